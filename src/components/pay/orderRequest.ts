// The order of a purchase, as the service takes it: the goods and who buys, never a price.
import { COUPON_CODE } from '@/utils/couponCode'
import { PRICE_PLAN_TYPE } from '@/utils/constant'
import { getStorage } from '@/utils/storage'

export interface OrderRequest {
  goods_id: number | string
  plan_type: number
  source: string
  token: string
  bdVid: string
  strategy: string
  clueToken: string
  /** The page trail, joined by ">". */
  ptr: string
  /** Only for the coupon plan of a membership bought with a coupon. */
  coupon_code?: string
  device_code: string
}

export interface OrderChoice {
  goodsId: number | string
  planType: number
  isCoupon: boolean
  /** The chosen plan is the host's coupon plan. */
  couponVipGoods: boolean
  /** The host's coupon code; `COUPON_CODE` gives it when empty. */
  currentCouponCode: string
  /** The page trail, ending with the purchase. */
  trail: readonly string[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The order for the choice, with the buyer's stored identity and attribution, fields in the service's order. */
export function buildOrderRequest(choice: OrderChoice): OrderRequest {
  const baidu = getStorage('baidu') as { bd_vid?: unknown; strategy?: unknown } | ''
  const withCoupon = choice.isCoupon && choice.couponVipGoods && choice.planType === PRICE_PLAN_TYPE.product
  return {
    goods_id: choice.goodsId,
    plan_type: choice.planType,
    source: text(getStorage('source')) || 'default',
    token: text(getStorage('token')),
    bdVid: text(baidu ? baidu.bd_vid : ''),
    strategy: text(baidu ? baidu.strategy : ''),
    clueToken: text(getStorage('clueToken')),
    ptr: choice.trail.join('>'),
    // absent, not empty, when no coupon applies
    ...(withCoupon ? { coupon_code: choice.currentCouponCode || COUPON_CODE() } : {}),
    device_code: text(getStorage('deviceCode')),
  }
}
