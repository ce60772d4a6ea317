// The platform request client: for callers that build the whole address themselves and read the
// raw answer (the login calls). It adds the stored token and the stored `soft_id` and `ekey`, never
// a base, `source` or encryption, and shows nothing.
import { kit } from '@/kit'
import { headerName, withoutHeaderField, type AnswerRecord, type KitRequestOptions, type Method } from '@/kit/request'
import { getStorage } from '@/utils/storage'

/** What a caller hands over: the full address, the method, the body (or GET fields) and the header. */
export interface PlatformRequestRecord {
  url?: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  [field: string]: unknown
}

export interface PlatformClient {
  /** Sends a record; completes with the kit's answer record whatever its status. */
  requestFun(record?: PlatformRequestRecord): Promise<AnswerRecord>
  post(url: string, data?: unknown): Promise<AnswerRecord>
  /** Sends the caller's record itself (it receives `url` and `method`), or a new one. */
  get(url: string, record?: PlatformRequestRecord): Promise<AnswerRecord>
  addEkeyAndSoftId(url: string): string
}

/**
 * The address with the stored "soft_id" and "ekey" (unencoded, the empty text when missing): both
 * behind a new "?", else each one the address does not already name.
 */
export function addEkeyAndSoftId(url: string): string {
  const softId = String(getStorage('soft_id'))
  const ekey = String(getStorage('ekey'))
  if (!url.includes('?')) return `${url}?soft_id=${softId}&ekey=${ekey}`
  let decorated = url
  if (!decorated.includes('ekey=')) decorated += `&ekey=${ekey}`
  if (!decorated.includes('soft_id=')) decorated += `&soft_id=${softId}`
  return decorated
}

export interface PlatformClientSettings {
  /** Milliseconds; the kit's default limit when absent. */
  timeout?: number
  /** The stored token replaces a caller's own "Authorization" (otherwise the caller's stays). */
  tokenReplacesAuthorization: boolean
}

/** A platform client with its own limit and token rule. */
export function createPlatformClient(settings: PlatformClientSettings): PlatformClient {
  const requestFun = (record: PlatformRequestRecord = {}): Promise<AnswerRecord> => {
    const token = getStorage('token')
    if (token) {
      const header = record.header ?? {}
      if (settings.tokenReplacesAuthorization || headerName(header, 'authorization') === undefined) {
        record.header = { ...withoutHeaderField(header, 'authorization'), Authorization: String(token) }
      }
    }
    const options: KitRequestOptions = { ...record, url: record.url ?? '', data: record.data ?? {} }
    if (settings.timeout) options.timeout = settings.timeout
    return kit.request(options)
  }
  return {
    requestFun,
    post: (url, data) => requestFun({ url: addEkeyAndSoftId(url), method: 'POST', ...(data === undefined ? {} : { data }) }),
    get: (url, record) => requestFun(Object.assign(record ?? {}, { url: addEkeyAndSoftId(url), method: 'GET' as const })),
    addEkeyAndSoftId,
  }
}

/** The platform client of the phone: the kit's request and its default 60 s limit. */
const phoneRequest = createPlatformClient({ tokenReplacesAuthorization: false })

export default phoneRequest
