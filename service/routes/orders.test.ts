// @vitest-environment node
// What the stand-in sells, and what a paid order grants its buyer.
import { describe, expect, it } from 'vitest'
import { buildSetting } from '../settings'
import { useStandIn } from '../testing'
import { TEST_USERS } from '../users'
import { PAY_CONFIRM } from './payment'
import { CAMPAIGN_COUPON_CODE } from './plans'
import { ordersOf } from './orders'

const standIn = useStandIn()
const invited = TEST_USERS.invited

async function call<T = unknown>(path: string, init: RequestInit & { token?: string } = {}): Promise<{ code: number; data: T; msg: string }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(init.token ? { Authorization: init.token } : {}) }
  return (await (await fetch(`${standIn.urls.main}${path}`, { ...init, headers })).json()) as { code: number; data: T; msg: string }
}

const buy = async (body: Record<string, unknown>, token = invited.token) =>
  (await call<{ id: number }>('/api/order', { method: 'POST', body: JSON.stringify(body), token })).data.id

const pay = (orderId: number) =>
  fetch(`${standIn.urls.order}${PAY_CONFIRM}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: String(orderId) }) })

const membership = async () => (await call<{ status: number; permanent: number; expiry: string }>(`/api/license?token=${invited.token}`)).data
const points = async () => (await call<{ member: number; normal: number }>('/api/user/points', { token: invited.token })).data

describe('plans and coupons', () => {
  it('lists the product\'s plans of each kind, and none of another product', async () => {
    const plans = (await call<{ validity_type: number }[]>('/api/price_plan?soft_id=morvel_win')).data
    expect(plans.map((plan) => plan.validity_type)).toEqual([0, 1, 3, 6, 4])
    expect((await call<{ plan_type: number }[]>('/api/point_plan?soft_id=morvel_win')).data.every((plan) => plan.plan_type === 4)).toBe(true)
    expect((await call<{ plan_type: number }[]>('/api/token_plan?soft_id=morvel_win')).data.every((plan) => plan.plan_type === 6)).toBe(true)
    expect((await call('/api/price_plan?soft_id=other')).data).toEqual([])
  })

  it.each([
    [buildSetting('VITE_DEFAULT_COUPON_CODE'), 0, 50],
    [buildSetting('VITE_VIP_RENEWAL_FESTIVAL_COUPON_CODE'), 0, 120],
    [CAMPAIGN_COUPON_CODE, 0, 66],
    ['no-such-code', 1, undefined],
  ])('coupon %s', async (code, answerCode, price) => {
    const answer = await call<{ price: number } | null>(`/api/coupon-detail?code=${encodeURIComponent(code)}`)
    expect(answer.code).toBe(answerCode)
    expect(answer.data?.price).toBe(price)
  })
})

describe('orders', () => {
  it('keep the buyer, the plan and the coupon code, absent when the order carried none', async () => {
    await buy({ goods_id: 11, plan_type: 0, coupon_code: 'c-1' })
    await buy({ goods_id: 21, plan_type: 4 })
    expect(ordersOf(standIn.state).map(({ token, goods_id, coupon_code }) => ({ token, goods_id, coupon_code }))).toEqual([
      { token: invited.token, goods_id: 11, coupon_code: 'c-1' },
      { token: invited.token, goods_id: 21, coupon_code: undefined },
    ])
    expect(ordersOf(standIn.state)[1]).not.toHaveProperty('coupon_code')
  })

  it('a paid lifetime plan makes the buyer a lifetime member with its points, once', async () => {
    const order = await buy({ goods_id: 11, plan_type: 0 })
    expect(await membership()).toMatchObject({ status: 0 })
    await pay(order)
    await pay(order)
    expect(await membership()).toMatchObject({ status: 1, permanent: 1 })
    expect(await points()).toEqual({ points: 6030, member: 1000, normal: 5030 })
  })

  it('a paid term plan runs its months from now, a paid points package adds permanent points, and a reset undoes both', async () => {
    await pay(await buy({ goods_id: 13, plan_type: 0 }))
    const { status, permanent, expiry } = await membership()
    expect([status, permanent]).toEqual([1, 0])
    const inAYear = new Date()
    inAYear.setMonth(inAYear.getMonth() + 12)
    expect(expiry.slice(0, 7)).toBe(`${inAYear.getFullYear()}-${String(inAYear.getMonth() + 1).padStart(2, '0')}`)

    await pay(await buy({ goods_id: 22, plan_type: 4 }))
    expect(await points()).toMatchObject({ member: 800, normal: 30 + 1000 + 600 })

    standIn.state.reset()
    expect(await membership()).toMatchObject({ status: 0 })
    expect(await points()).toMatchObject({ member: 0, normal: 30 })
  })
})
