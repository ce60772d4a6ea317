// The pay component against the stand-in: the order it builds, when it starts one by itself, and
// what an accepted or refused order leads to.
import { flushPromises, mount } from '@vue/test-utils'
import { setTimeout as realDelay } from 'node:timers/promises'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { advance, answered, until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { createRootStore, type StoreState } from '@/store'
import { COUPON_CODE } from '@/utils/couponCode'
import { readPayPageParams } from '@/utils/payPageParams'
import { parseUrl } from '@/kit/navigation'
import { getStorage, setStorage } from '@/utils/storage'
import type { Store } from 'vuex'
import { buildOrderRequest, type OrderChoice } from './orderRequest'
import pay, { type PayCodeOrder } from './pay.vue'

const standIn = useStandIn()

let toast: MockInstance<typeof kit.showToast>
let navigate: MockInstance<typeof kit.navigateTo>
let store: Store<StoreState>

// Storage is emptied first and then given a token and a device code, because the expected orders
// and pay-code queries below carry both. The kit calls are spied on and answered at once, so a
// test can count toasts, page openings and loading indicators without a real platform behind them.
beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  setStorage('deviceCode', 'dev-code-123456')
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
  vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
  vi.spyOn(kit, 'hideLoading').mockReturnValue(undefined)
  // A new store for each test keeps the page trail committed by one purchase out of the order of
  // the next.
  store = createRootStore()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The defaults describe the coupon plan in coupon mode without a code of its own, the case in
 * which the current coupon code is sent. A row of the table then changes just the fields that make
 * its case.
 */
const choice = (fields: Partial<OrderChoice> = {}): OrderChoice => ({
  goodsId: 11,
  planType: 0,
  isCoupon: true,
  couponVipGoods: true,
  currentCouponCode: '',
  trail: ['pay-my-vip', 'vipBuy'],
  ...fields,
})

describe('the order', () => {
  // The third column is the expected coupon_code: undefined means the key is missing altogether,
  // and 'current' stands for whatever COUPON_CODE() returns. The rows with planType 4 and 6 keep
  // isCoupon and couponVipGoods true, so there the plan type alone leaves the code out, even with
  // 'renew-1' given.
  it.each([
    ['coupon plan in coupon mode, no code of its own: the current coupon code', {}, 'current'],
    ['coupon plan in coupon mode with a renewal code: that code', { currentCouponCode: 'renew-1' }, 'renew-1'],
    ['not the coupon plan', { couponVipGoods: false }, undefined],
    ['not in coupon mode', { isCoupon: false }, undefined],
    ['a points package', { planType: 4, currentCouponCode: 'renew-1' }, undefined],
    ['a token package', { planType: 6 }, undefined],
  ])('%s', (_, fields, code) => {
    const order = buildOrderRequest(choice(fields))
    if (code === undefined) expect(order).not.toHaveProperty('coupon_code')
    else expect(order.coupon_code).toBe(code === 'current' ? COUPON_CODE() : code)
  })

  it('carries the buyer in the service\'s field order, with defaults for what is not stored', () => {
    // toStrictEqual also rejects a key whose value is undefined, so the missing coupon_code has to
    // be absent and not just empty. The trail ['pay-my-vip', 'vipBuy'] arrives joined with ">" as
    // ptr.
    expect(buildOrderRequest(choice({ isCoupon: false }))).toStrictEqual({
      goods_id: 11,
      plan_type: 0,
      source: 'default',
      token: TEST_USERS.member.token,
      bdVid: '',
      strategy: '',
      clueToken: '',
      ptr: 'pay-my-vip>vipBuy',
      device_code: 'dev-code-123456',
    })
    setStorage('source', 'yyb')
    // The stored object uses bd_vid while the order's key is bdVid; both its fields end up at the
    // top level of the order.
    setStorage('baidu', { bd_vid: 'bd-7', strategy: 's-2' })
    setStorage('clueToken', 'clue-9')
    const order = buildOrderRequest(choice())
    // Object comparison ignores the order of keys, so the key list is compared as an array.
    // coupon_code belongs between ptr and device_code when it is present.
    expect(Object.keys(order)).toEqual(['goods_id', 'plan_type', 'source', 'token', 'bdVid', 'strategy', 'clueToken', 'ptr', 'coupon_code', 'device_code'])
    expect(order).toMatchObject({ source: 'yyb', bdVid: 'bd-7', strategy: 's-2', clueToken: 'clue-9' })
    expect(order).not.toHaveProperty('price')
  })
})

/**
 * The recorded requests are filtered anew on each call, so a polling assertion sees orders that
 * arrive after it began.
 */
const orders = () => standIn.state.requests.filter((call) => call.path === '/api/order').map((call) => call.body as Record<string, unknown>)

function mountPay(props: Record<string, unknown>) {
  return mount(pay, { props, global: { plugins: [store] } })
}

describe('a purchase', () => {
  it('posts the order with the trail ending in "vipBuy" (its last 8 pages), marks the payment and opens the pay page', async () => {
    // Nine pages plus the final "vipBuy" make ten entries. Keeping the last eight drops a and b
    // and leaves c to i followed by vipBuy.
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']) store.commit('addUsePagePath', name)
    // customChangePay keeps the component from starting a purchase when it is created with a plan,
    // so the single order counted below comes from the direct changePay call.
    const wrapper = mountPay({ vipCheckGoodsId: 11, customChangePay: true })
    ;(wrapper.vm as unknown as { changePay(arg: unknown): void }).changePay('ignored')
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled())

    expect(orders()).toHaveLength(1)
    expect(orders()[0].ptr).toBe('c>d>e>f>g>h>i>vipBuy')
    expect([getStorage('couponIsScan'), getStorage('isPay')]).toEqual([true, 1])
    // The order travels to the web view page inside the query parameter obj, so the address is
    // split first and obj is then read back with the same helper module the app uses for it.
    const { path, query } = parseUrl(navigate.mock.calls[0][0].url)
    expect(path).toBe('pages/webView/webView')
    expect(readPayPageParams(query.obj)).toEqual({ orderId: 90001, pay_type: 'wxp_h5' })
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
  })

  it('a second call while the order is being made makes no second order; one after it does', async () => {
    // The 150 ms delay keeps the first order open long enough for the second call to fall into it.
    standIn.script({ path: '/api/order', delay: 150, data: { id: 90001 } })
    const wrapper = mountPay({ vipCheckGoodsId: 11, customChangePay: true })
    const buy = () => (wrapper.vm as unknown as { changePay(): Promise<void> }).changePay()
    // The first call is deliberately not awaited. The second returns without an order of its own,
    // and awaiting the first afterwards lets its page opening be counted: one order, one page. The
    // third call finds nothing under way and brings both counts to 2.
    const first = buy()
    await buy()
    await first
    expect([orders().length, navigate.mock.calls.length]).toEqual([1, 1])
    await buy()
    expect([orders().length, navigate.mock.calls.length]).toEqual([2, 2])
  })

  it('a refused order says "跳转失败，" with the message and code, and marks nothing', async () => {
    standIn.script({ path: '/api/order', code: 4001, msg: '商品已下架' })
    // getQrocde is set as well, yet the message checked below carries the 4001 scripted for
    // /api/order: a direct changePay posts an order in this mode too.
    const wrapper = mountPay({ vipCheckGoodsId: 11, customChangePay: true, getQrocde: true })
    ;(wrapper.vm as unknown as { changePay(): void }).changePay()
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    expect(toast).toHaveBeenCalledWith({ title: '跳转失败，["商品已下架",4001]', icon: 'none', duration: 2000 })
    // getStorage returns an empty string for a key that was never stored, so two empty strings
    // mean that neither mark was set.
    expect([getStorage('couponIsScan'), getStorage('isPay')]).toEqual(['', ''])
    expect(navigate).not.toHaveBeenCalled()
    expect(kit.showLoading).not.toHaveBeenCalled()
  })
})

