/*
 * Checks the stored 60 s deadline and its countdown on a faked clock that moves only when a test
 * advances it. setTime writes the deadline to storage, and both isFrozen and the running countdown
 * read it back from there, so a test can change the outcome through storage alone. Clearing
 * localStorage before each test keeps one deadline from freezing the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/utils/storage'
import { useStoreTime } from './useStoreTime'

const KEY = 'verifyCodeEndTime'

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00.250Z') })
})
afterEach(() => vi.useRealTimers())

describe('useStoreTime', () => {
  it('is not frozen with nothing stored, frozen for 60 s after setTime, and free again after removeTime', () => {
    const lock = useStoreTime(KEY)
    expect(lock.isFrozen()).toBe(false)
    lock.setTime()
    expect(lock.getTime()).toBe(Date.now() + 60_000)
    vi.advanceTimersByTime(59_999)
    expect(lock.isFrozen()).toBe(true)
    // The comparison is strict: at exactly 60,000 ms now equals the deadline and the lock is open.
    vi.advanceTimersByTime(1)
    expect(lock.isFrozen()).toBe(false)
    lock.setTime()
    lock.removeTime()
    expect(getStorage(KEY)).toBe('')
    expect(lock.isFrozen()).toBe(false)
  })

  it('counts down from 59 a second after the start to 0 at 60 s, then stops', () => {
    const lock = useStoreTime(KEY)
    const ticks: number[] = []
    lock.setTime()
    lock.storageTimer((seconds) => ticks.push(seconds))
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([59])
    vi.advanceTimersByTime(59_000)
    // One tick a second from 59 down to 0 makes 60 ticks; the one that reports 0 also clears the
    // interval.
    expect(ticks).toHaveLength(60)
    expect(ticks.at(-1)).toBe(0)
    expect(ticks.slice(0, 3)).toEqual([59, 58, 57])
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(60)
  })

  it('reads the deadline at every tick: a new setTime or a removeTime changes a running countdown', () => {
    const lock = useStoreTime(KEY)
    const ticks: number[] = []
    lock.setTime()
    lock.storageTimer((seconds) => ticks.push(seconds))
    vi.advanceTimersByTime(10_000)
    lock.setTime()
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(59)
    // With the key gone the deadline counts as 0, so the next tick reports 0 and ends the
    // countdown.
    lock.removeTime()
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(0)
    const count = ticks.length
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(count)
  })

  it('reports 0 at the first tick when nothing or an unreadable value is stored', () => {
    // Number('soon') is NaN, which falls back to a deadline of 0, long past.
    setStorage(KEY, 'soon')
    const ticks: number[] = []
    useStoreTime(KEY).storageTimer((seconds) => ticks.push(seconds))
    vi.advanceTimersByTime(3000)
    expect(ticks).toEqual([0])
  })
})
