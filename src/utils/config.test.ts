import { describe, expect, it, vi } from 'vitest'
import { config } from './config'

describe('randomWord', () => {
  it('gives a fixed-length lower-case hex text', () => {
    for (let i = 0; i < 50; i++) expect(config.randomWord(false, 14)).toMatch(/^[0-9a-f]{14}$/)
  })

  it.each([
    [0, '0'],
    [0.033, '0'],
    [0.034, '1'],
    [0.5, '8'],
    [0.966, 'e'],
    [0.967, 'f'],
    [0.9999, 'f'],
  ])('maps r = %f to the digit %s (rounding r × 15)', (r, digit) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(config.randomWord(false, 1)).toBe(digit)
  })

  it('picks a ranged length between min and max', () => {
    const lengths = new Set<number>()
    for (let i = 0; i < 300; i++) {
      const word = config.randomWord(true, 3, 6)
      expect(word.length).toBeGreaterThanOrEqual(3)
      expect(word.length).toBeLessThanOrEqual(6)
      lengths.add(word.length)
    }
    expect([...lengths].sort()).toEqual([3, 4, 5, 6])
  })
})
