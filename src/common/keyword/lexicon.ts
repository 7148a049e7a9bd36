// Random keywords from the server's lexicon. The draws are pure functions of the
// lexicon, the target length and a random source; the form uses the module's
// `random`, which tests replace with a seeded one through `setRandom`.
import type { LexiconEntry, LexiconReply } from '../api/keyword'
import { looseEqual, parseJson } from '../text'

export type RandomSource = () => number

let source: RandomSource = Math.random

/** A number in [0, 1) from the current random source. */
export function random(): number {
  return source()
}

/** Replaces the random source; null puts Math.random back. */
export function setRandom(fn: RandomSource | null): void {
  source = fn ?? Math.random
}

export interface Lexicon {
  /** 1 words, 2 three groups of fragments; anything else draws nothing */
  rule: number | ''
  /** rule 1: the words of every entry in order, each kept at its first occurrence */
  words: string[]
  /** rule 2: the fragments of groups 1, 2 and 3, in the order they came */
  groups: [string[], string[], string[]]
}

export function emptyLexicon(): Lexicon {
  return { rule: '', words: [], groups: [[], [], []] }
}

/** Reads the reply of the lexicon call; a malformed entry list counts as empty. */
export function readLexicon(reply: Partial<LexiconReply> | null | undefined): Lexicon {
  const lexicon = emptyLexicon()
  if (!reply) return lexicon
  const rule = Number(reply.type)
  lexicon.rule = rule === 1 || rule === 2 ? rule : ''
  const parsed = parseJson<unknown>(reply.data)
  const entries = Array.isArray(parsed) ? parsed.filter(isEntry) : []
  if (lexicon.rule === 1) {
    const seen = new Set<string>()
    for (const entry of entries) {
      for (const word of entry.text.split(',')) {
        if (word === '' || seen.has(word)) continue
        seen.add(word)
        lexicon.words.push(word)
      }
    }
  } else if (lexicon.rule === 2) {
    for (const entry of entries) {
      const group = [1, 2, 3].findIndex((g) => looseEqual(entry.type, g))
      if (group >= 0) lexicon.groups[group]?.push(entry.text)
    }
  }
  return lexicon
}

function isEntry(value: unknown): value is LexiconEntry {
  return !!value && typeof value === 'object' && typeof (value as LexiconEntry).text === 'string'
}

/** One of positions 2..n: the first entry of a list is never drawn. */
function pick(list: readonly string[], rnd: RandomSource): string {
  const span = list.length - 1
  const offset = Math.min(span - 1, Math.floor(rnd() * span))
  return list[1 + Math.max(0, offset)] ?? ''
}

/** Whether a draw can give anything at all: every list it draws from needs two entries. */
export function canDraw(lexicon: Lexicon): boolean {
  if (lexicon.rule === 1) return lexicon.words.length >= 2
  if (lexicon.rule === 2) return lexicon.groups.every((g) => g.length >= 2)
  return false
}

/** One draw: rule 1 joins `target` words, rule 2 one fragment of each group; "" when nothing can be drawn. */
export function drawOnce(lexicon: Lexicon, target: number, rnd: RandomSource = random): string {
  if (!canDraw(lexicon)) return ''
  if (lexicon.rule === 1) {
    let keyword = ''
    for (let i = 0; i < target; i++) keyword += pick(lexicon.words, rnd)
    return keyword
  }
  return lexicon.groups.map((g) => pick(g, rnd)).join('')
}

/** Draws are repeated until one is long enough, but never more often than this. */
export const MAX_DRAWS = 50

/**
 * A keyword of at least `length` characters (the promotion's `keyword_length`), or
 * null when none could be drawn within `maxDraws` attempts: a lexicon that cannot
 * reach the length would otherwise keep the screen drawing for ever.
 */
export function drawKeyword(lexicon: Lexicon, length: unknown, rnd: RandomSource = random, maxDraws = MAX_DRAWS): string | null {
  if (!canDraw(lexicon)) return null
  const n = Number(length)
  const target = Number.isFinite(n) && n > 0 ? n : 0
  for (let attempt = 0; attempt < maxDraws; attempt++) {
    const keyword = drawOnce(lexicon, target, rnd)
    if (keyword !== '' && Array.from(keyword).length >= target) return keyword
  }
  return null
}
