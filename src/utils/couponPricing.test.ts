// The lifetime plan's coupon price against the stand-in's coupons: the default code takes 50 off,
// the renewal code 80.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useStandIn } from '../../service/testing'
import { kit } from '@/kit'
import { store } from '@/store'
import { VIP_RENEWAL_COUPON_CODE } from './constant'
import { COUPON_FAILED_TEXT, priceCouponPlan, type DiscountRecord } from './couponPricing'
import { VALIDITY_TYPE, type PricePlan } from './membershipConstants'
import { getStorage, setStorage } from './storage'

const standIn = useStandIn()

/**
 * The spy is made anew before each test because `restoreAllMocks` undoes it afterwards, so no call
 * count carries over between cases.
 */
let toast: MockInstance<typeof kit.showToast>
beforeEach(() => {
  localStorage.clear()
  // no campaign runs: the default coupon code applies
  store.commit('setFestivalOption', { festivalID: 1, discountText: '', mainImg: '', subImg: '', endTime: '2020-01-01 00:00:00', type: 'festival' })
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})
afterEach(() => vi.restoreAllMocks())

/**
 * An amount of 0 means not yet priced: `priceCouponPlan` writes `showDiscountPrice` only when the
 * coupon discount is no longer 0.
 */
const record = (discountText: string): DiscountRecord => ({ discountText, discountPrice: 0, index: 0 })

/**
 * The lifetime plan sits in the middle by default, so an index that moves from 0 to 1 shows the
 * row was filled, and its neighbours at 399 show that no other price moved. Each call builds new
 * objects because pricing writes into the plans and both records.
 */
function view(validities = [VALIDITY_TYPE.TWO_YEAR, VALIDITY_TYPE.PERPETUAL, VALIDITY_TYPE.ONE_MONTH]) {
  const plans: PricePlan[] = validities.map((validity_type, id) => ({ id, validity_type, price: 399 }))
  return { plans, discount: record('已优惠￥'), renewal: record('会员续费优惠券￥') }
}

/**
 * The codes in the order they were asked for, which shows both whether a renewal coupon was
 * requested and that the coupon of the current code goes first.
 */
const couponCalls = () => standIn.state.requests.filter((call) => call.path === '/api/coupon-detail').map((call) => new URLSearchParams(call.rawQuery).get('code'))

