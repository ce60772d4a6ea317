// The main API's answer form: { code, data, msg }, code 0 meaning success.
import type { ServerResponse } from 'node:http'
import { sendJson } from './http'

export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

/**
 * With no `msg` given, the text follows the code: `envelope(null, 404)` carries 'error', while
 * `envelope(x)` carries 'success'.
 */
export function envelope<T>(data: T, code = 0, msg = code === 0 ? 'success' : 'error'): Envelope<T> {
  return { code, data, msg }
}

export function ok(res: ServerResponse, data: unknown = null, msg = 'success'): void {
  sendJson(res, 200, envelope(data, 0, msg))
}

/**
 * `code` goes in the body and `status` on the HTTP line, so `fail(res, 403, msg)` still answers
 * HTTP 200.
 */
export function fail(res: ServerResponse, code: number, msg: string, data: unknown = null, status = 200): void {
  sendJson(res, status, envelope(data, code, msg))
}
