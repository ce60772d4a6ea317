// What the service sells: validity kinds of membership plans, the plan record, the display
// templates of a membership plan and a points package, the perk cards and the package texts.
import pointsRightIcon from '@/static/images/my/points-right.svg'
import vipRightIcon from '@/static/images/my/vip-right.svg'
import { PRICE_PLAN_TYPE } from './constant'

export { PRICE_PLAN_TYPE }

const VALIDITY_NAMES = ['ONE_MONTH', 'THREE_MONTH', 'SEMESTER', 'ONE_YEAR', 'TWO_YEAR', 'THREE_YEAR', 'PERPETUAL', 'ONE_DAY', 'ONE_WEEK'] as const
export type ValidityName = (typeof VALIDITY_NAMES)[number]

/** Validity kinds both ways: name → value and value → name. */
export const VALIDITY_TYPE = Object.freeze(
  Object.fromEntries(VALIDITY_NAMES.flatMap((name, value) => [[name, value], [value, name]])) as Record<ValidityName, number> & Record<number, ValidityName>,
)

/** Months each validity kind grants; a lifetime plan grants without end. */
export const VALIDITY_TYPE_MONTH: Readonly<Partial<Record<number, number>>> = Object.freeze({
  [VALIDITY_TYPE.ONE_MONTH]: 1,
  [VALIDITY_TYPE.THREE_MONTH]: 3,
  [VALIDITY_TYPE.SEMESTER]: 6,
  [VALIDITY_TYPE.ONE_YEAR]: 12,
  [VALIDITY_TYPE.TWO_YEAR]: 24,
  [VALIDITY_TYPE.THREE_YEAR]: 36,
  [VALIDITY_TYPE.PERPETUAL]: Infinity,
})

/** The kind of the one plan that coupons lower and whose order carries a coupon code. */
export const VALIDITY_COUPON_TYPE = VALIDITY_TYPE.PERPETUAL

/** The membership plans offered, in this order; other kinds are never offered. */
export const PLAN_DETAIL_SORT: readonly number[] = Object.freeze([VALIDITY_TYPE.PERPETUAL, VALIDITY_TYPE.TWO_YEAR, VALIDITY_TYPE.ONE_YEAR, VALIDITY_TYPE.ONE_MONTH])

/** One perk line of a plan card. */
export interface PerkLine {
  id: string
  /** A one-character label. */
  type: string
  text: string
  /** The finished text, which the cards show. */
  labelFullText?: string
}

/** A plan the service sells (membership plan, points package or token package) with its display fields. */
export interface PricePlan {
  id?: number | string
  plan_name?: string
  price?: number | string
  line_price?: number
  plan_type?: number
  validity_type?: number
  /** Points granted per month of membership. */
  member_give_point?: number
  /** Permanent points granted once with the plan. */
  give_points?: number
  /** Points of a points package, tokens of a token package. */
  number?: number
  title?: string
  ori_price?: number | string
  mobileMsg?: PerkLine[]
  msg?: PerkLine[]
  /** "￥" and the saving. */
  sub_title_price?: string
  showOriPrice?: boolean
  /** Label over the card, phone form. */
  tag?: string
  /** Label over the card, wide form. */
  packageName?: string
  /** The coupon plan's price before its coupon: where the price count-up starts. */
  uCountToStartVal?: number | string
  [field: string]: unknown
}

/** The placeholder and template of every membership plan. */
export const PLAN_DETAIL: Readonly<PricePlan> = deepFreeze({
  validity_type: VALIDITY_TYPE.PERPETUAL,
  ori_price: 889,
  sub_title_price: '0',
  plan_type: PRICE_PLAN_TYPE.product,
  msg: [
    { id: 'getPoints', type: '赠', text: '立即获得--点积分' },
    { id: 'getMonths', type: '赠', text: '累计发放--个月' },
    { id: 'morePoints', type: '赠', text: '额外赠送永久--积分' },
  ],
  mobileMsg: [
    { id: 'getPoints_months', type: '赠', text: '每月赠送--积分, 累计发放--个月' },
    { id: 'morePoints', type: '赠', text: '额外赠送永久--积分' },
  ],
})

/** The placeholder and template of every points package. */
export const POINTS_PLAN_DETAIL: Readonly<PricePlan> = deepFreeze({
  ori_price: 19.9,
  showOriPrice: true,
  sub_title_price: '0',
  plan_type: PRICE_PLAN_TYPE.point,
  packageName: '',
  msg: [{ id: 'getPoints', type: '获', text: '立即获得--点积分' }],
  mobileMsg: [{ id: 'getPoints_months', type: '获', text: '每月赠送--积分, 累计发放--个月' }],
})

/** A perk card of a package kind. */
export interface RightsItem {
  imgUrl: string
  text: string
  sub_text: string
}

const rights = (imgUrl: string, cards: [string, string][]): readonly RightsItem[] =>
  deepFreeze(cards.map(([text, sub_text]) => ({ imgUrl, text, sub_text })))

export const VIP_RIGHTS = rights(vipRightIcon, [
  ['无限AI对话', '3.5对话不限次数'],
  ['畅享AI绘画', 'Qorv绘画不限次数'],
  ['文章创作改写', '自动生成主题内容'],
  ['云端储存记录', '多端设备 空间大'],
  ['模型解锁', '全部模型持续更新'],
  ['角色定制', '自我进化模型'],
  ['高速接口', '100M独立带宽'],
  ['80+应用', '满足日常需求'],
])

export const POINTS_RIGHTS = rights(pointsRightIcon, [
  ['AI创意工具', 'AI思维导图、文档对话、一键生成PPT、口语对话等...'],
  ['图片工具', '图片压缩、拼接、加水印、智能AI抠图、无损放大等...'],
  ['文档工具', 'PDF转Word、Excel、图片，PDF压缩、加水印等...'],
  ['音视频工具', '视频压缩、加水印，音频转文字、文字转音频'],
  ['电脑工具', 'AI重命名、超级剪切板、桌面录屏、PDF转换器、二维码、条形码生成...'],
])

export const PACKAGE_DESC_VIP =
  '会员说明：购买会员套餐获得对应积分，积分可用于使用高级AI功能，套餐积分仅当月有效（从购买日起算），跨月不叠加'
export const PACKAGE_DESC_POINTS = '积分说明：购买积分套餐获得永久积分，永不过期；积分可用于使用部分功能，提交任务消耗对应的积分点'

/**
 * The items whose `key` value occurs in `order`, ordered by its position there; items of one value
 * keep their order. The list itself is left as it is.
 */
export function sortArr<T extends object>(list: readonly T[], order: readonly unknown[], key: keyof T): T[] {
  const rank = (item: T) => order.indexOf(item[key])
  return list.filter((item) => rank(item) >= 0).sort((a, b) => rank(a) - rank(b))
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}
