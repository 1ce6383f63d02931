// Synchronous key-value storage private to the app. Values are kept as JSON; a value that
// cannot be read back counts as absent, so a corrupt entry never breaks start-up.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function defaultBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    const probe = '__probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private mode or no storage at all: keep the session in memory.
    return memoryBackend()
  }
}

let backend: StorageBackend = defaultBackend()

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null || raw === '') return undefined
  try {
    const value = JSON.parse(raw) as T
    return value === null ? undefined : value
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify(value))
  } catch (err) {
    console.warn('[platform/storage] write failed for', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}
