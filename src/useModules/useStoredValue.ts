import { reactive, toRaw } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { sharedWatcher } from '@/utils/sharedWatcher'

export interface StoredValue<T> {
  value: T | null
}

/**
 * An observable `{ value }` bound to one storage key for the whole run. A key without a value
 * starts from the default (null when the default has none), which is stored at once; every later
 * change, deep ones included, writes the whole value back once the current task is done. The
 * default is copied, never changed: a caller that resets to it later gets it as it was given.
 */
export function useStoredValue<T>(key: string, options?: { default?: T }) {
  const fallback = options?.default
  const storage = reactive({ value: fallback ? structuredClone(toRaw(fallback)) : null }) as StoredValue<T>
  const stored = getStorage(key)
  if (stored) storage.value = stored as T
  else setStorage(key, storage.value)

  sharedWatcher.$watch(
    () => storage.value,
    (value) => setStorage(key, value),
    { deep: true },
  )

  return {
    storage,
    removeLocalStorage: () => removeStorage(key),
  }
}
