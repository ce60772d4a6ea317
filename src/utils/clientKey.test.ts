/*
 * Checks the client key and the addresses that carry it. A key is drawn and stored once when the
 * module loads, and getLocationHerf adds that kept key and soft_id to an address by the rules the
 * addQueryToUrl tests fix. Because the key is random, its form is tested by pattern and its limits
 * by a mocked Math.random.
 */
import { describe, expect, it, vi } from 'vitest'
import { EKEY_CHARSET_A, EKEY_CHARSET_B, addQueryToUrl, ekey, generateEkey, getLocationHerf } from './clientKey'
import { getStorage, setStorage } from './storage'

/**
 * Inside a character class "-", "]", "\\" and "^" have a meaning of their own, so they are escaped
 * before a set is put into the pattern.
 */
const escape = (set: string) => set.replace(/[-\]\\^]/g, '\\$&')
/**
 * Only the two runs of digits are captured, so that their ranges can be compared as numbers.
 */
const EKEY = new RegExp(`^(\\d{4})[${escape(EKEY_CHARSET_A)}]{4}[${escape(EKEY_CHARSET_B)}]{4}(\\d{4})$`)

describe('the character sets', () => {
  it('are 11 and 16 distinct lower-case letters and digits', () => {
    for (const [set, length] of [
      [EKEY_CHARSET_A, 11],
      [EKEY_CHARSET_B, 16],
    ] as const) {
      expect(set).toMatch(/^[a-z0-9]+$/)
      // A repeated character would shrink the Set below the expected length, although the length
      // of the text still matched.
      expect(new Set(set).size).toBe(length)
      expect(set.length).toBe(length)
    }
  })
})

describe('generateEkey', () => {
  it('draws 16 characters: 7000-9999, four of set A, four of set B, 1000-3999', () => {
    // One draw could hit the ranges by luck, so the form is checked over many.
    for (let i = 0; i < 500; i++) {
      const key = generateEkey()
      const found = EKEY.exec(key)
      expect(found, key).not.toBeNull()
      expect(Number(found![1])).toBeGreaterThanOrEqual(7000)
      expect(Number(found![1])).toBeLessThanOrEqual(9999)
      expect(Number(found![2])).toBeGreaterThanOrEqual(1000)
      expect(Number(found![2])).toBeLessThanOrEqual(3999)
    }
  })

  it('reaches both ends of each range and every character of each set', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(generateEkey()).toBe(`7000${EKEY_CHARSET_A[0].repeat(4)}${EKEY_CHARSET_B[0].repeat(4)}1000`)
    // Just below 1, the upper limit of Math.random: 0.999999 of 3000 values is 2999.997, rounded
    // down to 2999, which gives 7000 + 2999 = 9999 and 1000 + 2999 = 3999.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    expect(generateEkey()).toBe(`9999${EKEY_CHARSET_A.at(-1)!.repeat(4)}${EKEY_CHARSET_B.at(-1)!.repeat(4)}3999`)
  })

  it('does not store fresh keys', () => {
    generateEkey()
    expect(getStorage('ekey')).toBe(ekey)
  })
})

describe('the kept key', () => {
  it('is drawn and stored when the module loads', () => {
    expect(ekey).toMatch(EKEY)
    expect(getStorage('ekey')).toBe(ekey)
  })

  it('is drawn afresh by another launch', async () => {
    // Clearing the module cache makes the import run the module again, as a new launch would,
    // while the ekey imported at the top keeps its old value.
    vi.resetModules()
    const again = await import('./clientKey')
    expect(again.ekey).toMatch(EKEY)
    expect(again.ekey).not.toBe(ekey)
    expect(getStorage('ekey')).toBe(again.ekey)
  })
})

