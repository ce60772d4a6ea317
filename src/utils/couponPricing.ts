// The coupon price of the lifetime plan, shared by the price views: the coupon of the current
// coupon code and, for a member, the renewal coupon, both asked for at once and applied together.
import type { CouponDetail } from '@/api/offerApi'
import { requestCoupon } from '@/api/userApi'
import { kit } from '@/kit'
import { COUPON_CODE } from './couponCode'
import { VALIDITY_COUPON_TYPE, type PricePlan } from './membershipConstants'
import { yuan } from './planShaping'
import { removeStorage } from './storage'

/** A discount row of a price view. */
export interface DiscountRecord {
  discountText: string
  /** Yuan; 0 until priced. */
  discountPrice: number
  /** The position of the plan it lowers. */
  index: number
  labelFullText?: string
  /** The renewal's part beyond the coupon, when both apply. */
  showDiscountPrice?: number
}

export interface CouponPricingInput {
  /** Shaped membership plans in offer order; the coupon plan's price is lowered in place. */
  plans: PricePlan[]
  /** The view's coupon discount and renewal discount, filled in place. */
  discount: DiscountRecord
  renewal: DiscountRecord
  /** Coupon mode when pricing starts. */
  couponMode: boolean
  isVip: boolean
  /** The renewal coupon code the view chose. */
  renewalCode: string
  /** Keep the price before the coupon in `uCountToStartVal`, where the price count-up starts. */
  keepStartValue?: boolean
}

export interface CouponPricingOutcome {
  /** Coupon mode after pricing: a member's renewal coupon turns it on. */
  couponMode: boolean
  /** The code the order carries, when pricing chose one: the code of the discount shown, else a member's renewal code. */
  payCouponCode?: string
}

export const COUPON_FAILED_TEXT = '优惠券获取失败，请重试'

/** The coupon's amount; null for an empty or unreadable answer. */
function amountOf(detail: CouponDetail | null | undefined): number | null {
  const price = Number(detail?.price)
  return detail && typeof detail === 'object' && detail.price !== undefined && detail.price !== null && Number.isFinite(price) ? price : null
}

/**
 * Prices the first lifetime plan of the list by its coupons. Without such a plan nothing is asked;
 * a failed or empty coupon shows a toast and changes nothing.
 */
export async function priceCouponPlan(input: CouponPricingInput): Promise<CouponPricingOutcome> {
  const { plans, discount, renewal, isVip, renewalCode } = input
  let couponMode = input.couponMode
  const index = plans.findIndex((plan) => plan.validity_type === VALIDITY_COUPON_TYPE)
  if (index < 0) return { couponMode }
  const payCouponCode = isVip ? renewalCode : undefined
  // read once: the stored copy goes once it priced the plan
  const couponCode = COUPON_CODE()

  let answers: (CouponDetail | null)[]
  try {
    answers = await Promise.all([couponCode, ...(isVip ? [renewalCode] : [])].map((code) => requestCoupon<CouponDetail | null>(code)))
  } catch {
    void kit.showToast({ title: COUPON_FAILED_TEXT, icon: 'none' })
    return { couponMode, payCouponCode }
  }
  const couponAmount = amountOf(answers[0])
  if (couponMode && couponAmount === null) {
    void kit.showToast({ title: COUPON_FAILED_TEXT, icon: 'none' })
    return { couponMode, payCouponCode }
  }

  if (couponMode) {
    discount.discountPrice = couponAmount ?? 0
    discount.index = index
    removeStorage('couponCode')
  }
  const renewalAmount = isVip ? amountOf(answers[1]) : null
  if (renewalAmount !== null) {
    couponMode = true
    renewal.discountPrice = renewalAmount
    renewal.index = index
    if (discount.discountPrice !== 0) renewal.showDiscountPrice = yuan(renewalAmount - discount.discountPrice)
  }
  const plan = plans[index]
  if (input.keepStartValue) plan.uCountToStartVal = plan.price
  const off = renewalAmount ? renewalAmount : discount.discountPrice
  plan.price = yuan(Number(plan.price) - off)
  // the order carries the code of the discount the price shows
  const shownCode = renewalAmount ? renewalCode : input.couponMode ? couponCode : payCouponCode
  return { couponMode, payCouponCode: shownCode }
}