describe('the automatic start', () => {
  type Step = Record<string, unknown>
  // Each row gives the first props, the prop changes in order, and the total of orders at the end,
  // including one made at creation. In the third row '' starts none, 11 starts the first, 11 again
  // changes nothing, '' starts none, and going back to 11 starts the second.
  it.each<[string, Step, Step[], number]>([
    ['created with a plan', { vipCheckGoodsId: 11 }, [], 1],
    ['created without a plan', { vipCheckGoodsId: '' }, [], 0],
    ['a plan chosen, then the same again, then emptied, then set back', { vipCheckGoodsId: '' }, [{ vipCheckGoodsId: 11 }, { vipCheckGoodsId: 11 }, { vipCheckGoodsId: '' }, { vipCheckGoodsId: 11 }], 2],
    ['a plan id of 0 is none', { vipCheckGoodsId: '' }, [{ vipCheckGoodsId: 0 }], 0],
    ['coupon mode turning on with a plan, then off', { vipCheckGoodsId: 11 }, [{ isCoupon: true }, { isCoupon: false }], 2],
    ['coupon mode turning on without a plan', { vipCheckGoodsId: '' }, [{ isCoupon: true }], 0],
    ['a coupon code in coupon mode with a plan', { vipCheckGoodsId: 11, isCoupon: true }, [{ currentCouponCode: 'renew-1' }, { currentCouponCode: '' }], 2],
    ['a coupon code outside coupon mode', { vipCheckGoodsId: 11 }, [{ currentCouponCode: 'renew-1' }], 1],
    ['the plan kind alone', { vipCheckGoodsId: 11 }, [{ planType: 4 }], 1],
    ['the host starts purchases itself', { vipCheckGoodsId: 11, customChangePay: true }, [{ vipCheckGoodsId: 12 }, { isCoupon: true }, { currentCouponCode: 'renew-1' }], 0],
  ])('%s', async (_, props, steps, started) => {
    const wrapper = mountPay(props)
    // each choice waits for the purchase it started: one under way takes no second one
    const purchaseDone = () => vi.mocked(kit.hideLoading).mock.calls.length === vi.mocked(kit.showLoading).mock.calls.length
    for (const step of steps) {
      // A purchase counts as finished when the loading indicator has been hidden as often as
      // shown. Both counts are 0 while nothing has started, so rows without a plan pass at once.
      await until(purchaseDone)
      await wrapper.setProps(step)
    }
    await flushPromises()
    await vi.waitFor(() => expect(orders()).toHaveLength(started))
    // An expected count of 0 or 1 may hold before a surplus order has gone out, so the number is
    // checked again after another 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(orders()).toHaveLength(started)
  })
})

