// The app's one road to the service's JSON API and the chat host: base address and answer mode,
// query decoration, the stored token, the chat-host encryption, a 60 s limit, the envelope or the
// encrypted answer, and the standard failure messages.
import { kit } from '@/kit'
import { headerName, withoutHeaderField, type AnswerRecord, type FailRecord, type Method } from '@/kit/request'
import { addEncryptUrl } from './addEncryptUrl'
import { addQueryToUrl, ekey, withSoftIdAndKey } from './clientKey'
import { config, type BaseUrlRole } from './config'
import { SOFT_ID } from './softId'
import { redactSecrets, redactUrl } from './redact'
import { getStorage, removeStorage } from './storage'

export { addQueryToUrl, ekey, generateEkey, getLocationHerf } from './clientKey'

export interface RequestOptions {
  /** Path on the chosen base, possibly with a query (its values are sent as written). */
  url: string
  /** "get" when absent. */
  method?: 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** The body; a GET sends its fields as query parameters behind those of the address. */
  data?: unknown
  /** Query parameters some GET calls give instead of `data`; they travel as `data` would. */
  params?: unknown
  /** Extra header fields; copied, never changed in place. */
  header?: Record<string, string>
  /** A base-address role of the configuration to use as base. */
  useApi?: BaseUrlRole
  /** With `useApi`: 1 means the answer is encrypted. */
  dataStatus?: number
  /** Send to the CDN role with only `source` added. */
  isCDN?: boolean
  /** No toast for failing statuses other than 403, no modal for a network failure. */
  hideError?: boolean
  /** No "请先登录" toast for the status 403. */
  hideErrToast?: boolean
  /** Accepted; the layer never shows a loading indicator itself. */
  showLoad?: boolean
}

/** The main API's answer: code 0 is success, 403 an expired login. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

const TIMEOUT = 60_000

/** The "Authorization" field set to the stored token as it stands, replacing any the caller gave. */
function headerWithToken(header: Record<string, string> = {}): Record<string, string> {
  const token = getStorage('token')
  return token ? { ...withoutHeaderField(header, 'authorization'), Authorization: String(token) } : { ...header }
}

/** The base addresses a request client sends to, and its answers to encrypted data and expired logins. */
export interface RequestConfig {
  majorApiUrl: string
  chatApiUrl: string
  ttsServerUrl: string
  cdnUrl: string
  decrypt(input: unknown): unknown
  overdueToken(): unknown
}

/** What sets a request client apart on the shared road. */
export interface RequestClient {
  /** Roles named by `useApi` are looked up here too. */
  config: RequestConfig
  /** The client key sent in the query. */
  ekey: string
  /** Chat-host calls travel in the encrypted form. */
  encryptCalls: boolean
  /** "/api/v2/" paths go to the chat host before `useApi` is looked at. */
  chatPathsFirst: boolean
  /** A call without an answer is logged. */
  logNetworkFailure: boolean
}

/** The address on its base and whether the answer comes encrypted. */
function baseAddress(options: RequestOptions, client: RequestClient): { address: string; encrypted: boolean } {
  const { url, useApi } = options
  const { config: roles } = client
  if (client.chatPathsFirst && url.includes('/api/v2/')) return { address: roles.chatApiUrl + url, encrypted: true }
  if (useApi) {
    const base = (roles as unknown as Record<string, unknown>)[useApi]
    if (typeof base !== 'string') throw new Error(`request: no base address named ${String(useApi)}`)
    return { address: addQueryToUrl({ soft_id: SOFT_ID }, base + url), encrypted: options.dataStatus === 1 }
  }
  if (url.includes('/api/v2/')) return { address: roles.chatApiUrl + url, encrypted: true }
  if (url.includes('soft_id=')) return { address: roles.majorApiUrl + url, encrypted: false }
  if (url.includes('/api/ttsServer')) return { address: roles.ttsServerUrl + url, encrypted: false }
  return { address: addQueryToUrl({ soft_id: SOFT_ID }, roles.majorApiUrl + url), encrypted: false }
}

function answerData(answer: AnswerRecord): unknown {
  const body = answer.data as { data?: unknown } | null
  return body && typeof body === 'object' ? body.data : undefined
}

/**
 * Sends a call to the service the way `client` does. Completes with the envelope's `data` (or the
 * decrypted answer); fails with the answer record, the decrypted answer of a failing encrypted
 * call, or the kit's failure record.
 */
