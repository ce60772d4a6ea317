/*
 * Checks the storage functions in three settings: over the browser's localStorage, with that
 * storage refused or undefined, and over records written by something else. Tests that need odd
 * entries write them straight to localStorage under the `zv:` prefix, so they must change together
 * with the prefix in the storage code. The tests with real storage start from a cleared one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('kit storage', () => {
  beforeEach(() => localStorage.clear())

  // 0, false and null are among the rows because a truthiness check on the stored value would lose
  // them.
  it.each([
    ['text', 'morvel_win'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
    ['null', null],
    ['object', { bd_vid: 'x', strategy: 2, nested: { list: [1, 'a'] } }],
    ['array', [1, 'two', { three: 3 }]],
  ])('keeps the type of a %s', (_, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('reads an absent key as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
  })

  // The rows fail at different steps: the first does not parse, the second parses to a string
  // instead of an object, and the third is an object without the `v` envelope member.
  it.each([['{not json'], ['"a bare string"'], ['{"other":1}'], ['']])('reads unreadable text %j as absent without throwing', (raw) => {
    localStorage.setItem('zv:broken', raw)
    expect(getStorageSync('broken')).toBe('')
  })

  it('removes, lists and clears only its own keys', () => {
    localStorage.setItem('foreign', 'left alone')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageInfoSync().keys).toEqual(['b'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('foreign')).toBe('left alone')
  })
})

describe('kit storage without the browser\'s storage', () => {
  // The descriptor is saved, not the value, because the tests below replace the property with a
  // getter and the original has to be put back whole.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')
  // Without `configurable`, the next row and the restoring step could not redefine the property.
  const storageIs = (get: () => Storage | undefined) => Object.defineProperty(globalThis, 'localStorage', { configurable: true, get })
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original)
  })

  it.each([
    ['refused by the browser', () => {
      throw new DOMException('denied', 'SecurityError')
    }],
    ['gone with its page', () => undefined],
  ])('keeps values for the session when storage is %s', (_, get: () => Storage | undefined) => {
    storageIs(get)
    setStorageSync('a', { n: 1 })
    expect(getStorageSync('a')).toEqual({ n: 1 })
    // Only containment is checked, since the in-memory store lives as long as the module and is
    // shared by both rows.
    expect(getStorageInfoSync().keys).toContain('a')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
  })
})

describe('kit storage with values another page wrote', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a record standing in for the built-in conversions', '{"v":{"valueOf":1,"toString":2}}'],
    ['such a record deep inside a list', '{"v":[1,{"a":{"toString":"x"}}]}'],
    ['a record claiming a prototype', '{"v":{"__proto__":{"polluted":1}}}'],
    ['a record with a constructor member', '{"v":{"constructor":"x"}}'],
  ])('reads %s as absent', (_, raw) => {
    localStorage.setItem('zv:odd', raw)
    expect(getStorageSync('odd')).toBe('')
    // With the first row's record, neither `toString` nor `valueOf` could be called, so String and
    // Number would throw a TypeError if it were handed out.
    expect(() => `${String(getStorageSync('odd'))}${Number(getStorageSync('odd'))}`).not.toThrow()
  })

  it('keeps a record whose members are plain data', () => {
    localStorage.setItem('zv:plain', '{"v":{"nickname":"小明","avatar":{"url":"a.png"},"tags":["x"]}}')
    expect(getStorageSync('plain')).toEqual({ nickname: '小明', avatar: { url: 'a.png' }, tags: ['x'] })
  })
})
