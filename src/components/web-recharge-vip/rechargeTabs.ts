// Which package tabs the recharge dialog offers a user, and which one it opens on.

export type RechargePageType = 'vipPackage' | 'pointsPackage'

export interface RechargeTab {
  pageType: RechargePageType
  label: string
}

export interface RechargeOption {
  pageType?: string
}

const VIP_TAB: RechargeTab = { pageType: 'vipPackage', label: '个人VIP' }
const POINTS_TAB: RechargeTab = { pageType: 'pointsPackage', label: '积分套餐包' }

export type MemberKind = 'none' | 'term' | 'permanent'

/** Not a member, a member for a term, or a lifetime member. */
export function memberKindOf(isVip: boolean, vipInfo: { permanent?: unknown }): MemberKind {
  if (!isVip) return 'none'
  return vipInfo.permanent === 1 ? 'permanent' : 'term'
}

/** A user who is no member buys a membership; a lifetime member only points. */
export function rechargeTabsFor(kind: MemberKind): RechargeTab[] {
  if (kind === 'none') return [VIP_TAB]
  if (kind === 'permanent') return [POINTS_TAB]
  return [VIP_TAB, POINTS_TAB]
}

/** The last option's page type that names a tab, else the points; the user's kind can force it. */
export function selectedRechargeTab(kind: MemberKind, options: RechargeOption[] = []): RechargePageType {
  if (kind === 'none') return 'vipPackage'
  if (kind === 'permanent') return 'pointsPackage'
  const asked = options.filter((option) => option?.pageType === 'vipPackage' || option?.pageType === 'pointsPackage').at(-1)
  return (asked?.pageType as RechargePageType | undefined) ?? 'pointsPackage'
}
