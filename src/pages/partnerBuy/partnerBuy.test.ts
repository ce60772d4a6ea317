// The partner order page against the stand-in: a purchase under way takes no second tap.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { setStorage } from '@/utils/storage'
import partnerBuy from './partnerBuy.vue'

const standIn = useStandIn()
/**
 * Counts only calls to the order path, so other requests the page may make do not disturb the
 * result.
 */
const orders = () => standIn.state.requests.filter((call) => call.path === '/api/order')

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
})
afterEach(() => vi.restoreAllMocks())

describe('the partner order', () => {
  it('a second tap while the order is being made orders nothing, and the button shows it is busy', async () => {
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    // The delay keeps the order pending while the second tap and the busy attributes are checked.
    standIn.script({ path: '/api/order', delay: 200, data: { id: 90001 } })
    const wrapper = mount(partnerBuy)
    await wrapper.setData({ vipId: 31 })
    const button = () => wrapper.find('.partner-buy__pay')
    // the second tap comes before the page has drawn the busy button
    void button().trigger('click')
    // The first click is not awaited, so this one is dispatched before the redraw; on a button
    // already drawn as disabled, trigger would do nothing and the page's own guard would go
    // untested. Awaiting it lets the busy state render.
    await button().trigger('click')
    expect([button().attributes('aria-busy'), button().attributes('disabled')]).toEqual(['true', ''])
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled())
    await vi.waitFor(() => expect(button().attributes('aria-busy')).toBe('false'))
    // Counted only once the button is free again, when the purchase has run its course.
    expect(orders()).toHaveLength(1)
    expect(navigate).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