export function sendRequest<T = any>(options: RequestOptions, client: RequestClient): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const { config: roles } = client
    const header = headerWithToken(options.header)
    const { address: based, encrypted } = baseAddress(options, client)
    const source = getStorage('source')
    const address = options.isCDN ? addQueryToUrl({ source }, roles.cdnUrl + options.url) : addQueryToUrl({ ekey: client.ekey, source }, based)
    const plainCall = { url: address, data: options.data ?? options.params, header }
    const call = client.encryptCalls ? addEncryptUrl(plainCall) : plainCall
    // a refusal of a call that carried no token is a visitor's, not an expired login
    const endExpiredLogin = () => {
      if (headerName(header, 'authorization') !== undefined) void roles.overdueToken()
    }

    kit
      .request({
        method: (options.method ?? 'get').toUpperCase() as Method,
        url: call.url,
        data: call.data,
        header: call.header,
        timeout: TIMEOUT,
      })
      .then(
        (answer) => {
          if (answer.statusCode === 200) {
            if (encrypted) return resolve(roles.decrypt(answerData(answer)) as T)
            const envelope = answer.data as Partial<ResponseEnvelope<T>> | null
            if (envelope?.code === 0) return resolve(envelope.data as T)
            if (envelope?.code === 403) endExpiredLogin()
            return reject(answer)
          }
          if (answer.statusCode === 403) {
            if (!options.hideErrToast) void kit.showToast({ title: '请先登录', icon: 'none', duration: 1800 })
            endExpiredLogin()
            return reject(answer)
          }
          if (!options.hideError) void kit.showToast({ title: `请求失败，请稍后重试(${answer.statusCode})`, icon: 'none', duration: 1800 })
          kit.hideLoading()
          reject(encrypted ? roles.decrypt(answerData(answer)) : answer)
        },
        (failure: FailRecord) => {
          if (client.logNetworkFailure) console.error('request fail', redactSecrets(failure), redactUrl(address))
          if (!getStorage('redirectWeChat') && !options.hideError) {
            kit.showModal({ title: '提示', content: '网络繁忙,请稍后重试。' }).catch(() => undefined)
          }
          setTimeout(() => removeStorage('redirectWeChat'), 100)
          kit.hideLoading()
          reject(failure)
        },
      )
      .catch(reject)
  })
}

const mainClient: RequestClient = { config, ekey, encryptCalls: true, chatPathsFirst: false, logNetworkFailure: true }

/**
 * Sends a call to the service. Completes with the envelope's `data` (or the decrypted answer); fails
 * with the answer record, the decrypted answer of a failing encrypted call, or the kit's failure record.
 */
export default function request<T = any>(options: RequestOptions): Promise<T> {
  return sendRequest<T>(options, mainClient)
}

/** The kit's record of an answer, as `request` fails with it. */
export type RequestAnswer = AnswerRecord

async function imageBlob(source: string, isLocal: boolean): Promise<Blob> {
  const controller = new AbortController()
  const timer = isLocal ? undefined : setTimeout(() => controller.abort(), 6000)
  try {
    const response = await fetch(source, { signal: controller.signal })
    if (!response.ok) throw new Error(`uploadUrlPic: the picture answered ${response.status}`)
    return await response.blob()
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Uploads a picture as the multipart field "extra_image", with the stored token, to an address
 * decorated with `soft_id` and the client key `key`: a local file as it is, a remote image after
 * downloading it (6 s limit). Completes with `data` of the JSON answer.
 */
export async function uploadPictureWithKey<T = unknown>(key: string, source: string, url: string, formData: Record<string, string> = {}, isLocal = false): Promise<T> {
  const form = new FormData()
  for (const [name, value] of Object.entries(formData)) form.append(name, value)
  form.append('extra_image', await imageBlob(source, isLocal), source.split('/').pop()?.split('?')[0] || 'image.png')
  const token = getStorage('token')
  const answer = await kit.request({ method: 'POST', url: withSoftIdAndKey(url, key), data: form, header: token ? { Authorization: String(token) } : {} })
  const body = typeof answer.data === 'string' ? (JSON.parse(answer.data) as { data?: T }) : (answer.data as { data?: T })
  return body?.data as T
}

/** `uploadPictureWithKey` with this launch's `ekey`. */
export function uploadUrlPic<T = unknown>(source: string, url: string, formData?: Record<string, string>, isLocal?: boolean): Promise<T> {
  return uploadPictureWithKey<T>(ekey, source, url, formData, isLocal)
}