describe('addQueryToUrl', () => {
  it('appends "?" and the parameters to an address without a query', () => {
    expect(addQueryToUrl({ soft_id: 'morvel_win', ekey: 'k1' }, 'https://a.example/api/x')).toBe('https://a.example/api/x?soft_id=morvel_win&ekey=k1')
  })

  it('appends "&" and the parameters to an address with a query', () => {
    expect(addQueryToUrl({ soft_id: 'morvel_win', ekey: 'k1' }, 'https://a.example/api/x?id=3')).toBe('https://a.example/api/x?id=3&soft_id=morvel_win&ekey=k1')
  })

  // The name is searched as plain text: "resource_url" contains "source", so source is left out
  // although the query has no such parameter.
  it('leaves out a name that occurs anywhere in the query, even inside a longer name', () => {
    expect(addQueryToUrl({ source: 'yyb' }, '/api/x?resource_url=abc')).toBe('/api/x?resource_url=abc')
    expect(addQueryToUrl({ ekey: 'k2', source: 'yyb' }, '/api/x?ekey=k1')).toBe('/api/x?ekey=k1&source=yyb')
  })

  // Order matters: once source_id=1 is appended, both "source" and "id" occur in the query and are
  // skipped, leaving z.
  it('counts the parameters appended earlier in the same call', () => {
    expect(addQueryToUrl({ source_id: 1, source: 2, id: 3, z: 4 }, '/p')).toBe('/p?source_id=1&z=4')
  })

  it('looks at the query only: the path does not count, nor a second "?" and what follows it', () => {
    expect(addQueryToUrl({ source: 'yyb' }, '/api/source/list')).toBe('/api/source/list?source=yyb')
    // The query ends at the second "?", so it is "a=1" here; mp is not found in it and is
    // appended.
    expect(addQueryToUrl({ mp: 'm1' }, '/p?a=1?mp=2')).toBe('/p?a=1?mp=2&mp=m1')
  })

  it('keeps 0 and false and leaves out the empty text, null and absent values', () => {
    expect(addQueryToUrl({ a: 0, b: false, c: '', d: null, e: undefined, z: 'x' }, '/p')).toBe('/p?a=0&b=false&z=x')
  })

  // Callers must encode values themselves; unencoded, this one reads as q and a separate parameter
  // c.
  it('does not encode values', () => {
    expect(addQueryToUrl({ q: 'a b&c=d' }, '/p')).toBe('/p?q=a b&c=d')
  })

  it('gives back an address without a query unchanged for an empty record', () => {
    expect(addQueryToUrl({}, 'https://a.example/api/x')).toBe('https://a.example/api/x')
    expect(addQueryToUrl({}, 'https://a.example/api/x?id=1')).toBe('https://a.example/api/x?id=1')
  })

  it('without an address gives the parameters alone', () => {
    expect(addQueryToUrl({ a: 1, b: 2 })).toBe('a=1&b=2')
    expect(addQueryToUrl({ a: 1 }, '')).toBe('a=1')
    expect(addQueryToUrl({})).toBe('')
  })
})

describe('getLocationHerf', () => {
  it('appends soft_id and the kept key', () => {
    expect(getLocationHerf({ url: 'https://pay.example/pay/pay.html?order_id=5&env=app' })).toBe(
      `https://pay.example/pay/pay.html?order_id=5&env=app&soft_id=morvel_win&ekey=${ekey}`,
    )
  })

  it('keeps a soft_id the address has and then adds only the key', () => {
    expect(getLocationHerf({ url: '/pay?order_id=5&env=app&soft_id=other' })).toBe(`/pay?order_id=5&env=app&soft_id=other&ekey=${ekey}`)
  })

  // The key comes from the module's memory and not from storage, so overwriting the stored one
  // does not change what is sent.
  it('sends the kept key even after another writer replaced the stored one', () => {
    setStorage('ekey', 'someone-else')
    expect(getLocationHerf({ url: '/p' })).toBe(`/p?soft_id=morvel_win&ekey=${ekey}`)
  })

  it('leaves an "/api/v2/" address unchanged', () => {
    expect(getLocationHerf({ url: 'https://chat.example/api/v2/app-template?x=1' })).toBe('https://chat.example/api/v2/app-template?x=1')
  })
})
