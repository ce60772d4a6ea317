// A 60 s deadline kept under a storage key, so that a resend lock or a validity period outlives
// the screen that started it.
import { getStorage, removeStorage, setStorage } from '@/utils/storage'

const LOCK_MS = 60_000
const TICK_MS = 1000

/** Whole seconds from now until the deadline (milliseconds since 1970); 0 once it has passed. */
export function secondsLeft(deadline: number): number {
  const left = deadline - Date.now()
  return left > 0 ? Math.floor(left / 1000) : 0
}

export function useStoreTime(key: string) {
  const getTime = () => getStorage(key)
  const deadline = () => Number(getTime()) || 0
  return {
    setTime: () => setStorage(key, Date.now() + LOCK_MS),
    getTime,
    isFrozen: () => Date.now() < deadline(),
    /** Every second, the seconds left (read afresh from storage each time); ends after reporting 0. */
    storageTimer(tick: (seconds: number) => void): void {
      const timer = setInterval(() => {
        const seconds = secondsLeft(deadline())
        tick(seconds)
        if (seconds === 0) clearInterval(timer)
      }, TICK_MS)
    },
    removeTime: () => removeStorage(key),
  }
}
