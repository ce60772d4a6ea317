// The recharge dialog against the stand-in: which tabs a user gets, how each tab loads its plans
// once, the discount line of the membership plans, and the points tab's selection.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { store } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import pay from '@/components/pay/pay.vue'
import webRechargeVip from './webRechargeVip.vue'

const standIn = useStandIn()

type Dialog = { show(options?: unknown[]): void; webRechargeShow: boolean }
type Tab = { vipBuyIndex: number; loadSuccess: boolean; rechargeList: { id?: number; title?: string }[] }

// calls of the test's own user: a dialog of an earlier test may still be answered
const calls = (path: string, token = TEST_USERS.member.token) => standIn.state.requests.filter((call) => call.path === path && call.headers.authorization === token)
/**
 * The two campaigns differ only in endTime, one far ahead of the clock and one behind it, so a
 * test switches the coupon on or off by choosing between them.
 */
const RUNNING = { festivalID: 9, discountText: '新春优惠券￥', type: 'festival', endTime: '2099-01-01 00:00:00' }
const ENDED = { ...RUNNING, endTime: '2020-01-01 00:00:00' }

let wrapper: VueWrapper
/**
 * Shows the dialog and lets the first render and the already settled promises through. Answers
 * that take longer are not covered, so tests that need loaded plans add a vi.waitFor of their own.
 */
const open = async (options?: unknown[]) => {
  ;(wrapper.vm as unknown as Dialog).show(options)
  await nextTick()
  await flushPromises()
}
const tab = (ref: 'vipPackage' | 'pointsPackage') => wrapper.findComponent({ ref }).vm as unknown as Tab
/**
 * Sets isVip and vipInfo together, since the member kind is worked out from both. Null stands for
 * a user who is no member.
 */
const member = (vipInfo: Record<string, unknown> | null) => {
  store.state.isVip = vipInfo !== null
  store.state.vipInfo = vipInfo ?? {}
}

beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  setStorage('soft_id', 'morvel_win')
  store.state.userInfo = { uid: 10001, nickname: '测试用户', avatar: '' }
  store.state.festivalOption = { ...RUNNING, mainImg: '', subImg: '' }
  // the rules popup's monthly gift refresh asks for the plans too; it has been seen in this run
  store.state.checkMemberGivePoint = true
  wrapper = mount(webRechargeVip, { global: { plugins: [store] }, attachTo: document.body })
})

afterEach(async () => {
  // the dialog's loads end before the next test scripts its answers
  let seen = -1
  // Goes round until 60 ms pass without a new request. Starting from -1 forces at least one wait:
  // with 5 requests on the first pass and 7 after it, a further pass follows, and the loop ends
  // once the count stays at 7.
  while (seen !== standIn.state.requests.length) {
    seen = standIn.state.requests.length
    await new Promise((resolve) => setTimeout(resolve, 60))
  }
  wrapper.unmount()
  removeStorage('token')
  member(null)
})

describe('opening', () => {
  it('shows the membership and points, refreshing the points, and closes by its button only', async () => {
    member({ status: 1, permanent: 0, expiry: '2099-12-31' })
    await open([{ pageType: 'vipPackage' }])
    expect(wrapper.find('.web-recharge-vip__name').text()).toBe('当前用户：测试用户')
    await vi.waitFor(() => expect(calls('/api/user/points')).not.toHaveLength(0))
    // The store is read again on each retry, so the expected text follows the refreshed points
    // instead of a value taken before the answer.
    await vi.waitFor(() => expect(wrapper.find('.web-recharge-vip__points').text()).toBe(`积分：${store.state.commonPoint}`))
    expect(wrapper.find('.web-recharge-vip__membership').text()).toBe('会员到期：2099-12-31')

    await wrapper.find('.van-overlay').trigger('click')
    expect((wrapper.vm as unknown as Dialog).webRechargeShow).toBe(true)
    await wrapper.find('.close-btn').trigger('click')
    expect((wrapper.vm as unknown as Dialog).webRechargeShow).toBe(false)
  })

  // A hidden tab keeps its cell but has no title element, so it reads as an empty string.
  // Positions therefore stay fixed: 0 is the membership, 1 the points.
  const titles = () => wrapper.findAll('.tabs__cell').map((cell) => cell.find('.tabs__title').exists() ? cell.find('.tabs__title').text() : '')
  const selected = () => wrapper.find('.tabs__cell--active .tabs__title').text()

  // The kind of user outranks the options: a non-member asking for points still lands on the
  // membership, and a lifetime member on the points. For a term member only options naming a tab
  // count, and the last of those wins, so the trailing empty option in the third row does not undo
  // "vipPackage". Without options the points tab is the default.
  it.each<[string, Record<string, unknown> | null, unknown[] | undefined, string[], string, string]>([
    ['a non-member asking for points', null, [{ pageType: 'pointsPackage' }], ['个人VIP', ''], '个人VIP', '未开通'],
    ['a term member without options', { status: 1, permanent: 0, expiry: '2099-12-31' }, undefined, ['个人VIP', '积分套餐包'], '积分套餐包', '会员到期：2099-12-31'],
    ['a term member, the last option counting', { status: 1, permanent: 0, expiry: '2099-12-31' }, [{ pageType: 'pointsPackage' }, {}, { pageType: 'vipPackage' }, {}], ['个人VIP', '积分套餐包'], '个人VIP', '会员到期：2099-12-31'],
    ['a lifetime member asking for the membership', { status: 1, permanent: 1 }, [{ pageType: 'vipPackage' }], ['', '积分套餐包'], '积分套餐包', '您已是终生会员'],
  ])('gives %s the tabs of the kind', async (_case, vipInfo, options, shown, chosen, state) => {
    member(vipInfo)
    await open(options)
    expect(titles()).toEqual(shown)
    expect(selected()).toBe(chosen)
    expect(wrapper.find('.web-recharge-vip__membership').text()).toBe(state)
  })

  it('keeps tabs shown by an earlier opening; a hidden tab ignores taps', async () => {
    await open()
    await wrapper.findAll('.tabs__cell')[1].trigger('click')
    expect(selected()).toBe('个人VIP')

    member({ status: 1, permanent: 1 })
    await open()
    // The lifetime kind adds only the points tab, yet the membership shown to the earlier
    // non-member stays visible and can still be tapped below.
    expect(titles()).toEqual(['个人VIP', '积分套餐包'])
    expect(selected()).toBe('积分套餐包')
    await wrapper.findAll('.tabs__cell')[0].trigger('click')
    expect(selected()).toBe('个人VIP')
  })
})

