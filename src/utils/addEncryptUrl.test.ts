/*
 * Pins down which calls addEncryptUrl rewrites for the chat host and what the rewritten address,
 * body and header look like. A case typically builds a call on a base address from config, runs it
 * through addEncryptUrl and takes the resulting address apart with readUrl, so that plain and
 * encrypted parameters can be compared separately. Expected cipher texts come from the same
 * encrypt, so those comparisons need it to give equal output for equal text. Nothing is sent, and
 * no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { addEncryptUrl, isChatHostUrl } from './addEncryptUrl'
import { config } from './config'
import { decrypt, encrypt } from './crypt'

/**
 * The cases need a chat base that is not empty and that the main base does not contain:
 * isChatHostUrl skips an empty base and matches by inclusion.
 */
const chat = config.chatApiUrl
const main = config.majorApiUrl

/** The decrypted query_data of an encrypted address, and the rest of its query. */
function readUrl(url: string) {
  const [path, query = ''] = url.split('?')
  const pieces = query ? query.split('&') : []
  const names = pieces.map((piece) => piece.split('=')[0])
  // Stays undefined when there is no query_data, so a missing cipher text is not handed to
  // decrypt.
  const cipher = pieces.find((piece) => piece.startsWith('query_data='))?.slice('query_data='.length)
  return { path, names, pieces, queryData: cipher === undefined ? undefined : decrypt(decodeURIComponent(cipher)) }
}

describe('the chat-host test', () => {
  it('takes addresses holding the chat or chat-stream base anywhere', () => {
    expect(isChatHostUrl(`${chat}/api/v2/x`)).toBe(true)
    expect(isChatHostUrl(`${config.chatStreamApiUrl}/api/v2/app-community-v2`)).toBe(true)
    expect(isChatHostUrl(`https://proxy.example/?to=${chat}/api/v2/x`)).toBe(true)
    expect(isChatHostUrl(`${main}/api/v2/x`)).toBe(false)
  })
})

