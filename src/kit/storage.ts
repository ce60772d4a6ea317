// Synchronous key-value storage over localStorage. Each value is kept as JSON inside a small
// envelope so its type survives the round trip; anything that cannot be read back counts as absent.

const PREFIX = 'zv:'

type StoredValue = string | number | boolean | object | null

function backend(): Storage {
  return globalThis.localStorage
}

export function getStorageSync(key: string): StoredValue {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: StoredValue }).v
  } catch {
    // corrupt or foreign text: fall through to "absent"
  }
  return ''
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend().removeItem(PREFIX + key)
    return
  }
  backend().setItem(PREFIX + key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  for (const key of storageKeys()) backend().removeItem(PREFIX + key)
}

function storageKeys(): string[] {
  const store = backend()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i)
    if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length))
  }
  return keys
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: storageKeys() }
}
