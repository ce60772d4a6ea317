// The product's invitation settings: what an invitation, a share or a sign-in gives.
import { reactive } from 'vue'
import { generateShareURLQrcode, getProductInfoApi } from '@/api/userApi'

export { generateShareURLQrcode }

const SETTING_NAMES = [
  'point_share_max_counts',
  'share_give_points',
  'point_invite_max_count',
  'invite_give_points',
  'invitee_give_points',
  'invite_give_vip_max_count',
  'invite_give_vip_day',
  'invitee_give_vip_day',
  'point_signin_max_count',
  'signin_give_points',
  'daily_conversation_points',
  'register_give_points',
  'member_give_point',
  'commission_rate',
  'commission_withdrawal_limit',
] as const

export type ProductInviteSettings = Record<(typeof SETTING_NAMES)[number] | 'givePoint', number>

/** All 0 at once; filled when the service answers (givePoint: the points of an invitation). */
export function getProductInfo(): ProductInviteSettings {
  const settings = reactive(Object.fromEntries([...SETTING_NAMES, 'givePoint'].map((name) => [name, 0]))) as ProductInviteSettings
  getProductInfoApi<Partial<ProductInviteSettings>>().then(
    (reply) => {
      for (const name of SETTING_NAMES) settings[name] = Number(reply?.[name] ?? 0)
      settings.givePoint = settings.invite_give_points
    },
    () => {
      settings.givePoint = 0
    },
  )
  return settings
}

export function useInvite() {
  return { getProductInfo }
}

/** The points of an invitation as text; "--" while unknown (pending or failed). */
export function invitePointOf(record: Pick<ProductInviteSettings, 'givePoint'>): string {
  return record.givePoint ? String(record.givePoint) : '--'
}