describe('addEncryptUrl', () => {
  it('gives back a main-API call unchanged: query and body plain, header untouched', () => {
    // The trailing "#/" would be cut from a chat-host address; here it must survive, because the
    // early return comes before that step.
    const call = { url: `${main}/api/order?soft_id=morvel_win&ekey=k#/`, data: { a: 1 }, header: {} }
    const result = addEncryptUrl(call)
    expect(result).toBe(call)
    expect(result.header).toEqual({})
    expect(result.url.endsWith('#/')).toBe(true)
  })

  it('gives back a multipart chat-host call unchanged, with its plain query', () => {
    const call = { url: `${chat}/api/v2/upload?ekey=k&source=yyb`, data: 'file', header: { 'Content-Type': 'multipart/form-data' } }
    expect(addEncryptUrl(call)).toBe(call)
  })

  it('encrypts a multipart type with a boundary behind it: not the exact text', () => {
    // The header value is compared whole, so the added boundary is enough to miss the multipart
    // exception.
    const result = addEncryptUrl({ url: `${chat}/api/v2/upload?ekey=k`, data: 'x', header: { 'Content-Type': 'multipart/form-data; boundary=zz' } })
    expect(readUrl(result.url).names).toEqual(['ekey', 'query_data'])
    expect(result.header).toEqual({ 'Content-Type': 'multipart/form-data; boundary=zz' })
  })

  it('gives an address without a query the one parameter query_data, the encryption of "{}", and no ekey', () => {
    const result = addEncryptUrl({ url: `${chat}/api/v2/app-template`, header: {} })
    const read = readUrl(result.url)
    expect(read.path).toBe(`${chat}/api/v2/app-template`)
    expect(read.names).toEqual(['query_data'])
    // Without a "?" the whole address becomes a single piece with no "=", so its value is
    // undefined and paramsJson drops it, leaving "{}".
    expect(read.pieces[0]).toBe(`query_data=${encodeURIComponent(encrypt('{}'))}`)
  })

  it('keeps ekey plain in front and puts ekey and source into query_data', () => {
    const result = addEncryptUrl({ url: `${chat}/api/v2/history?source=yyb&ekey=8123abcdbcde1234`, header: {} })
    const read = readUrl(result.url)
    expect(read.pieces[0]).toBe('ekey=8123abcdbcde1234')
    expect(read.names).toEqual(['ekey', 'query_data'])
    expect(read.queryData).toEqual({ source: 'yyb', ekey: '8123abcdbcde1234' })
    // the JSON keeps the query's order
    expect(decodeURIComponent(read.pieces[1].slice('query_data='.length))).toBe(encrypt('{"source":"yyb","ekey":"8123abcdbcde1234"}'))
  })

  it('leaves an empty ekey out of the plain query and keeps only the first ekey there', () => {
    expect(readUrl(addEncryptUrl({ url: `${chat}/api/v2/x?ekey=&a=1`, header: {} }).url)).toMatchObject({ names: ['query_data'], queryData: { ekey: '', a: '1' } })
    // Both pieces reach addQueryToUrl, and the plain query stays at k1, while the parameter map
    // overwrites k1 with k2.
    const twice = readUrl(addEncryptUrl({ url: `${chat}/api/v2/x?ekey=k1&ekey=k2`, header: {} }).url)
    expect(twice.pieces[0]).toBe('ekey=k1')
    expect(twice.names).toEqual(['ekey', 'query_data'])
    // a later piece of the same name replaces the value in the JSON
    expect(twice.queryData).toEqual({ ekey: 'k2' })
  })

  it('cuts a value at its second "=" and starts the query after the last "?"', () => {
    // The path ends at the first "?" but the pieces start after the last one, so "link" falls
    // between the two and is in neither.
    expect(readUrl(addEncryptUrl({ url: `${chat}/api/v2/x?link=https://a.example/p?id=5&b=2`, header: {} }).url).queryData).toEqual({ id: '5', b: '2' })
    // "a=x=y" splits into a, x and y, of which the first two are used; "b" has no value and is
    // left out of the JSON.
    expect(readUrl(addEncryptUrl({ url: `${chat}/api/v2/x?a=x=y&b`, header: {} }).url).queryData).toEqual({ a: 'x' })
  })

  it('takes values as they stand, not decoded', () => {
    expect(readUrl(addEncryptUrl({ url: `${chat}/api/v2/x?q=a%20b`, header: {} }).url).queryData).toEqual({ q: 'a%20b' })
  })

  it('removes a trailing "#/" from an encrypted address', () => {
    // The ending has to go before the query is split, or the value of a would be "1#/".
    const result = addEncryptUrl({ url: `${chat}/api/v2/x?a=1#/`, header: {} })
    expect(result.url.startsWith(`${chat}/api/v2/x?query_data=`)).toBe(true)
    expect(readUrl(result.url).queryData).toEqual({ a: '1' })
  })

  it('encrypts an object body as JSON text, a text body as it stands, an empty object too', () => {
    const url = `${chat}/api/v2/x`
    expect(addEncryptUrl({ url, data: { q: '问' }, header: {} }).data).toEqual({ query_data: encrypt('{"q":"问"}') })
    expect(addEncryptUrl({ url, data: '{"q":1}', header: {} }).data).toEqual({ query_data: encrypt('{"q":1}') })
    expect(addEncryptUrl({ url, data: {}, header: {} }).data).toEqual({ query_data: encrypt('{}') })
  })

  it('leaves an absent body, the empty text, 0 and false as they are', () => {
    const url = `${chat}/api/v2/x`
    // The body is tested for truthiness, which is why these four pass through while the empty
    // object above is encrypted.
    for (const data of [undefined, '', 0, false]) expect(addEncryptUrl({ url, data, header: {} }).data).toBe(data)
  })

  it('sets "Content-Type" to "application/json" unless the caller gave one, on a copy of the header', () => {
    const header = { Authorization: 't' }
    const result = addEncryptUrl({ url: `${chat}/api/v2/x`, data: { a: 1 }, header })
    expect(result.header).toEqual({ Authorization: 't', 'Content-Type': 'application/json' })
    expect(header).toEqual({ Authorization: 't' })
    // The caller's lower-case spelling counts as the same header, so no second content type is
    // added beside it.
    expect(addEncryptUrl({ url: `${chat}/api/v2/x`, header: { 'content-type': 'text/plain' } }).header).toEqual({ 'content-type': 'text/plain' })
  })
})
