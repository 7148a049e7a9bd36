// Text scanning used by the keyword input rules. Every pattern here is compiled
// once at load: the rules run on each keystroke.

// JavaScript's \s lacks U+0085 (next line), which Unicode counts as white space.
const WHITE_SPACE = /[\s\u0085]+/g

// ASCII punctuation except the hyphen, which keyword spellings keep, and the
// full-width and typographic marks that share texts of reading apps carry.
const PUNCTUATION =
  /[!"#$%&'()*+,./:;<=>?@[\\\]^_`{|}~\u00b7\uff01\uffe5\u2026\uff08\uff09\u2014\u300a\u300b\uff1f\uff1a\u201c\u201d\u3010\u3011\u3001\uff1b\u2018\u2019\uff0c\u3002]+/g

const WEB_ADDRESS =
  /(?:https?:(?:\/\/)?(?:[-;:&=+$,\w]+@)?[a-z0-9.-]+|(?:www.|[-;:&=+$,\w]+@)[a-z0-9.-]+)(?:\/[+~%/.\w-]*)?\??[-+=&;%@.\w]*#?\w*/i

const PLAIN_LINK = /https?:\/\/[\w\-+.:?&@=/%#,;]*/

const DECIMAL = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)?$/i

export function removeWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, '')
}

export function removePunctuation(text: string): string {
  return text.replace(PUNCTUATION, '')
}

/** The leftmost web address (looser than `getUrl`: the scheme may be missing), or null. */
export function webAddress(text: string): string | null {
  const m = WEB_ADDRESS.exec(text)
  return m ? m[0] : null
}

/** The leftmost "http(s)://" run of link characters, or null. */
export function plainLink(text: string): string | null {
  const m = PLAIN_LINK.exec(text)
  return m ? m[0] : null
}

/** A text that reads as a decimal number; "" reads as 0. */
export function isNumeric(text: string): boolean {
  return DECIMAL.test(text)
}

const queryPatterns = new Map<string, RegExp>()

/**
 * The value of a query parameter: what follows "?name=" or "&name=" up to the next
 * "&", a "#", or the first character that cannot stand in a link; null when the
 * parameter is absent. White space is gone by the time the rules look, so a link
 * in a share text runs straight into the words after it, and those words must not
 * become part of a book id.
 */
export function queryValue(text: string, name: string, ignoreCase = false): string | null {
  const id = (ignoreCase ? 'i:' : ':') + name
  let re = queryPatterns.get(id)
  if (!re) {
    re = new RegExp(`[?&]${name}=([-A-Za-z0-9+@/%?=~_|!:,.;]*)`, ignoreCase ? 'i' : '')
    queryPatterns.set(id, re)
  }
  const m = re.exec(text)
  return m ? (m[1] ?? '') : null
}

/** UTF-8 percent-decoding that answers null for a malformed escape instead of throwing. */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** True only for a non-empty host: an unset host setting must not match every text. */
export function containsHost(text: string, host: string): boolean {
  return host !== '' && text.includes(host)
}

/**
 * Turns a server pattern text "/body/flags" into a regular expression; null for
 * anything else (no slashes, empty body, bad syntax, unknown or repeated flags).
 * Patterns come from the server, so a bad one must never break typing.
 */
export function compilePattern(text: unknown): RegExp | null {
  if (typeof text !== 'string') return null
  const source = text.trim()
  const end = source.lastIndexOf('/')
  if (!source.startsWith('/') || end < 2) return null
  try {
    return new RegExp(source.slice(1, end), source.slice(end + 1))
  } catch {
    return null
  }
}

/** A field's options as the rules read them: a record, perhaps naming a companion field. */
export interface FieldOptions {
  /** the field named by the record's entry "1", or null when it has none */
  companion: string | null
}

/**
 * Reads a field descriptor's `options` JSON text. "" and a text that is not a JSON
 * record (malformed included) count as no options at all.
 */
export function parseOptions(text: unknown): FieldOptions | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object') return null
  const entry = (value as Record<string, unknown>)['1']
  return { companion: typeof entry === 'string' && entry !== '' ? entry : null }
}

/**
 * Matches a pattern: without flag "g" element 0 is the first whole match and
 * element 1 its first group; with "g" the elements are all whole matches.
 * lastIndex is reset around the match because the form shares one compiled
 * pattern between runs, and "g" or "y" would otherwise carry state across them.
 */
export function matchPattern(pattern: RegExp, text: string): (string | undefined)[] | null {
  pattern.lastIndex = 0
  const m = text.match(pattern)
  pattern.lastIndex = 0
  return m ? Array.from(m) : null
}
