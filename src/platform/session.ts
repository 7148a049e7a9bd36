// Values kept for the life of one browser tab (the web's sessionStorage): what a user
// typed and has not sent yet survives a reload or a discarded background tab, and goes
// with the tab. Values are JSON; a store that refuses writes keeps them for this run only.
import { memoryStore, webBackend, type KeyValueBackend } from './storage'

let backend: KeyValueBackend = webBackend('sessionStorage')

/** Replaces where the tab's values live (tests). */
export function useSessionBackend(next: KeyValueBackend): void {
  backend = next
}

export const sessionMemory = memoryStore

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
