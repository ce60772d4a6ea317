/*
 * Checks the validity values against literal numbers, since each is its name's position in a list
 * and a reordering would shift it, and checks that sortArr leaves its input alone.
 */
import { describe, expect, it } from 'vitest'
import { PLAN_DETAIL_SORT, VALIDITY_TYPE, VALIDITY_TYPE_MONTH, sortArr } from './membershipConstants'

describe('validity kinds', () => {
  it('map names to values and back, with the months each grants', () => {
    expect([VALIDITY_TYPE.PERPETUAL, VALIDITY_TYPE[6], VALIDITY_TYPE.ONE_WEEK, VALIDITY_TYPE[8]]).toEqual([6, 'PERPETUAL', 8, 'ONE_WEEK'])
    // A day (7) and a week (8) have no month entry.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((kind) => VALIDITY_TYPE_MONTH[kind])).toEqual([1, 3, 6, 12, 24, 36, Infinity, undefined, undefined])
  })
})

describe('sortArr', () => {
  const plans = [
    { id: 'a', kind: 0 },
    { id: 'b', kind: 1 },
    { id: 'c', kind: 6 },
    { id: 'd', kind: 0 },
    { id: 'e', kind: 4 },
    { id: 'f', kind: 6 },
  ]

  // The offer order is [6, 4, 3, 0]: c and f rank 0, e 1, a and d 3, while b's kind 1 is absent.
  it.each([
    ['the offer order, dropping kinds never offered, keeping the order within a kind', PLAN_DETAIL_SORT, ['c', 'f', 'e', 'a', 'd']],
    ['an order naming no item', [9], []],
    ['an empty order', [], []],
  ])('%s', (_, order, ids) => {
    const before = plans.map((plan) => plan.id)
    expect(sortArr(plans, order, 'kind').map((plan) => plan.id)).toEqual(ids)
    expect(plans.map((plan) => plan.id)).toEqual(before)
  })
})
