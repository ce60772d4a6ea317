// The encrypted form of calls to the chat host: the query keeps `ekey` plain and carries all its
// parameters, `ekey` among them, as one URL-encoded cipher text `query_data`; a body becomes
// { query_data: cipher text of the body }.
import { headerName } from '@/kit/request'
import { addQueryToUrl } from './clientKey'
import { config } from './config'
import { encrypt } from './crypt'

export interface CallRecord<D = unknown> {
  /** The full address with its query. */
  url: string
  data?: D
  header: Record<string, string>
}

/** Whether an address is the chat host's: it holds the base address of the chat or chat-stream role. */
export function isChatHostUrl(url: string): boolean {
  return [config.chatApiUrl, config.chatStreamApiUrl].some((base) => !!base && url.includes(base))
}

function dropHashRoot(url: string): string {
  return url.endsWith('#/') ? url.slice(0, -2) : url
}

/**
 * The query's pieces as [name, value]: the text after the last "?" split at "&"; the name is the text
 * before the first "=", the value the text between the first and a second "=" (values not decoded);
 * a piece without "=" has no value.
 */
function queryPieces(url: string): [string, string | undefined][] {
  const query = url.slice(url.lastIndexOf('?') + 1)
  return query.split('&').map((piece) => {
    const [name, value] = piece.split('=')
    return [name, value]
  })
}

/** JSON text of the parameters in the order their names first came; parameters without a value are left out. */
function paramsJson(params: Map<string, string | undefined>): string {
  const members = [...params].filter(([, value]) => value !== undefined).map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`)
  return `{${members.join(',')}}`
}

/**
 * A call in the form the chat host takes. Calls to other hosts, and multipart calls ("Content-Type"
 * exactly "multipart/form-data"), come back unchanged.
 */
export function addEncryptUrl<D>(call: CallRecord<D>): CallRecord<D | { query_data: string }> {
  const { url, data, header } = call
  const typeName = headerName(header, 'Content-Type')
  if (!isChatHostUrl(url) || (typeName && header[typeName] === 'multipart/form-data')) return call

  const address = dropHashRoot(url)
  const questionMark = address.indexOf('?')
  let encryptedUrl = questionMark < 0 ? address : address.slice(0, questionMark)
  const params = new Map<string, string | undefined>()
  for (const [name, value] of queryPieces(address)) {
    params.set(name, value)
    if (name === 'ekey') encryptedUrl = addQueryToUrl({ ekey: value }, encryptedUrl)
  }
  encryptedUrl = addQueryToUrl({ query_data: encodeURIComponent(encrypt(paramsJson(params))) }, encryptedUrl)

  return {
    url: encryptedUrl,
    data: data ? { query_data: encrypt(data) } : data,
    header: typeName ? { ...header } : { ...header, 'Content-Type': 'application/json' },
  }
}

export default addEncryptUrl
