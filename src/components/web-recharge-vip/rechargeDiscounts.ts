// The discount rows a recharge tab shows for its selected card, and the largest discount.
import type { DiscountRecord } from '@/utils/couponPricing'

/**
 * The discounts that apply: the coupon when it has an amount, the renewal when it has one (and,
 * with `renewalPartMatters`, unless its part beyond the coupon is 0); else a single "无".
 */
export function discountListOf(coupon: DiscountRecord, renewal: DiscountRecord, renewalPartMatters: boolean): DiscountRecord[] {
  const list: DiscountRecord[] = []
  if (coupon.discountPrice !== 0) list.push(coupon)
  if (renewal.discountPrice !== 0 && (!renewalPartMatters || renewal.showDiscountPrice !== 0)) list.push(renewal)
  return list.length ? list : [{ discountText: '无', discountPrice: 0, index: -1 }]
}

export function maxDiscountOf(list: readonly DiscountRecord[]): number {
  return list.reduce((max, entry) => Math.max(max, entry.discountPrice), 0)
}

/** The discount line's pieces for the selected card: each discount on it; a first one that is not reads "无". */
export function discountLineOf(list: readonly DiscountRecord[], selected: number): string[] {
  return list
    .map((entry, position) => {
      if (entry.index === selected && entry.discountPrice !== 0) return `${entry.discountText}${entry.showDiscountPrice ?? entry.discountPrice}`
      return position === 0 ? '无' : ''
    })
    .filter((text) => text !== '')
}
