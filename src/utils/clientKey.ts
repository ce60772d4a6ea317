// Query decoration and the client key `ekey`. The key of this launch is drawn and stored when this
// module first loads (the request module imports it, and the main module imports that), so "ekey"
// is in storage before the root component exists.
import { setting } from '@/settings'
import { SOFT_ID } from './softId'
import { setStorage } from './storage'

/** The two character sets of the key's middle part; the service checks keys against the same sets. */
export const EKEY_CHARSET_A = setting('EKEY_CHARSET_A')
export const EKEY_CHARSET_B = setting('EKEY_CHARSET_B')

export type QueryParams = Record<string, unknown>

function randomInt(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1))
}

function randomChars(set: string, count: number): string {
  let text = ''
  for (let i = 0; i < count; i++) text += set[Math.floor(Math.random() * set.length)]
  return text
}

/**
 * A fresh client key of 16 characters: a number from 7000 to 9999, four characters of set A, four
 * of set B, and a number from 1000 to 3999. Fresh keys are not stored.
 */
export function generateEkey(): string {
  return `${randomInt(7000, 9999)}${randomChars(EKEY_CHARSET_A, 4)}${randomChars(EKEY_CHARSET_B, 4)}${randomInt(1000, 3999)}`
}

/** The query part of an address: after the first "?", up to a second "?" if any; the whole text when there is none. */
function queryOf(text: string): string {
  const at = text.indexOf('?')
  if (at < 0) return text
  const rest = text.slice(at + 1)
  const second = rest.indexOf('?')
  return second < 0 ? rest : rest.slice(0, second)
}

/**
 * Appends parameters to an address as name=value (values not encoded), in the record's order.
 * A parameter is left out when its value is the empty text, null or absent (0 and false stay), or
 * when its name already occurs anywhere in the query, even inside a longer name or a value.
 */
export function addQueryToUrl(params: QueryParams, url?: string | null): string {
  let text = url ? url + (url.includes('?') ? '&' : '?') : ''
  for (const [name, value] of Object.entries(params)) {
    if (value === '' || value === null || value === undefined) continue
    if (queryOf(text).includes(name)) continue
    text += `${name}=${String(value)}&`
  }
  return text.slice(0, -1)
}

/** The client key of this launch, kept for the whole run whatever is stored under "ekey" later. */
export const ekey = generateEkey()
setStorage('ekey', ekey)

/** An address with `soft_id` and the client key `key` appended, unless it is an "/api/v2/" address. */
export function withSoftIdAndKey(url: string, key: string): string {
  if (url.includes('/api/v2/')) return url
  return addQueryToUrl({ soft_id: SOFT_ID, ekey: key }, url)
}

/** An address with `soft_id` and this launch's `ekey` appended, unless it is an "/api/v2/" address. */
export function getLocationHerf({ url }: { url: string }): string {
  return withSoftIdAndKey(url, ekey)
}
