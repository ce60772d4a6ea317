// The app-cloud host's chat role templates: { data: ciphertext of { templates } }, open to anyone,
// with a picture per role on the same host. One role has only its default picture.
import { encryptValue } from '../cipher'
import { fail, ok } from '../envelope'
import { promptPicture } from '../fileFormats'
import type { Router } from '../http'
import { sendBytes } from '../objectStore'
import type { ServiceState } from '../state'

export const ROLE_TEMPLATES_PATH = '/api/chat-templates'
const ROLE_PICTURE_PATH = '/images/robot/'

/** The roles by name and picture name; an empty picture leaves `cover` empty. */
const ROLES: [name: string, picture: string][] = [
  ['全能助手', 'assistant'],
  ['翻译专家', 'translator'],
  ['写作导师', 'writer'],
  ['面试官', 'interviewer'],
  ['旅行规划师', 'travel'],
  ['健身教练', ''],
  ['心理咨询师', 'counsellor'],
]

export const ROLE_NAMES = ROLES.map(([name]) => name)

export interface RoleTemplate {
  id: number
  name: string
  cover: string
  default_cover: string
}

export function roleTemplates(origin: string): RoleTemplate[] {
  return ROLES.map(([name, picture], index) => ({
    id: 401 + index,
    name,
    cover: picture ? `${origin}${ROLE_PICTURE_PATH}${picture}.png` : '',
    default_cover: `${origin}${ROLE_PICTURE_PATH}default.png`,
  }))
}

export function roleTemplateRoutes(router: Router, state: ServiceState): void {
  router.get(ROLE_TEMPLATES_PATH, ({ res }) => ok(res, encryptValue({ templates: roleTemplates(state.urls.appCloud) })))
  router.get(`${ROLE_PICTURE_PATH}:name`, ({ res, params }) => {
    const picture = /^([a-z]+)\.png$/.exec(params.name)?.[1]
    if (!picture || (picture !== 'default' && !ROLES.some((role) => role[1] === picture))) return fail(res, 404, `no such picture: ${params.name}`, null, 404)
    sendBytes(res, 200, promptPicture(picture, 120, 120), 'image/png')
  })
}
