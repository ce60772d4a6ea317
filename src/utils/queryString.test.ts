/*
 * Checks both query encoders on order, escaping and empty values; they differ only in how they
 * treat null.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString, stringifyQuery } from './queryString'

describe('query encodings', () => {
  // Zero and the empty text are falsy but still written, so the filters must compare with null and
  // undefined exactly.
  it.each([
    ['fields in order, an absent one left out', { phone: '13800000000', smsType: 'bind', message_type: undefined }, 'phone=13800000000&smsType=bind'],
    ['null left out, the empty text kept', { a: null, b: '', c: 0 }, 'b=&c=0'],
    ['names and values percent-encoded', { 'na me': 'a b&c=d', next: '中' }, 'na%20me=a%20b%26c%3Dd&next=%E4%B8%AD'],
    ['an empty record', {}, ''],
  ])('buildQueryString: %s', (_, record, query) => {
    expect(buildQueryString(record)).toBe(query)
  })

  it('stringifyQuery writes null as an empty value where buildQueryString leaves it out', () => {
    expect(stringifyQuery({ mp: null, source: 's' })).toBe('mp=&source=s')
    expect(buildQueryString({ mp: null, source: 's' })).toBe('source=s')
  })
})