describe('a tab', () => {
  it('loads its plans once, and after a failed load tries again on its next show', async () => {
    // Another user's token keeps the count exact: a late request from an earlier test's dialog
    // carries the member token and is filtered out. It must be stored before the dialog opens.
    setStorage('token', TEST_USERS.invited.token)
    const planCalls = () => calls('/api/price_plan', TEST_USERS.invited.token)
    standIn.script({ path: '/api/price_plan', status: 500, authorization: TEST_USERS.invited.token })
    await open()
    await vi.waitFor(() => expect(planCalls()).toHaveLength(1))
    await flushPromises()
    expect(tab('vipPackage').loadSuccess).toBe(false)
    // After the failure the list still holds its single placeholder card, not an empty list.
    expect(tab('vipPackage').rechargeList).toHaveLength(1)

    await open()
    await vi.waitFor(() => expect(tab('vipPackage').loadSuccess).toBe(true))
    expect(tab('vipPackage').rechargeList.map((card) => card.title)).toEqual(['终身会员', '两年会员', '年度会员', '月度会员'])
    await open()
    await flushPromises()
    // Three openings make two calls: the failed one, the successful retry, and none for the third,
    // which finds the plans loaded.
    expect(planCalls()).toHaveLength(2)
  })

  const view = (ref: 'vipPackage' | 'pointsPackage' = 'vipPackage') => wrapper.findComponent({ ref })
  const line = (ref?: 'vipPackage' | 'pointsPackage') => view(ref).findAll('.recharge-tab__discount span').map((piece) => piece.text())
  const badge = () => view().findAll('.package-card__badge').map((piece) => piece.text())

  // In the second row the badge shows the largest discount, not a sum of rows: the renewal is
  // worth 120 in full, and its line shows only the 20 beyond the coupon's 100. Once the campaign
  // has ended there is no coupon, and the renewal stands alone with 80 in both places.
  it.each<[string, Record<string, unknown> | null, object, object[] | null, string[], string[]]>([
    ['no lifetime plan', null, RUNNING, [{ id: 12, plan_name: '月度会员', price: 39, line_price: 59, plan_type: 0, validity_type: 0 }], ['无'], []],
    ['a member during a campaign: coupon X and renewal Y', { status: 1, permanent: 0 }, RUNNING, null, ['新春优惠券￥100', '会员续费优惠券￥20'], ['减￥120优惠']],
    ['a member outside a campaign: the renewal only', { status: 1, permanent: 0 }, ENDED, null, ['会员续费优惠券￥80'], ['减￥80优惠']],
    ['a non-member during a campaign', null, RUNNING, null, ['新春优惠券￥100'], ['减￥100优惠']],
  ])('prices the lifetime plan for %s', async (_case, vipInfo, campaign, plans, expected, badges) => {
    member(vipInfo)
    store.state.festivalOption = { ...(campaign as typeof RUNNING), mainImg: '', subImg: '' }
    if (plans) standIn.script({ path: '/api/price_plan', data: plans })
    await open([{ pageType: 'vipPackage' }])
    await vi.waitFor(() => expect(tab('vipPackage').loadSuccess).toBe(true))
    // the coupon prices the lifetime plan with a call of its own after the plans have loaded
    await vi.waitFor(() => expect(line()).toEqual(expected))
    expect(badge()).toEqual(badges)
    if (!plans) {
      // the lifetime plan is the first card; another card carries no discount
      await view().findAll('.package-card')[1].trigger('click')
      // No discount has this card's index. The first entry then turns into "无" and a second one
      // into an empty text that is dropped, so even the member with two discounts sees a single
      // piece.
      expect(line()).toEqual(['无'])
    }
  })

  it('keeps the placeholder card as it is for an empty plan list: no coupon prices it', async () => {
    standIn.script({ path: '/api/price_plan', data: [] })
    await open([{ pageType: 'vipPackage' }])
    await vi.waitFor(() => expect(tab('vipPackage').loadSuccess).toBe(true))
    await flushPromises()
    // An empty list still counts as a successful load, so the coupon request is ruled out by its
    // call count, after pending promises have been flushed.
    expect(calls('/api/coupon-detail')).toHaveLength(0)
    expect([view().find('.package-card__amount').text(), view().find('.recharge-tab__price').text(), line(), badge()]).toEqual(['--', '应付金额：￥--', ['无'], []])
  })

  it('selects the points tab\'s lifetime package, then the second, and asks a pay code for that one only', async () => {
    member({ status: 1, permanent: 1 })
    // Only the fourth package, id 24, carries a validity_type; it is the one the tab selects
    // first, at position 3.
    const packages = [21, 22, 23, 24].map((id, index) => ({ id, plan_name: `${id}积分`, price: 10 + index, line_price: 20, plan_type: 4, number: id, ...(index === 3 ? { validity_type: 6 } : {}) }))
    standIn.script({ path: '/api/point_plan', data: packages })
    const positions: number[] = []
    await open()
    // A sync watcher records each assignment. With the default flush, 3 and 1 set in the same tick
    // would be reported as one change, and the passing selection would be lost.
    wrapper.findComponent({ ref: 'pointsPackage' }).vm.$watch('vipBuyIndex', (index: number) => positions.push(index), { flush: 'sync' })
    await vi.waitFor(() => expect(calls('/api/wechat-qr')).toHaveLength(1))
    expect(positions).toEqual([3, 1])
    // Goods 22 is the package at position 1, so the selection that was passed over got no code.
    expect(new URLSearchParams(calls('/api/wechat-qr')[0].rawQuery).get('goods_id')).toBe('22')
    expect(line('pointsPackage')).toEqual(['无'])
    // Leaves time for a late second request before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(calls('/api/wechat-qr')).toHaveLength(1)
    expect(calls('/api/order')).toHaveLength(0)
  })
})

