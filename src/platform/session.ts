// Values kept for the life of one browser tab (the web's sessionStorage): what a user
// typed and has not sent yet survives a reload or a discarded background tab, and goes
// with the tab. Values are JSON; a store that refuses writes keeps them for this run only.
import type { KeyValueBackend } from './storage'

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    const ss = (globalThis as { sessionStorage?: KeyValueBackend }).sessionStorage
    if (!ss) return memoryBackend()
    const probe = '__probe__'
    ss.setItem(probe, '1')
    ss.removeItem(probe)
    return ss
  } catch {
    return memoryBackend()
  }
}

let backend: KeyValueBackend = defaultBackend()

/** Replaces where the tab's values live (tests). */
export function useSessionBackend(next: KeyValueBackend): void {
  backend = next
}

export function sessionMemory(): KeyValueBackend {
  return memoryBackend()
}

/** The value kept under `key`, or undefined when there is none or it cannot be read. */
export function readSession(key: string): unknown {
  try {
    const text = backend.getItem(key)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

export function writeSession(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify(value))
  } catch {
    // A full or refused store loses only the draft, never the form itself.
  }
}

export function removeSession(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    /* nothing to report: see writeSession() */
  }
}

export function clearSession(): void {
  try {
    backend.clear()
  } catch {
    /* nothing to report: see writeSession() */
  }
}
