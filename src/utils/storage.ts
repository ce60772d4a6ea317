// The app's key-value storage: values keep their type; an absent key reads as the empty text.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'

export type StorageValue = ReturnType<typeof getStorageSync>

export function getStorage(key: string): StorageValue {
  return getStorageSync(key)
}

export function setStorage(key: string, value: unknown): void {
  setStorageSync(key, value)
}

export function removeStorage(key: string): void {
  removeStorageSync(key)
}
