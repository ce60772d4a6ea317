import { afterEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { createRootStore } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import { updatePricePlan } from './monthlyGift'

const standIn = useStandIn()
const planCalls = () => standIn.state.requests.filter((call) => call.path === '/api/price_plan')

describe('updatePricePlan', () => {
  afterEach(() => removeStorage('soft_id'))

  it('asks once per run: views opened together share the request, later ones ask nothing', async () => {
    setStorage('soft_id', 'morvel_win')
    const store = createRootStore()
    // Both calls start before the first answer, so the second joins the pending request. The call
    // after them is stopped by the store's flag.
    await Promise.all([updatePricePlan(store), updatePricePlan(store)])
    await updatePricePlan(store)
    expect(planCalls()).toHaveLength(1)
    expect(new URLSearchParams(planCalls()[0].rawQuery).get('soft_id')).toBe('morvel_win')
    // the last plan naming a gift wins
    expect(store.state).toMatchObject({ member_give_point: 800, checkMemberGivePoint: true })
  })

  it.each([
    ['a failed request', { path: '/api/price_plan', status: 500 }],
    ['plans that give nothing', { path: '/api/price_plan', data: [{ id: 1, member_give_point: 0 }, { id: 2 }] }],
  ])('keeps the stored gift after %s', async (_case, answer) => {
    // Stored before the store is created, which takes its starting value from there. The flag
    // stays false in both cases, so a later view would ask again.
    setStorage('member_give_point', 650)
    const store = createRootStore()
    standIn.script(answer)
    await updatePricePlan(store)
    expect(store.state).toMatchObject({ member_give_point: 650, checkMemberGivePoint: false })
    removeStorage('member_give_point')
  })
})
