// The service's chat role templates, as the role gallery lists them.
import { kit } from '@/kit'
import { appCloudUrl, config } from '@/utils/config'

export interface RoleTemplate {
  name: string
  cover?: string
  default_cover?: string
}

const ROLE_TEMPLATES_PATH = '/api/chat-templates'

/** The role's picture: its cover, else the default one. */
export function roleCover(role: RoleTemplate): string {
  return role.cover || role.default_cover || ''
}

/**
 * The roles of the app-cloud host: a plain GET (no login, no query decoration) whose `data`
 * decrypts to { templates }. A failed call, or an answer without a list there, gives none.
 */
export async function getRoleTemplates(): Promise<RoleTemplate[]> {
  try {
    const answer = await kit.request({ url: appCloudUrl + ROLE_TEMPLATES_PATH })
    const reply = config.decrypt<{ templates?: unknown }>((answer.data as { data?: unknown } | null)?.data)
    const templates = reply && typeof reply === 'object' ? reply.templates : undefined
    return Array.isArray(templates) ? (templates as RoleTemplate[]) : []
  } catch (error) {
    console.error('getRoleTemplates', error)
    return []
  }
}
