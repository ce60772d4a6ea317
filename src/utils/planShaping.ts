// The service's plans made into the cards the price views show: the membership centre (phone
// form) and the recharge dialog of wide windows (wide form).
import { cloneDeep } from 'lodash-es'
import { PLAN_DETAIL, PLAN_DETAIL_SORT, POINTS_PLAN_DETAIL, VALIDITY_TYPE_MONTH, sortArr, type PerkLine, type PricePlan } from './membershipConstants'

export type PlanForm = 'phone' | 'wide'

/** A yuan amount without floating-point noise: at most 10 decimals, written shortest. */
export function yuan(amount: number): number {
  return Number(amount.toFixed(10))
}

/** "￥" and what the plan saves against its list price. */
function savingText(plan: PricePlan): string {
  return `￥${yuan(Number(plan.line_price) - Number(plan.price))}`
}

const points = (value: unknown) => (typeof value === 'number' && value !== 0 ? String(value) : '--')

/** The membership plan's perk lines of one form: the template's lines filled, those that do not apply dropped. */
function vipPerkLines(template: PricePlan, plan: PricePlan, form: PlanForm): PerkLine[] {
  const months = VALIDITY_TYPE_MONTH[Number(plan.validity_type)]
  const limited = months !== Infinity
  const extra = Number(plan.give_points) > 0
  const texts: Record<string, string | null> =
    form === 'phone'
      ? {
          getPoints_months: `每月赠送${points(plan.member_give_point)}积分${limited ? `， 累计发放${months}个月` : ''}`,
          morePoints: extra ? `额外赠送永久${plan.give_points}积分` : null,
        }
      : {
          getPoints: `每月赠送${points(plan.member_give_point)}点积分`,
          getMonths: limited ? `累计发放${months}个月` : null,
          morePoints: extra ? `额外赠送永久${plan.give_points}积分` : null,
        }
  const lines = (form === 'phone' ? template.mobileMsg : template.msg) ?? []
  return lines.flatMap((line) => {
    const text = texts[line.id]
    if (text == null) return []
    return [form === 'phone' ? { ...line, text, labelFullText: text } : { ...line, text }]
  })
}

/**
 * Membership plans as offered: shaped in the service's order, then only the offered kinds in the
 * offer order. `recordGiftPoints` hears the monthly gift of every plan that names one.
 */
export function shapeVipPlans(plans: readonly PricePlan[] | null | undefined, form: PlanForm, recordGiftPoints: (points: number) => void): PricePlan[] {
  const shaped = (plans ?? []).map((plan) => {
    const template = cloneDeep(PLAN_DETAIL) as PricePlan
    const lines = vipPerkLines(template, plan, form)
    // a plan without a gift of its own leaves the recorded one alone
    if (plan.member_give_point !== undefined && plan.member_give_point !== null) recordGiftPoints(Number(plan.member_give_point))
    return {
      ...template,
      sub_title_price: savingText(plan),
      ...plan,
      ...(form === 'phone' ? { mobileMsg: lines } : { msg: lines }),
      title: plan.plan_name,
      ori_price: plan.line_price,
    } as PricePlan
  })
  return sortArr(shaped, PLAN_DETAIL_SORT, 'validity_type')
}

const PACKAGE_LABELS: Partial<Record<number, string>> = { 1: '新人推荐积分包', 2: '超值加量积分包' }

/** Points packages in the service's order, with their labels and their one perk line. */
export function shapePointPlans(plans: readonly PricePlan[] | null | undefined, form: PlanForm): PricePlan[] {
  return (plans ?? []).map((plan, index) => {
    const text = `立即获得${plan.number}积分`
    const label = PACKAGE_LABELS[index]
    const shaped: PricePlan = { ...cloneDeep(POINTS_PLAN_DETAIL), ...plan, title: plan.plan_name, ori_price: plan.line_price }
    if (form === 'phone') {
      shaped.mobileMsg = [{ id: 'getPoints_months', type: '获', text, labelFullText: text }]
      if (label) shaped.tag = label
    } else {
      shaped.msg = [{ id: 'getPoints', type: '获', text, labelFullText: text }]
      shaped.sub_title_price = savingText(plan)
      if (label) shaped.packageName = label
    }
    return shaped
  })
}