describe('coupon pricing', () => {
  // The discounts do not add up: a renewal amount replaces the coupon in the price. A member in
  // coupon mode pays 399 - 80 = 319, not 269, and the part shown beside the coupon is 80 - 50 =
  // 30. Outside coupon mode the discount row stays at 0, so no part is written.
  it.each([
    // couponMode, isVip → discount, renewal amount and part, price, mode after, the order's code
    ['a non-member outside coupon mode: asked, not counted', false, false, 0, 0, undefined, 399, false, undefined],
    ['a non-member in coupon mode: the coupon, whose code the order carries', true, false, 50, 0, undefined, 349, true, 'sxvqgbacxa5886XoiimuVzpqktcd'],
    ['a member in coupon mode: the coupon, and the renewal beyond it', true, true, 50, 80, 30, 319, true, VIP_RENEWAL_COUPON_CODE],
    ['a member outside coupon mode: the renewal turns coupon mode on', false, true, 0, 80, undefined, 319, true, VIP_RENEWAL_COUPON_CODE],
  ])('%s', async (_, couponMode, isVip, discount, renewal, part, price, modeAfter, orderCode) => {
    setStorage('couponCode', 'sxvqgbacxa5886XoiimuVzpqktcd')
    const target = view()
    const outcome = await priceCouponPlan({ ...target, couponMode, isVip, renewalCode: VIP_RENEWAL_COUPON_CODE, keepStartValue: true })

    // The coupon is requested outside coupon mode too; its amount is then ignored. Only a member
    // adds the second request.
    expect(couponCalls()).toEqual(isVip ? ['sxvqgbacxa5886XoiimuVzpqktcd', VIP_RENEWAL_COUPON_CODE] : ['sxvqgbacxa5886XoiimuVzpqktcd'])
    // Position 1 is the lifetime plan; a row that was not priced keeps its starting index of 0.
    expect(target.discount).toEqual({ discountText: '已优惠￥', discountPrice: discount, index: couponMode ? 1 : 0 })
    expect([target.renewal.discountPrice, target.renewal.showDiscountPrice, target.renewal.index]).toEqual([renewal, part, isVip ? 1 : 0])
    expect(target.plans.map((plan) => plan.price)).toEqual([399, price, 399])
    // With `keepStartValue` the old price is recorded even where nothing is taken off.
    expect(target.plans[1].uCountToStartVal).toBe(399)
    expect(outcome).toEqual({ couponMode: modeAfter, payCouponCode: orderCode })
    // a coupon counted in coupon mode uses up the campaign's stored code
    expect(getStorage('couponCode')).toBe(couponMode ? '' : 'sxvqgbacxa5886XoiimuVzpqktcd')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a renewal worth the coupon leaves a part of 0, and the price still drops by the renewal', async () => {
    // Both requests of the member get the same answer. The part is 60 - 60 = 0, and it is written
    // as 0 rather than left undefined because the test is on the coupon's discount, not on the
    // difference.
    standIn.script({ path: '/api/coupon-detail', data: { price: 60 }, times: 2 })
    const target = view()
    await priceCouponPlan({ ...target, couponMode: true, isVip: true, renewalCode: VIP_RENEWAL_COUPON_CODE })
    expect([target.discount.discountPrice, target.renewal.discountPrice, target.renewal.showDiscountPrice]).toEqual([60, 60, 0])
    expect(target.plans[1].price).toBe(339)
    // `keepStartValue` was not passed, so the plan gains no start value.
    expect(target.plans[1].uCountToStartVal).toBeUndefined()
  })

  it('writes amounts without float noise', async () => {
    // The first answer goes to the coupon and the second to the renewal. Plain subtraction gives
    // 0.3 - 0.1 = 0.19999999999999998 and 0.7 - 0.3 = 0.39999999999999997; `yuan` must turn these
    // into 0.2 and 0.4.
    standIn.script({ path: '/api/coupon-detail', data: { price: 0.1 } }, { path: '/api/coupon-detail', data: { price: 0.3 } })
    const target = view()
    target.plans[1].price = 0.7
    await priceCouponPlan({ ...target, couponMode: true, isVip: true, renewalCode: VIP_RENEWAL_COUPON_CODE })
    expect([target.renewal.showDiscountPrice, target.plans[1].price]).toEqual([0.2, 0.4])
  })

  it('without a lifetime plan asks for nothing and changes nothing', async () => {
    const target = view([VALIDITY_TYPE.TWO_YEAR, VALIDITY_TYPE.ONE_YEAR])
    // Pricing changes its input in place, so the comparison needs a deep copy taken beforehand.
    const before = structuredClone(target)
    // The early return comes before a code is chosen, so the outcome carries no order code even
    // for a member.
    expect(await priceCouponPlan({ ...target, couponMode: true, isVip: true, renewalCode: VIP_RENEWAL_COUPON_CODE })).toEqual({ couponMode: true })
    expect(couponCalls()).toEqual([])
    expect(target).toEqual(before)
  })

  // Both requests are awaited together, so in the second row the refused renewal also discards the
  // coupon of 50 that did arrive. An empty coupon counts as a failure only in coupon mode, which
  // is why the third row has it on.
  it.each([
    ['the coupon is refused', [{ path: '/api/coupon-detail', code: 1, msg: '优惠券不存在或已失效' }], true, false],
    ['the renewal coupon is refused', [{ path: '/api/coupon-detail', data: { price: 50 } }, { path: '/api/coupon-detail', status: 500 }], false, true],
    ['the coupon comes back empty in coupon mode', [{ path: '/api/coupon-detail', data: null }], true, false],
  ])('%s: the toast, and no discount or price changes', async (_, scripts, couponMode, isVip) => {
    standIn.script(...scripts)
    const target = view()
    const before = structuredClone(target)
    const outcome = await priceCouponPlan({ ...target, couponMode, isVip, renewalCode: VIP_RENEWAL_COUPON_CODE })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: COUPON_FAILED_TEXT }))
    expect(target).toEqual(before)
    // A member's renewal turns coupon mode on only once its amount is known; after a failure the
    // mode stays as it was passed in.
    expect(outcome.couponMode).toBe(couponMode)
  })
})
