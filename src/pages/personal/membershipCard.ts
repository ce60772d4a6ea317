// What the personal page's membership card says for each state of the membership.
import type { VipInfo } from '@/api/userApi'

export interface MembershipCard {
  lines: string[]
  button: string
  /** The button carries the membership icon. */
  buttonIcon: boolean
}

export function membershipCardOf(isVip: boolean, vip: VipInfo): MembershipCard {
  if (!isVip) return { lines: ['您当前还不是会员～'], button: '开通会员', buttonIcon: true }
  const lifetime = vip.permanent === 1
  const ended = Number(vip.status) === 2 ? '（已到期）' : ''
  const expiry = vip.expiry ?? ''
  return lifetime
    ? { lines: ['您当前是终身会员', `会员订阅：${expiry}${ended}`], button: '购买积分', buttonIcon: false }
    : { lines: ['您当前是超级会员', `会员订阅：${expiry}到期${ended}`], button: '续费会员', buttonIcon: false }
}
