// Synchronous key-value store. Values keep their type: each one is written inside a
// JSON envelope `{ v: value }`, so a number reads back as a number and a record whole.
// Native builds read Capacitor Preferences into memory before mount and write through.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/** The browser's store of that name, or memory where it is missing or refuses writes. */
export function webBackend(name: 'localStorage' | 'sessionStorage'): KeyValueBackend {
  try {
    const store = (globalThis as Partial<Record<typeof name, KeyValueBackend>>)[name]
    if (!store) return memoryBackend()
    const probe = '__probe__'
    store.setItem(probe, '1')
    store.removeItem(probe)
    return store
  } catch {
    // Private modes and some web views refuse storage: keep the values for this run.
    return memoryBackend()
  }
}

let backend: KeyValueBackend = webBackend('localStorage')
/** Keys whose last write failed: they read as missing, even where the old value could not
 *  be removed either, so a refused token write never leaves the previous user's token. */
const unwritten = new Set<string>()

/** Replaces where values live (native preferences mirror, tests). */
export function useBackend(next: KeyValueBackend): void {
  backend = next
  unwritten.clear()
}

export function memoryStore(): KeyValueBackend {
  return memoryBackend()
}

/** The stored value, or undefined when the key is missing or cannot be read. */
export function read(key: string): unknown {
  if (unwritten.has(key)) return undefined
  try {
    const text = backend.getItem(key)
    if (text === null) return undefined
    const parsed = JSON.parse(text) as { v?: unknown }
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : undefined
  } catch {
    return undefined
  }
}

export function write(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify({ v: value }))
    unwritten.delete(key)
  } catch {
    // A full or refused store reports nothing to the app; the key reads as missing.
    unwritten.add(key)
    try {
      backend.removeItem(key)
    } catch {
      /* still missing: see unwritten */
    }
  }
}

export function remove(key: string): void {
  try {
    backend.removeItem(key)
    unwritten.delete(key)
  } catch {
    // Nothing to report (see write()), but the key must not read back.
    unwritten.add(key)
  }
}

export function clear(): void {
  try {
    backend.clear()
    unwritten.clear()
  } catch {
    /* nothing to report: see write() */
  }
}
