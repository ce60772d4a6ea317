// The chat host's picture upload: a multipart file in the field "img" from a logged-in client,
// stored on the image CDN's bucket; the answer's `data` is encrypted { msg, key }, "ok" and the
// image key when the picture was taken.
import { createHash } from 'node:crypto'
import { sendEncrypted } from '../cipher'
import { fail } from '../envelope'
import type { Router } from '../http'
import { bucket, readForm } from '../objectStore'
import type { ServiceState } from '../state'
import { userOf } from '../users'
import { BUCKET } from './qiniuUpload'

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' }
const REFUSED = '只允许上传jpg、jpeg、png格式的图片!'

export function chatImageRoutes(router: Router, state: ServiceState): void {
  router.post('/api/v2/upload/image', async (ctx) => {
    const { res } = ctx
    if (!userOf(ctx)) return fail(res, 403, '请先登录', null, 403)
    const entries = await readForm(ctx)
    const picture = entries && new Map(entries).get('img')
    if (!picture || typeof picture === 'string') return sendEncrypted(res, { msg: '没有图片' })
    const extension = PICTURE_TYPES[picture.type]
    if (!extension) return sendEncrypted(res, { msg: REFUSED })
    const bytes = Buffer.from(await picture.arrayBuffer())
    const key = `chat/images/${createHash('sha1').update(bytes).digest('hex')}.${extension}`
    bucket(state, BUCKET).set(key, { bytes, type: picture.type })
    sendEncrypted(res, { msg: 'ok', key })
  })
}
