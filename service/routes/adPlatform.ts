// The ad platform's conversion upload: the signature is the MD5 of the body text, the timestamp
// header and the agreed suffix; a signed upload is accepted with ret 0.
import { createHash } from 'node:crypto'
import { sendJson, type Router } from '../http'
import { buildSetting } from '../settings'
import type { ServiceState } from '../state'

export function adSignature(body: string, timestamp: string, suffix = buildSetting('VITE_OPPO_SIGN_SUFFIX')): string {
  return createHash('md5').update(body + timestamp + suffix, 'utf8').digest('hex')
}

export function adPlatformRoutes(router: Router, _state: ServiceState): void {
  router.post('/api/uploadActiveData', ({ res, headers, rawBody, body }) => {
    const timestamp = String(headers.timestamp ?? '')
    const record = body && typeof body === 'object' ? (body as { timestamp?: unknown }) : undefined
    if (!record || !timestamp || String(record.timestamp) !== timestamp) return sendJson(res, 200, { ret: 2, msg: 'bad request' })
    if (headers.signature !== adSignature(rawBody.toString('utf8'), timestamp)) return sendJson(res, 200, { ret: 1, msg: 'signature error' })
    sendJson(res, 200, { ret: 0, msg: 'success' })
  })
}
