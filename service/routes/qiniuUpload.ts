// The token object storage: upload tokens handed out by the chat host; the form-upload host checks
// the token it signed, stores the file and answers { key, hash }; the image CDN serves it back.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { sendEncrypted } from '../cipher'
import { promptPicture } from '../fileFormats'
import { fail } from '../envelope'
import { sendJson, type Router } from '../http'
import { UPLOAD_LIMIT, bucket, objectRoutes, readForm, type StoredObject } from '../objectStore'
import type { ServiceState } from '../state'
import { standInPicture } from '../pictures'
import { APP_TEMPLATES, BUILT_IN_AGENTS, CHAT_CATEGORIES, MEMBER_SEED } from './chatApiData'

const ACCESS_KEY = `standin-${randomBytes(8).toString('hex')}`
const SECRET_KEY = randomBytes(24)
/** The bucket behind the image CDN. */
export const BUCKET = 'zentavo-files'
const TOKEN_LIFETIME_S = 3600

const base64url = (bytes: Buffer) => bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_')

export interface PutPolicy {
  /** The bucket, or "bucket:key" for one key only. */
  scope: string
  /** Seconds since the epoch. */
  deadline: number
  /** Largest file in bytes. */
  fsizeLimit?: number
}

/** An upload token as the upload host checks it: access key, signature and the encoded put policy. */
export function qiniuUploadToken(policy: Partial<PutPolicy> = {}): string {
  const full: PutPolicy = { scope: BUCKET, deadline: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S, fsizeLimit: UPLOAD_LIMIT, ...policy }
  const encoded = base64url(Buffer.from(JSON.stringify(full)))
  return `${ACCESS_KEY}:${base64url(createHmac('sha1', SECRET_KEY).update(encoded).digest())}:${encoded}`
}

function readToken(token: string): PutPolicy | undefined {
  const [accessKey, signature, encoded] = token.split(':')
  if (accessKey !== ACCESS_KEY || !encoded) return undefined
  if (signature !== base64url(createHmac('sha1', SECRET_KEY).update(encoded).digest())) return undefined
  try {
    return JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as PutPolicy
  } catch {
    return undefined
  }
}

const BLOCK = 4 * 1024 * 1024

/** The storage's content hash: SHA-1 of the bytes (of each 4 MB block's SHA-1 for larger files), tagged. */
function etag(bytes: Buffer): string {
  const sha1 = (data: Buffer) => createHash('sha1').update(data).digest()
  if (bytes.length <= BLOCK) return base64url(Buffer.concat([Buffer.from([0x16]), sha1(bytes)]))
  const blocks: Buffer[] = []
  for (let at = 0; at < bytes.length; at += BLOCK) blocks.push(sha1(bytes.subarray(at, at + BLOCK)))
  return base64url(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]))
}

/** The chat host's upload token for a logged-in client; answered encrypted. */
export function qiniuTokenRoutes(router: Router, _state: ServiceState): void {
  router.get('/api/v2/upload/token', ({ res, headers }) => {
    if (!headers.authorization) return fail(res, 403, '请先登录', null, 403)
    sendEncrypted(res, { token: qiniuUploadToken() })
  })
}

/** The form-upload host: a file under a key with a token it signed. */
export function qiniuUploadRoutes(router: Router, state: ServiceState): void {
  router.post('/', async (ctx) => {
    const { res } = ctx
    const entries = await readForm(ctx)
    if (!entries) return sendJson(res, 400, { error: 'invalid multipart format' })
    const fields = new Map(entries)
    const token = fields.get('token')
    const file = fields.get('file')
    if (typeof token !== 'string' || !token) return sendJson(res, 401, { error: 'token not specified' })
    if (!file || typeof file === 'string') return sendJson(res, 400, { error: 'file not specified' })
    const policy = readToken(token)
    if (!policy) return sendJson(res, 401, { error: 'bad token' })
    if (policy.deadline * 1000 < Date.now()) return sendJson(res, 401, { error: 'expired token' })
    const bytes = Buffer.from(await file.arrayBuffer())
    const key = typeof fields.get('key') === 'string' ? (fields.get('key') as string) : etag(bytes)
    const [scopeBucket, scopeKey] = policy.scope.split(/:(.*)/s)
    if (scopeBucket !== BUCKET || (scopeKey !== undefined && scopeKey !== key)) return sendJson(res, 403, { error: "key doesn't match with scope" })
    if (policy.fsizeLimit !== undefined && bytes.length > policy.fsizeLimit) return sendJson(res, 413, { error: 'exceed FsizeLimit' })
    const hash = etag(bytes)
    bucket(state, BUCKET).set(key, { bytes, type: file.type || 'application/octet-stream' })
    sendJson(res, 200, { hash, key })
  })
}

/** A picture holding these bytes is refused by the chat host's image check, whatever its name. */
export const REFUSED_PICTURE_MARKER = 'zentavo-refused-picture'

/** The stored object an image CDN address serves, if any. */
export function cdnObject(state: ServiceState, address: URL): StoredObject | undefined {
  if (address.origin !== state.urls.imageCdn) return undefined
  return bucket(state, BUCKET).get(decodeURIComponent(address.pathname.slice(1)))
}

/** The icons of the seeded agents and the catalogues, stored at the relative paths their records name. */
const ICON_OWNERS = [...BUILT_IN_AGENTS, ...MEMBER_SEED.agents, ...CHAT_CATEGORIES, ...APP_TEMPLATES]

/** The image CDN in front of the bucket; it also serves the seeded icons and the stand-in's pictures. */
export function imageCdnRoutes(router: Router, state: ServiceState): void {
  const objects = bucket(state, BUCKET)
  for (const owner of ICON_OWNERS) if (owner.icon) objects.set(owner.icon, { bytes: promptPicture(owner.icon, 54, 54), type: 'image/png' })
  objectRoutes(router, (key) => objects.get(key) ?? standInPicture(key))
}
