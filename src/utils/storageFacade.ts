// The storage operations for modules shared with the other builds, plus clearing everything.
import { clearStorageSync } from '@/kit/storage'

export { getStorage, setStorage, removeStorage } from './storage'

export function clearStorage(): void {
  clearStorageSync()
}