describe('the pay code', () => {
  const codes = () => standIn.state.requests.filter((call) => call.path === '/api/wechat-qr')
  const checks = () => standIn.state.requests.filter((call) => call.path === '/api/verify-buy')

  // Restoring mocks does not bring back the real timers, so the tests here that fake them need
  // this step of their own.
  afterEach(() => vi.useRealTimers())

  // Plan 21 is replaced by 22 before any request leaves, so the single request names 22. In this
  // mode the chosen plan leads to a code and not to an order, which is why /api/order stays
  // unused.
  it('asks for the plan that stays chosen, never opens the pay page, and reports its code once', async () => {
    const wrapper = mountPay({ vipCheckGoodsId: 21, planType: 4, getQrocde: true })
    // a card chosen on the way to another within the host's own steps asks nothing
    await wrapper.setProps({ vipCheckGoodsId: 22 })
    await vi.waitFor(() => expect(wrapper.emitted('getImgUrl')).toHaveLength(1))
    expect(codes()).toHaveLength(1)
    // Values read from a query string are text, hence '22' and '4' although the props are numbers.
    const query = new URLSearchParams(codes()[0].rawQuery)
    expect(Object.fromEntries(query)).toMatchObject({ goods_id: '22', plan_type: '4', device_code: 'dev-code-123456' })
    expect(query.get('token')).toBe(getStorage('token'))
    expect(wrapper.emitted('getImgUrl')![0][0]).toMatch(/^data:image\/png;base64,/)
    expect(orders()).toHaveLength(0)
    expect(navigate).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('drops the code of a plan no longer chosen', async () => {
    // The answer for plan 21 is held back for 150 ms, so it arrives after plan 23 has been chosen
    // and has received its own code.
    standIn.script({ path: '/api/wechat-qr', delay: 150, data: { url: 'data:image/png;base64,late', order_id: 1 } })
    const wrapper = mountPay({ vipCheckGoodsId: 21, planType: 4, getQrocde: true })
    await vi.waitFor(() => expect(codes()).toHaveLength(1))
    await wrapper.setProps({ vipCheckGoodsId: 23 })
    await vi.waitFor(() => expect(wrapper.emitted('getImgUrl')).toHaveLength(1))
    // 250 ms outlasts the delayed answer, so a component that still accepted it would have emitted
    // a second event by now.
    await new Promise((resolve) => setTimeout(resolve, 250))
    // The scripted code has "late" where the pattern wants "iVBOR", so the one event reported must
    // belong to plan 23.
    expect(wrapper.emitted('getImgUrl')!.map(([url]) => url)).toEqual([expect.stringMatching(/^data:image\/png;base64,iVBOR/)])
    wrapper.unmount()
  })

  it('asks nothing while hidden; once shown checks its order every 3 s until paid, and stops when hidden again', async () => {
    // Just the four timer functions are faked. The requests still travel for real, so each step
    // first moves the clock with advance and then waits with until for the answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const wrapper = mountPay({ vipCheckGoodsId: 11, getQrocde: true, qrShown: false })
    await advance(10)
    expect(codes()).toHaveLength(0)
    await wrapper.setProps({ qrShown: true })
    await advance(10)
    await until(() => wrapper.emitted('getImgUrl'))

    await advance(3000)
    expect(checks()).toHaveLength(1)
    // hidden, its order is asked once more, then no more
    await wrapper.setProps({ qrShown: false })
    // 9 s would hold three more regular checks. The total rises from 1 to 2, which is the one
    // check made on hiding.
    await advance(9000)
    expect(checks()).toHaveLength(2)

    // shown again, the same code's order is watched: no new code
    await wrapper.setProps({ qrShown: true })
    await advance(3000)
    expect(wrapper.emitted('paySuccess')).toBeUndefined()
    // The order becomes paid as far as /api/verify-buy tells, so the check due 3 s later is the
    // one that reports it.
    standIn.script({ path: '/api/verify-buy', data: { status: { code: 1 } } })
    await advance(3000)
    await until(() => wrapper.emitted('paySuccess'))
    // The four checks are one while first shown, one on hiding and two after being shown again,
    // and all four must name the same order.
    expect([codes().length, checks().length]).toEqual([1, 4])
    expect(new Set(checks().map((call) => new URLSearchParams(call.rawQuery).get('order_id'))).size).toBe(1)
    await advance(9000)
    expect(checks()).toHaveLength(4)
    wrapper.unmount()
  })

  it('an order paid just before another card is picked still counts, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const wrapper = mountPay({ vipCheckGoodsId: 21, planType: 4, getQrocde: true })
    await advance(10)
    await until(() => wrapper.emitted('getImgUrl'))
    // The event carries the picture first and the order behind it second; its orderId is what the
    // simulated phone pays.
    const [, { orderId }] = wrapper.emitted('getImgUrl')![0] as [string, PayCodeOrder]
    // the phone pays the code on show; the next card is picked before the next check
    await fetch(`${standIn.urls.order}/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: String(orderId) }) })
    await wrapper.setProps({ vipCheckGoodsId: 22 })
    // 10 ms is far short of the 3 s interval, so the success comes from a check caused by the
    // change of plan and not from a regular one. The 9 s afterwards give a repeated report time to
    // show up.
    await advance(10)
    await until(() => wrapper.emitted('paySuccess'))
    await advance(9000)
    expect(wrapper.emitted('paySuccess')).toHaveLength(1)
    wrapper.unmount()
  })

  it('a payment answered after the code was hidden still counts, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const wrapper = mountPay({ vipCheckGoodsId: 11, getQrocde: true })
    await advance(10)
    await until(() => wrapper.emitted('getImgUrl'))
    // Both checks are to find the order paid, and the 100 ms delay lets the second go out before
    // the first has been answered. Two positive answers must still make one paySuccess.
    standIn.script({ path: '/api/verify-buy', delay: 100, data: { status: { code: 1 } }, times: 2 })
    // a check under way when the dialog closes, and the one the closing asks
    await advance(3000)
    await until(() => checks().length === 1)
    await wrapper.setProps({ qrShown: false })
    await until(() => checks().length === 2)
    await until(() => wrapper.emitted('paySuccess'))
    // The global setTimeout is faked here, so the pause comes from node:timers/promises. At 150 ms
    // it outlasts the second answer's delay, giving a duplicate event the chance to appear.
    await realDelay(150)
    await answered()
    expect(wrapper.emitted('paySuccess')).toHaveLength(1)
    wrapper.unmount()
  })
})
