// What the service sells: membership plans, points packages and token packages of the product,
// and the coupons that lower the lifetime plan's price.
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import { buildSetting } from '../settings'
import type { ServiceState } from '../state'

export interface StandInPlan {
  id: number
  plan_name: string
  price: number
  line_price: number
  plan_type: number
  validity_type?: number
  member_give_point?: number
  give_points?: number
  number?: number
}

const PRODUCT = 'morvel_win'

/** Membership plans, not in the order the app offers them; a quarter plan the app never offers. */
export const MEMBERSHIP_PLANS: StandInPlan[] = [
  { id: 12, plan_name: '月度会员', price: 39, line_price: 59, plan_type: 0, validity_type: 0, member_give_point: 500, give_points: 0 },
  { id: 15, plan_name: '季度会员', price: 99, line_price: 149, plan_type: 0, validity_type: 1, member_give_point: 500, give_points: 0 },
  { id: 13, plan_name: '年度会员', price: 199.9, line_price: 399.9, plan_type: 0, validity_type: 3, member_give_point: 800, give_points: 1000 },
  { id: 11, plan_name: '终身会员', price: 399, line_price: 889, plan_type: 0, validity_type: 6, member_give_point: 1000, give_points: 5000 },
  { id: 14, plan_name: '两年会员', price: 299, line_price: 599, plan_type: 0, validity_type: 4, member_give_point: 800, give_points: 2000 },
]

export const POINT_PLANS: StandInPlan[] = [
  { id: 21, plan_name: '100积分', price: 9.9, line_price: 19.9, plan_type: 4, number: 100 },
  { id: 22, plan_name: '600积分', price: 49.9, line_price: 69.9, plan_type: 4, number: 600 },
  { id: 23, plan_name: '1500积分', price: 99.9, line_price: 149.9, plan_type: 4, number: 1500 },
]

export const TOKEN_PLANS: StandInPlan[] = [
  { id: 31, plan_name: '100万Token', price: 29.9, line_price: 49.9, plan_type: 6, number: 1000000 },
  { id: 32, plan_name: '500万Token', price: 99.9, line_price: 199.9, plan_type: 6, number: 5000000 },
]

/** The partner programme's plans (product "partner_web"); paying one makes the buyer a partner. */
export const PARTNER_PLANS: StandInPlan[] = [
  { id: 301, plan_name: '初级合伙人', price: 1288, line_price: 2288, plan_type: 0 },
  { id: 302, plan_name: '中级合伙人', price: 2688, line_price: 3688, plan_type: 0 },
  { id: 303, plan_name: '高级合伙人', price: 3988, line_price: 5688, plan_type: 0 },
]
export const PARTNER_PRODUCT = 'partner_web'

export function planById(id: unknown): StandInPlan | undefined {
  return [...PARTNER_PLANS, ...MEMBERSHIP_PLANS, ...POINT_PLANS, ...TOKEN_PLANS].find((plan) => String(plan.id) === String(id))
}

/** A campaign link's coupon code, as a campaign would hand it out. */
export const CAMPAIGN_COUPON_CODE = 'spring-campaign-2099'

/** Yuan each known coupon takes off: the app's built-in codes and one campaign code. */
export function couponPrices(): Record<string, number> {
  return {
    [buildSetting('VITE_DEFAULT_COUPON_CODE')]: 50,
    [buildSetting('VITE_FESTIVAL_COUPON_CODE')]: 100,
    [buildSetting('VITE_VIP_RENEWAL_COUPON_CODE')]: 80,
    [buildSetting('VITE_VIP_RENEWAL_FESTIVAL_COUPON_CODE')]: 120,
    [CAMPAIGN_COUPON_CODE]: 66,
  }
}

export function planRoutes(router: Router, _state: ServiceState): void {
  const listOf = (plans: StandInPlan[]) => (product: string | null) => (product === PRODUCT ? plans : [])
  const lists: [string, (product: string | null) => StandInPlan[]][] = [
    ['/api/price_plan', (product) => (product === PARTNER_PRODUCT ? PARTNER_PLANS : listOf(MEMBERSHIP_PLANS)(product))],
    ['/api/point_plan', listOf(POINT_PLANS)],
    ['/api/token_plan', listOf(TOKEN_PLANS)],
  ]
  for (const [path, list] of lists) {
    router.get(path, (ctx) => {
      const product = ctx.query.get('soft_id')
      if (!product) return fail(ctx.res, 400, '缺少参数：soft_id')
      ok(ctx.res, list(product))
    })
  }

  router.get('/api/coupon-detail', (ctx) => {
    const code = ctx.query.get('code')
    if (!code) return fail(ctx.res, 400, '缺少参数：code')
    const price = couponPrices()[code]
    if (price === undefined) return fail(ctx.res, 1, '优惠券不存在或已失效')
    ok(ctx.res, { code, price })
  })
}
