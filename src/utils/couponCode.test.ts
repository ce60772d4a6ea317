// the constants module first, as the price requests load it: its store-reading member must not break the loading
import { COUPON_CODE } from './constant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store, type FestivalOption } from '@/store'
import { removeStorage, setStorage } from './storage'

const DEFAULT_CODE = 'sxvqgbacxa5886XoiimuVzpqktcd'
const FESTIVAL_CODE = 'ftqxuuhmcq2587FgndjdVqzrhbqd509'
/**
 * Copied when the module loads, before a test commits another option; `campaign` overlays its
 * changes on this copy and `afterEach` commits it back.
 */
const initialOption = { ...store.state.festivalOption }
/**
 * Months count from 0, so this is 11 November 2025, 20:00:00 local time. The end times in the
 * table lie one second either side of it.
 */
const NOW = new Date(2025, 10, 11, 20, 0, 0)

describe('COUPON_CODE', () => {
  beforeEach(() => {
    // `COUPON_CODE` compares the end time with `Date.now()`, so the clock has to stand still for
    // the "this very moment" row: equal times fail the strict `<`, and the campaign counts as
    // over.
    vi.useFakeTimers({ now: NOW })
    removeStorage('couponCode')
  })

  afterEach(() => {
    store.commit('setFestivalOption', initialOption)
    vi.useRealTimers()
  })

  const campaign = (option: Partial<FestivalOption>) => store.commit('setFestivalOption', { ...initialOption, ...option })

  it('gives the festival code under the built-in campaign, even over a stored code', () => {
    setStorage('couponCode', 'stored-code')
    expect(COUPON_CODE()).toBe(FESTIVAL_CODE)
  })

  it.each([
    // campaign, stored "couponCode" → code
    ['festival ending a second from now', { endTime: '2025-11-11 20:00:01' }, 'stored-code', FESTIVAL_CODE],
    ['festival ending this very moment', { endTime: '2025-11-11 20:00:00' }, 'stored-code', 'stored-code'],
    ['festival that ended', { endTime: '2025-11-11 19:59:59' }, '', DEFAULT_CODE],
    ['festival without an end time', { endTime: '' }, '', DEFAULT_CODE],
    ['festival with an unreadable end time', { endTime: '2025/11/12' }, 'stored-code', 'stored-code'],
    ['running campaign of type normal', { type: 'normal', endTime: '2077-11-21 00:00:02' }, 'stored-code', 'stored-code'],
    ['running campaign of type normal, nothing stored', { type: 'normal', endTime: '2077-11-21 00:00:02' }, '', DEFAULT_CODE],
  ])('%s', (_, option, stored, code) => {
    campaign(option)
    // An empty column leaves the key absent, as `beforeEach` removed it, so `COUPON_CODE` falls
    // through to the default code.
    if (stored) setStorage('couponCode', stored)
    expect(COUPON_CODE()).toBe(code)
  })
})
