// The app-cloud host: the chat role templates (./roleTemplates), and the chat key for logged-in
// clients, as { data: ciphertext of { key } }. The plain form hands out the standing key; the refresh
// form (`expire`=1, after a failed picture) hands out a fresh one. The image-generation host takes
// only keys handed out here.
import { randomBytes } from 'node:crypto'
import { encryptValue } from '../cipher'
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { setPerState } from '../stateSets'
import { roleTemplateRoutes } from './roleTemplates'

const newKey = () => `ck-${randomBytes(24).toString('hex')}`

/** The keys this stand-in's app-cloud host has handed out. */
export const issuedChatKeys = setPerState()

export function appCloudRoutes(router: Router, state: ServiceState): void {
  const key = newKey()
  router.get('/api/chat-key', ({ res, headers, query }) => {
    if (!headers.authorization) return fail(res, 403, '请先登录')
    const handedOut = query.get('expire') === '1' ? newKey() : key
    issuedChatKeys(state).add(handedOut)
    ok(res, encryptValue({ key: handedOut }))
  })
  roleTemplateRoutes(router, state)
}
