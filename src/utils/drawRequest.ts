// The HTTP client of the drawing, image-task, OCR, document and speech hosts, and of a few
// multipart calls of the main API: never encrypts, shows nothing, knows nothing of logins. It
// unwraps the answer and hands every failure to the caller as one record.
import { kit } from '@/kit'
import { withoutHeaderField, type AnswerRecord, type Method } from '@/kit/request'
import { getLocationHerf } from './clientKey'
import { config } from './config'
import { getStorage } from './storage'

export interface DrawRequestOptions {
  /** Path on the base, possibly with a query. */
  url: string
  /** "get" when absent. */
  method?: string
  /** A multipart form or a JSON object. */
  data?: unknown
  headers?: Record<string, string>
  /** A base-address role of the configuration that replaces the drawing host when it has a value. */
  useApi?: string
  /** The answer's `data` member is decrypted before use. */
  decrypt?: boolean
  /** Read by the main request layer; no effect here. */
  dataStatus?: number
}

/** What a failed call fails with when the answer gives nothing better. */
export interface DrawFailure {
  code: unknown
  msg: string
}

const TIMEOUT = 20_000
const TIMED_OUT: DrawFailure = { code: 'timeout', msg: '请求超时，请重试' }

function baseUrl(useApi: string | undefined): string {
  const role = useApi ? (config as Record<string, unknown>)[useApi] : undefined
  return typeof role === 'string' && role ? role : config.drawApiUrl
}

/**
 * The header fields to send. A form's own multipart type carries its boundary; the bare
 * "multipart/form-data" that callers give would leave the service unable to read the form.
 */
function headerFor(options: DrawRequestOptions): Record<string, string> {
  const given = withoutHeaderField(options.headers ?? {}, 'authorization')
  const header = options.data instanceof FormData ? withoutHeaderField(given, 'content-type') : given
  return { ...header, Authorization: String(getStorage('token')) }
}

const failsWithCode = (value: unknown): boolean => Number((value as { code?: unknown } | null)?.code) >= 300

const dataMember = (body: unknown): unknown => (body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined)

function unwrap(answer: AnswerRecord, decrypt: boolean | undefined): unknown {
  const inner = dataMember(answer.data)
  if (inner) return decrypt ? config.decrypt(inner) : inner
  return answer.data
}

function failureOfStatus(answer: AnswerRecord): unknown {
  const inner = dataMember(answer.data)
  if (inner) return inner
  const msg = (answer.data as { msg?: unknown } | null)?.msg
  return { code: answer.statusCode, msg: typeof msg === 'string' && msg ? msg : `Request failed with status code ${answer.statusCode}` } satisfies DrawFailure
}

/** A failure raised on the way (an answer that does not decrypt, a bad address). */
function failureOfError(error: unknown): DrawFailure {
  const msg = error instanceof Error ? error.message : String(error)
  if (msg.includes('timeout')) return { ...TIMED_OUT }
  return { code: (error as { code?: unknown } | null)?.code, msg }
}

/**
 * Sends a call with a 20 s limit. Completes with the answer's `data` member (or the whole body when
 * it has none); fails with that value when its `code` is 300 or more, with the `data` member of a
 * failing status, with {code "timeout"} when no answer comes, or with {code, msg} of the failure.
 */
export default function drawRequest<T = any>(options: DrawRequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    kit
      .request({
        url: baseUrl(options.useApi) + getLocationHerf({ url: options.url }),
        method: (options.method ?? 'get').toUpperCase() as Method,
        data: options.data,
        header: headerFor(options),
        timeout: TIMEOUT,
      })
      .then(
        (answer) => {
          if (answer.statusCode < 200 || answer.statusCode > 299) return reject(failureOfStatus(answer))
          const value = unwrap(answer, options.decrypt)
          if (failsWithCode(value)) reject(value)
          else resolve(value as T)
        },
        // no answer: a network failure, the time limit or an abort
        () => reject({ ...TIMED_OUT }),
      )
      .catch((error: Error) => reject(failureOfError(error)))
  })
}
