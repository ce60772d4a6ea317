// The chat host's side of the request cipher: AES-256-CBC with PKCS#7 padding, key and IV the UTF-8
// bytes of the shared settings, Base64 on the wire. Calls come with `query_data` in the query (and,
// for a GET with a body, a second one behind it) and { query_data } as body; encrypted answers are
// { data: ciphertext }.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { sendJson } from './http'
import { buildSetting } from './settings'

function keyAndIv(): [Buffer, Buffer] {
  return [Buffer.from(buildSetting('VITE_REQUEST_CIPHER_KEY'), 'utf8'), Buffer.from(buildSetting('VITE_REQUEST_CIPHER_IV'), 'utf8')]
}

export function encryptText(text: string): string {
  const cipher = createCipheriv('aes-256-cbc', ...keyAndIv())
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** Fails on ciphertext that does not decrypt. */
export function decryptText(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', ...keyAndIv())
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/** A value as ciphertext; an object is written as JSON text first, a text is taken as it is. */
export function encryptValue(value: unknown): string {
  return encryptText(typeof value === 'string' ? value : JSON.stringify(value))
}

/** The parsed JSON of a ciphertext, or its plaintext when that is not JSON; fails on bad ciphertext. */
export function decryptValue(base64: string): unknown {
  const text = decryptText(base64)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** What could not be decrypted, in place of its plaintext. */
export interface Undecryptable {
  undecryptable: string
}

function tryDecrypt(base64: string): unknown {
  try {
    return decryptValue(base64)
  } catch {
    return { undecryptable: base64 } satisfies Undecryptable
  }
}

export interface EncryptedCall {
  /** The plain query parameters (`ekey`), as they came. */
  plain: Record<string, string>
  /** Each `query_data` of the query, decrypted, in order: the query's own, then a GET body's. */
  queryData: unknown[]
  /** The body's `query_data` decrypted; undefined when the body has none. */
  bodyData: unknown
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads a call in the encrypted form from its raw query and parsed body. */
export function readEncryptedCall(rawQuery: string, body: unknown): EncryptedCall {
  const plain: Record<string, string> = {}
  const queryData: unknown[] = []
  for (const piece of rawQuery ? rawQuery.split('&') : []) {
    const at = piece.indexOf('=')
    const name = at < 0 ? piece : piece.slice(0, at)
    const value = at < 0 ? '' : safeDecode(piece.slice(at + 1))
    if (name === 'query_data') queryData.push(tryDecrypt(value))
    else plain[name] = value
  }
  const bodyCipher = body && typeof body === 'object' ? (body as { query_data?: unknown }).query_data : undefined
  return { plain, queryData, bodyData: typeof bodyCipher === 'string' ? tryDecrypt(bodyCipher) : undefined }
}

/** The parameters of an encrypted call as one record: decrypted query objects, then a decrypted body object. */
export function encryptedParams(call: EncryptedCall): Record<string, unknown> {
  const params: Record<string, unknown> = { ...call.plain }
  for (const part of [...call.queryData, call.bodyData]) if (part && typeof part === 'object' && !Array.isArray(part)) Object.assign(params, part)
  return params
}

/** An encrypted answer: { data: ciphertext of the value }. */
export function sendEncrypted(res: ServerResponse, value: unknown, status = 200): void {
  sendJson(res, status, { data: encryptValue(value) })
}
