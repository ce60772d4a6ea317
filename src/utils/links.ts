// Addresses outside the app: the invite programme's rules and two outside sites.
import { setting } from '@/settings'

export const INVITE_RULE_LINK = setting('INVITE_RULE_LINK')
export const MJ_LINK = setting('MJ_LINK')
export const SUNO_LINK = setting('SUNO_LINK')
