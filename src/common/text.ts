// Pure text and value helpers shared by screens and the input rules.

const URL_RE = /(?:https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]*[-A-Za-z0-9+&@#/%=~_|]/

/** The first web address in a text (e.g. a platform's share text), or null. */
export function getUrl(text: string): string | null {
  const m = URL_RE.exec(text ?? '')
  return m ? m[0] : null
}

/** Only the Chinese characters of a text; "" for anything that is not text. */
export function getCN(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.replace(/[^\u4E00-\u9FA5\uF900-\uFA2D]/g, '')
}

/** Standard Base64 of the UTF-8 bytes of a text. */
export function base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/**
 * A copy that shares nothing with the value. Repeated references inside the value
 * are copied once and shared in the copy, so circular values do not recurse forever.
 */
export function cloneDeep<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value
  const source = value as unknown as object
  if (seen.has(source)) return seen.get(source) as T
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(source, copy)
    for (const item of value) copy.push(cloneDeep(item, seen))
    return copy as T
  }
  const copy: Record<PropertyKey, unknown> = {}
  seen.set(source, copy)
  for (const key of Reflect.ownKeys(source)) {
    copy[key] = cloneDeep((source as Record<PropertyKey, unknown>)[key], seen)
  }
  return copy as T
}

/** Numbers and numeric texts compare as the same value ("180" equals 180). */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (a === '' || b === '') return false
  const na = Number(a)
  const nb = Number(b)
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na === nb
  return String(a) === String(b)
}

/** Parses a JSON text from the server; a malformed or absent text counts as absent. */
export function parseJson<T>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Whether a name drawn on a coloured square fits one line in larger type: at most two
 *  characters (counted as the user sees them, not as UTF-16 units). */
export function isShortName(name: string | null | undefined): boolean {
  return Array.from(name ?? '').length <= 2
}
