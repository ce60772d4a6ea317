// The app-cloud host: the chat key for logged-in clients, as { data: ciphertext of { key } }.
import { randomBytes } from 'node:crypto'
import { encryptValue } from '../cipher'
import { fail } from '../envelope'
import { sendJson, type Router } from '../http'
import type { ServiceState } from '../state'

export function appCloudRoutes(router: Router, _state: ServiceState): void {
  const key = `ck-${randomBytes(24).toString('hex')}`
  router.get('/api/chat-key', ({ res, headers }) => {
    if (!headers.authorization) return fail(res, 403, '请先登录')
    sendJson(res, 200, { code: 0, msg: 'success', data: encryptValue({ key }) })
  })
}
