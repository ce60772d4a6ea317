// The road to a purchase on a phone: the membership centre page, optionally opened at one of its tabs.
import { kit } from '@/kit'

export const MEMBERSHIP_CENTRE = '/pages/my/my'

/** The points reminder's text, the same wherever the reminder is placed. */
export const NOT_POINTS_REMIND_TEXT = '当前账户积分不足，请充值后再试'

export function openMembershipCentre(pageType?: string): void {
  const url = pageType ? `${MEMBERSHIP_CENTRE}?type=${encodeURIComponent(pageType)}` : MEMBERSHIP_CENTRE
  kit.navigateTo({ url }).catch((error: unknown) => console.error('open the membership centre', error))
}
