// Which package tabs the recharge dialog offers a user, and which one it opens on.
import tabLeftPicture from '@/static/images/buy/tab-item-left.svg'
import tabRightPicture from '@/static/images/buy/tab-item-right.svg'

export type RechargePageType = 'vipPackage' | 'pointsPackage'

export interface RechargeOption {
  pageType?: string
}

/** A tab of the dialog; `show` once the user may see it. */
export interface RechargeTabEntry {
  id: RechargePageType
  title: string
  message: string
  imgUrl: string
  show: boolean
}

/** The dialog's tabs, in order, all hidden. */
export function rechargeTabsList(): RechargeTabEntry[] {
  return [
    { id: 'vipPackage', title: '个人VIP', message: '会员立享无限次数对话回复', imgUrl: tabLeftPicture, show: false },
    { id: 'pointsPackage', title: '积分套餐包', message: '可用于使用绘画、对话、工具等内容，积分可永久使用', imgUrl: tabRightPicture, show: false },
  ]
}

export type MemberKind = 'none' | 'term' | 'permanent'

/** Not a member, a member for a term, or a lifetime member. */
export function memberKindOf(isVip: boolean, vipInfo: { permanent?: unknown }): MemberKind {
  if (!isVip) return 'none'
  return vipInfo.permanent === 1 ? 'permanent' : 'term'
}

/** A user who is no member buys a membership; a lifetime member only points. */
export function rechargeTabsFor(kind: MemberKind): RechargePageType[] {
  if (kind === 'none') return ['vipPackage']
  if (kind === 'permanent') return ['pointsPackage']
  return ['vipPackage', 'pointsPackage']
}

/** The last option's page type that names a tab, else the points; the user's kind can force it. */
export function selectedRechargeTab(kind: MemberKind, options: RechargeOption[] = []): RechargePageType {
  if (kind === 'none') return 'vipPackage'
  if (kind === 'permanent') return 'pointsPackage'
  const asked = options.filter((option) => option?.pageType === 'vipPackage' || option?.pageType === 'pointsPackage').at(-1)
  return (asked?.pageType as RechargePageType | undefined) ?? 'pointsPackage'
}
