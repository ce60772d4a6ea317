// The object storage's browser post uploads: post policies handed out by the drawing host and, for
// slide decks, by the chat host; the bucket host checks the policy it signed, stores the file and
// serves it back under its key.
import { createHmac, randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { sendEncrypted } from '../cipher'
import { sendText, type Router } from '../http'
import { UPLOAD_LIMIT, bucket, objectRoutes, readForm } from '../objectStore'
import type { ServiceState } from '../state'

const ACCESS_ID = `STANDIN${randomBytes(6).toString('hex').toUpperCase()}`
const SECRET = randomBytes(24)
const POLICY_LIFETIME = 10 * 60_000

export interface OssPolicyOptions {
  dir: string
  /** Largest file the policy allows, in bytes. */
  limit?: number
  /** Milliseconds since the epoch; ten minutes from now when absent. */
  expiresAt?: number
}

/** A post policy for the bucket at `host`, signed as the bucket checks it. */
export function ossPostPolicy(host: string, options: OssPolicyOptions) {
  const document = {
    expiration: new Date(options.expiresAt ?? Date.now() + POLICY_LIFETIME).toISOString(),
    conditions: [['content-length-range', 0, options.limit ?? UPLOAD_LIMIT], ['starts-with', '$key', `${options.dir}/`]],
  }
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  return { host, policy, accessid: ACCESS_ID, signature: sign(policy), dir: options.dir, expire: Math.floor(Date.parse(document.expiration) / 1000) }
}

function sign(policy: string): string {
  return createHmac('sha1', SECRET).update(policy).digest('base64')
}

function bucketUrl(state: ServiceState): string {
  return state.urls.ossBucket
}

/** The drawing host's policies, one folder per scene; answered encrypted. */
export function ossPolicyRoutes(router: Router, state: ServiceState): void {
  router.get('/api/v1/files/getAliUploadToken', ({ res, query }) => {
    const scene = query.get('scene')
    if (!scene) return sendEncrypted(res, { code: 422, msg: '缺少 scene', data: null })
    sendEncrypted(res, { code: 0, msg: 'success', data: { config: ossPostPolicy(bucketUrl(state), { dir: `uploads/${scene}` }) } })
  })
}

/** The slide-deck service's policy on the chat host: the encrypted answer is the policy itself. */
export function pptPolicyRoutes(router: Router, state: ServiceState): void {
  router.get('/api/v2/aippt/upload/token', ({ res }) => sendEncrypted(res, ossPostPolicy(bucketUrl(state), { dir: 'aippt' })))
}

function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`
  sendText(res, status, xml, 'application/xml')
}

interface PolicyDocument {
  expiration: string
  conditions: [string, ...unknown[]][]
}

function readPolicy(text: string): PolicyDocument | undefined {
  try {
    return JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as PolicyDocument
  } catch {
    return undefined
  }
}

/** The bucket host: takes a post form that its policy allows (the file the last field), serves objects back. */
export function ossBucketRoutes(router: Router, state: ServiceState): void {
  const objects = () => bucket(state, 'oss')

  router.post('/', async (ctx) => {
    const { res } = ctx
    const entries = await readForm(ctx)
    const last = entries?.at(-1)
    if (!entries || !last || last[0] !== 'file' || typeof last[1] === 'string') {
      return refuse(res, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data: the file must be the last field.')
    }
    const fields = new Map(entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
    const file = last[1]
    const policyText = fields.get('policy') ?? ''
    if (fields.get('OSSAccessKeyId') !== ACCESS_ID) return refuse(res, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    if (fields.get('signature') !== sign(policyText)) return refuse(res, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    const policy = readPolicy(policyText)
    if (!policy || !(Date.parse(policy.expiration) > Date.now())) return refuse(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    const key = fields.get('key') ?? ''
    for (const [name, ...values] of policy.conditions) {
      if (name === 'starts-with' && values[0] === '$key' && !key.startsWith(String(values[1]))) {
        return refuse(res, 403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "${String(values[1])}"]`)
      }
      if (name === 'content-length-range' && (file.size < Number(values[0]) || file.size > Number(values[1]))) {
        return refuse(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      }
    }
    objects().set(key, { bytes: Buffer.from(await file.arrayBuffer()), type: file.type || 'application/octet-stream' })
    const status = fields.get('success_action_status')
    if (status === '200') return sendText(res, 200, '')
    res.writeHead(204)
    res.end()
  })

  objectRoutes(router, (key) => objects().get(key))
}
