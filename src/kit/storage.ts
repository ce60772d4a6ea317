// Synchronous key-value storage over localStorage. Each value is kept as JSON inside a small
// envelope so its type survives the round trip; anything that cannot be read back counts as absent.
// The embedded web build writes here too, so a value is plain data or nothing: a record whose
// members stand in for the built-in ones ("toString", "valueOf"...) would throw wherever it is
// turned into text or a number.

const PREFIX = 'zv:'

type StoredValue = string | number | boolean | object | null

// Where the browser gives no storage (turned off, or gone with its page), values last for the session.
let sessionOnly: Storage | undefined

function backend(): Storage {
  try {
    if (globalThis.localStorage) return globalThis.localStorage
  } catch {
    // access refused by the browser's settings
  }
  sessionOnly ??= memoryStorage()
  return sessionOnly
}

function memoryStorage(): Storage {
  const values = new Map<string, string>()
  return {
    get length() {
      return values.size
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (name) => values.get(name) ?? null,
    setItem: (name, value) => void values.set(name, String(value)),
    removeItem: (name) => void values.delete(name),
    clear: () => values.clear(),
  }
}

export function getStorageSync(key: string): StoredValue {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) {
      const { v } = parsed as { v: StoredValue }
      if (isPlainData(v)) return v
    }
  } catch {
    // corrupt or foreign text, or nesting too deep to check: fall through to "absent"
  }
  return ''
}

/** JSON data none of whose records has a member named like one of every object's own. */
function isPlainData(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true
  if (Array.isArray(value)) return value.every(isPlainData)
  return Object.keys(value).every((name) => !(name in Object.prototype) && isPlainData((value as Record<string, unknown>)[name]))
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
