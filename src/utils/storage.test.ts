/*
 * Writes a value through setStorage and reads it back: it comes back unchanged if it fits the kind
 * listed for its key, as the empty text if it doesn't.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from './storage'

describe('the app storage reads each key as its kind', () => {
  beforeEach(() => localStorage.clear())

  const record = { nickname: 'n' }
  // Covers each kind, and with someFeatureCache a key that has no listed kind and so passes
  // unchecked.
  it.each([
    // key, value written by the web build, value read
    ['token', 'tok', 'tok'],
    ['token', { a: 1 }, ''],
    ['token', ['tok'], ''],
    ['member_give_point', 30, 30],
    ['member_give_point', '30', '30'],
    ['member_give_point', { n: 30 }, ''],
    ['isVsip', true, true],
    ['isVsip', { yes: 1 }, ''],
    ['userData', record, record],
    ['userData', 'tok', ''],
    ['userData', [record], ''],
    ['appAppDialogList', [record], [record]],
    ['appAppDialogList', record, ''],
    ['someFeatureCache', { any: ['thing'] }, { any: ['thing'] }],
  ])('%s holding %j reads as %j', (key, value, read) => {
    setStorage(key, value)
    expect(getStorage(key)).toEqual(read)
  })
})
