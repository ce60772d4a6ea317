/*
 * Turns one options object into a `fetch` and hands back a promise that can also be aborted. The
 * method decides where `data` goes: into the query for GET and HEAD, into the body otherwise. One
 * AbortController serves both the timer and the caller's `abort`, and `reason` tells the two apart
 * when the fetch rejects. The outcome then passes through `settle` together with the options.
 * Header fields are looked up without regard to letter case, since a caller may spell them either
 * way.
 */
import { settle, failure, type Callbacks } from './callbacks'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD' | 'PATCH'

export interface AnswerRecord<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg: string
}

export interface FailRecord {
  errMsg: string
}

export interface KitRequestOptions extends Callbacks<AnswerRecord, FailRecord> {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds until the call fails with "timeout"; 60 s when absent. */
  timeout?: number
  /** "json" parses a JSON body (the default); anything else leaves the text as it came. */
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
}

export type RequestTask = Promise<AnswerRecord> & { abort(): void }

const DEFAULT_TIMEOUT = 60_000

/**
 * Undefined members are dropped, null becomes an empty value and objects become JSON: { a: null,
 * b: undefined, c: [1] } gives a=&c=%5B1%5D.
 */
function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null) return url
  const query = typeof data === 'string' ? data : encodeQuery(data as Record<string, unknown>)
  if (!query) return url
  const [base, hash] = url.split('#', 2)
  // The query must stand before the fragment: /p?x=1#top with a=2 becomes /p?x=1&a=2#top. A base
  // that already ends in ? or & gets no second separator.
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** The name under which a header holds the field `name`, whatever its letter case. */
export function headerName(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.keys(header).find((key) => key.toLowerCase() === wanted)
}

/** A copy of a header without the field `name` in any letter case. */
export function withoutHeaderField(header: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== wanted))
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = headerName(header, name)
  return key === undefined ? undefined : header[key]
}

function requestBody(method: Method, data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob || data instanceof FormData) return data
  const type = headerValue(header, 'content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return encodeQuery(data as Record<string, unknown>)
  return JSON.stringify(data)
}

async function readBody(response: Response, options: KitRequestOptions): Promise<unknown> {
  if (options.responseType === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  if ((options.dataType ?? 'json') !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON, such as an HTML error page, is still an answer, so it is handed over
    // as it came instead of failing the call.
    return text
  }
}

/**
 * An HTTP call. Any HTTP answer completes with the answer record, whatever its status;
 * only a call without an answer (network failure, timeout, abort) fails.
 */
export function request(options: KitRequestOptions): RequestTask {
  const method = (options.method ?? 'GET').toUpperCase() as Method
  // A copy, because a content type may be added below and the caller's object must stay unchanged.
  const header = { ...(options.header ?? {}) }
  // FormData is left out because the browser has to write that content type itself, with the
  // boundary it chose.
  if (method !== 'GET' && method !== 'HEAD' && !headerValue(header, 'content-type') && typeof options.data === 'object' && !(options.data instanceof FormData)) {
    header['Content-Type'] = 'application/json'
  }
  const url = method === 'GET' || method === 'HEAD' ? withQuery(options.url, options.data) : options.url
  const controller = new AbortController()
  // Stays "abort" unless the timer fires, so an abort by the caller needs no bookkeeping of its
  // own.
  let reason = 'abort'
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, options.timeout ?? DEFAULT_TIMEOUT)

  const work = (async (): Promise<AnswerRecord> => {
    try {
      const response = await fetch(url, { method, headers: header, body: requestBody(method, options.data, header), signal: controller.signal })
      // The timer is still running here, so the limit covers the whole body and not just the
      // arrival of the headers.
      const data = await readBody(response, options)
      const answerHeader: Record<string, string> = {}
      response.headers.forEach((value, name) => (answerHeader[name] = value))
      return { statusCode: response.status, header: answerHeader, data, errMsg: 'request:ok' }
    } catch (error) {
      // The signal is asked first, since an aborted fetch rejects with a message of its own that
      // would hide "timeout" or "abort".
      throw failure('request', controller.signal.aborted ? reason : (error as Error)?.message || 'network error')
    } finally {
      clearTimeout(timer)
    }
  })()

  const task = settle(work, options) as RequestTask
  task.abort = () => controller.abort()
  return task
}
