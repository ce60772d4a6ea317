// The dialogue's picture and caption as the chat header and the detail page show them.
import type { DialogueRecord } from '@/api/chatApi'
import { agentIconUrl } from '@/components/agent/agentInfo'
import { setting } from '@/settings'
import chatIconBlue from '@/static/images/chat/chat-icon-blue.svg'
import defaultAvatar from '@/static/images/index/default-avatar.svg'

export { defaultAvatar }

/** The web domain a new dialogue's caption names. */
export const CHAT_WEB_DOMAIN = setting('CHAT_WEB_DOMAIN')
export const PLAIN_AVATAR_BACKGROUND = '#5c55ff'
const DEFAULT_KEY = 'blue'

/** "key:start>end" pairs, comma separated, as the build setting holds them. */
export function parseGradients(text: string): Record<string, [string, string]> {
  const table: Record<string, [string, string]> = {}
  for (const entry of text.split(',')) {
    const [key, stops] = entry.split(':')
    const [start, end] = (stops ?? '').split('>')
    if (key?.trim() && start && end) table[key.trim()] = [start.trim(), end.trim()]
  }
  return table
}

const GRADIENTS = parseGradients(setting('AVATAR_GRADIENTS'))

export const isAgentType = (type?: string) => type === 'custom_app' || type === 'default_app'

/** The avatar's background: plain, else the key's gradient. */
function avatarBackground(plain: boolean, colourKey?: string): string {
  const stops = GRADIENTS[colourKey || DEFAULT_KEY] ?? GRADIENTS[DEFAULT_KEY]
  if (plain || !stops) return PLAIN_AVATAR_BACKGROUND
  return `linear-gradient(135deg, ${stops[0]}, ${stops[1]})`
}

const CHAT_ICONS: Record<string, string> = { blue: chatIconBlue }

/** The chat picture of a colour key; a key without one of its own shows the blue one. */
export function chatIcon(colourKey?: string): string {
  return CHAT_ICONS[colourKey || DEFAULT_KEY] ?? chatIconBlue
}

type AvatarPicture = { src: string; inset: boolean }

/** What the avatar shows: an agent's own icon (inset for a built-in agent), the default or the chat picture. */
function avatarPicture(record: Partial<DialogueRecord>, plain: boolean, colourKey?: string): AvatarPicture {
  // an agent's icon may be a path on the agent icon CDN, as the service keeps it
  if (!plain && isAgentType(record.type) && record.icon) return { src: agentIconUrl(record.icon), inset: record.type === 'default_app' }
  if (plain) return { src: defaultAvatar, inset: false }
  return { src: chatIcon(colourKey), inset: false }
}

export type DialogueAvatar = AvatarPicture & { background: string }

/** The dialogue's avatar as the header and the detail page show it: plain for a logged-out user or a new dialogue. */
export function dialogueAvatar(record: Partial<DialogueRecord>, loggedIn: boolean, colourKey?: string): DialogueAvatar {
  const plain = !loggedIn || Boolean(record.isNew)
  return { ...avatarPicture(record, plain, colourKey), background: avatarBackground(plain, colourKey) }
}