describe('the pay code', () => {
  const view = () => wrapper.findComponent({ ref: 'vipPackage' })
  const code = () => view().find('.recharge-tab__code-img')
  const codeCalls = () => calls('/api/wechat-qr')

  it('is not offered again once its order is paid: reopening waits for a new one', async () => {
    await open([{ pageType: 'vipPackage' }])
    await vi.waitFor(() => expect(code().exists()).toBe(true))
    const paidCode = code().attributes('src')
    // the next check of its order (every 3 s) finds it paid: the dialog closes
    standIn.script({ path: '/api/verify-buy', data: { status: { code: 1 } } })
    // The order is checked every 3 s, so the wait needs 4 s; the default of 1 s would give up
    // before the next check.
    await vi.waitFor(() => expect((wrapper.vm as unknown as Dialog).webRechargeShow).toBe(false), { timeout: 4000 })
    expect(code().exists()).toBe(false)

    // The 300 ms delay opens a gap between the request and its answer, in which the paid code
    // would be visible if it had been kept.
    standIn.script({ path: '/api/wechat-qr', delay: 300, data: { url: 'data:image/png;base64,next', order_id: 2 } })
    await open([{ pageType: 'vipPackage' }])
    await vi.waitFor(() => expect(codeCalls()).toHaveLength(2))
    expect(code().exists()).toBe(false)
    await vi.waitFor(() => expect(code().attributes('src')).toBe('data:image/png;base64,next'))
    expect(paidCode).not.toBe('data:image/png;base64,next')
  })

  it('shows only under the card it was made for, also when another card is picked just after it came', async () => {
    await open([{ pageType: 'vipPackage' }])
    const payer = view().findComponent(pay)
    // Waits for the pay component's event rather than for the image, so the other card is picked
    // as soon as the first code has come.
    await vi.waitFor(() => expect(payer.emitted('getImgUrl')).toHaveLength(1))
    standIn.script({ path: '/api/wechat-qr', delay: 400, data: { url: 'data:image/png;base64,second', order_id: 3 } })
    await view().findAll('.package-card')[1].trigger('click')
    // At 250 ms the second answer, due after 400 ms, is still out, so a code seen now could only
    // be the first card's.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(code().exists()).toBe(false)
    await vi.waitFor(() => expect(code().attributes('src')).toBe('data:image/png;base64,second'))
  })
})
