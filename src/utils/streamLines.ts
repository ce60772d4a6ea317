// The chat host's streamed answer as its readers take it: the post with a limit on the wait for the
// answer to start, the body cut into its "data:" lines, and each line decrypted into a record.
import { decrypt } from './crypt'
import { isJson } from './publicHelpers'

/** Until the answer's headers arrive; a body that keeps streaming has no limit. */
export const HEADER_TIMEOUT_MS = 30_000
const DONE_LINE = 'data:[DONE]'
const LINE_PREFIX_LENGTH = 'data:'.length

/** Posts the body; `abort` ends the post, and does so by itself when the answer has not started in time. */
export async function postStream(url: string, headers: Record<string, string>, body: string, abort: AbortController): Promise<Response> {
  const timer = setTimeout(() => abort.abort(new DOMException('the answer did not start in time', 'TimeoutError')), HEADER_TIMEOUT_MS)
  try {
    return await fetch(url, { method: 'POST', headers, body, signal: abort.signal })
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The body's lines that carry something, in order, each whole even when its bytes came in two reads;
 * empty lines and the end line are left out. They come a read at a time (one hand-over per line
 * would cost the reader a promise round per line); `signal` is checked before each read.
 */
export async function* dataLineReads(body: ReadableStream<Uint8Array>, signal?: AbortSignal): AsyncGenerator<string[]> {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  const worth = (line: string) => line !== '' && line !== DONE_LINE
  let held = ''
  for (;;) {
    signal?.throwIfAborted()
    const { done, value } = await reader.read()
    if (done) break
    const lines = (held + decoder.decode(value, { stream: true })).split('\n')
    held = lines.pop() as string
    const worthy = lines.filter(worth)
    if (worthy.length) yield worthy
  }
  held += decoder.decode()
  if (worth(held)) yield [held]
}

/** What one line holds: its record, and whether it came as plain JSON text in place of cipher text. */
export interface LineRecord<T> {
  record: T
  plain: boolean
}

/** The record a "data:" line decrypts to; none for a line that holds no JSON object. */
export function lineRecord<T extends object>(line: string): LineRecord<T> | undefined {
  let value: unknown = decrypt(line.slice(LINE_PREFIX_LENGTH))
  let plain = false
  if (typeof value === 'string') {
    if (!isJson(value)) return undefined
    value = JSON.parse(value)
    plain = true
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? { record: value as T, plain } : undefined
}
