// The service's offers beside the membership plans: what a coupon is worth, and the token packages.
import type { PricePlan } from '@/utils/membershipConstants'
import request from '@/utils/request'

/** A coupon as the service describes it. */
export interface CouponDetail {
  /** Yuan taken off the coupon plan's price. */
  price: number
}

/** The product's token packages (`number`: tokens); a failure shows nothing. */
export function getTokenPlanList(softId: string): Promise<PricePlan[]> {
  return request({ url: `/api/token_plan?soft_id=${encodeURIComponent(softId)}`, hideError: true })
}
