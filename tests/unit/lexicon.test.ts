/*
 * Checks how a reply is parsed into a lexicon and how keywords are drawn from it. The words and
 * groups helpers build both rule shapes through readLexicon, so the drawing cases rely on the
 * parsing too. Draws take their numbers from seq where an exact result is expected, or from seeded
 * for many rounds. The module's own random source is shared state and is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_DRAWS, drawKeyword, random, readLexicon, setRandom, type Lexicon, type RandomSource } from '@/common/keyword/lexicon'

/** A random source that answers the given values in turn, then starts over. */
function seq(...values: number[]): RandomSource & { calls: number } {
  let i = 0
  // The counter sits on the function itself, so one value serves both as the source and as the
  // record of how often it was asked.
  const fn = Object.assign(
    () => {
      fn.calls++
      return values[i++ % values.length]!
    },
    { calls: 0 },
  )
  return fn
}

/** A small seeded generator (mulberry32) for draws over many rounds. */
function seeded(seed: number): RandomSource {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift keeps the value from going negative, and dividing by 2^32 puts it in the
    // range from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const words = (text: string[]) => readLexicon({ type: 1, data: JSON.stringify(text.map((t) => ({ text: t }))) })
/**
 * Group 2 carries its type as text and the others as numbers, so both forms have to be accepted.
 */
const groups = (g1: string[], g2: string[], g3: string[]) =>
  readLexicon({
    type: 2,
    data: JSON.stringify([...g1.map((text) => ({ type: 1, text })), ...g2.map((text) => ({ type: '2', text })), ...g3.map((text) => ({ type: 3, text }))]),
  })

afterEach(() => setRandom(null))

describe('reading the lexicon', () => {
  it('keeps each word of rule 1 at its first occurrence, in order', () => {
    expect(words(['a,b,c', 'b,d', 'a,e']).words).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('sorts rule 2 entries into their three groups, keeping their order', () => {
    // The entry of type 9 belongs to no group and is dropped.
    const lex = readLexicon({
      type: '2',
      data: JSON.stringify([{ type: 2, text: 'x' }, { type: 1, text: 'p' }, { type: 3, text: 's' }, { type: 1, text: 'q' }, { type: 9, text: 'lost' }]),
    })
    expect(lex.groups).toEqual([['p', 'q'], ['x'], ['s']])
  })

  it.each([
    ['a malformed entry list', { type: 1, data: '[{"text":' }],
    ['a list that is not JSON', { type: 1, data: 'a,b,c' }],
    ['entries without text', { type: 1, data: '[{"word":"a"},{"text":5}]' }],
    ['no reply at all', null],
  ])('treats %s as an empty lexicon', (_, reply) => {
    expect(readLexicon(reply).words).toEqual([])
  })
})

describe('drawing a random keyword', () => {
  // Columns: title, lexicon, target length, random values, result. The first entry is never drawn,
  // so a value picks among the rest: with a,b,c, 0 gives b and 0.6 gives c (0.6 * 2 = 1.2, the
  // second of two). The length counts words under rule 1 but characters under rule 2, where 甲乙丙
  // (3) misses a target of 5 and 甲乙长尾巴 (5) meets it.
  const cases: [string, Lexicon, number, number[], string | null][] = [
    ['rule 1 joins as many words as the target length', words(['a,b,c']), 2, [0, 0.6], 'bc'],
    ['rule 1 never draws the first word', words(['a,b,c']), 2, [0, 0], 'bb'],
    ['rule 1 stays in range for a source answering almost 1', words(['a,b,c']), 1, [0.999999], 'c'],
    ['rule 2 joins one fragment of each group', groups(['g', '都市', '豪门'], ['g', '神医', '千金'], ['g', '归来', '传']), 4, [0, 0.9, 0], '都市千金归来'],
    ['rule 2 draws again while the keyword is too short', groups(['g', '甲'], ['g', '乙'], ['g', '丙', '长尾巴']), 5, [0, 0, 0, 0, 0, 0.9], '甲乙长尾巴'],
    ['a rule other than 1 or 2 gives nothing', { ...words(['a,b,c']), rule: '' }, 2, [0.5], null],
    ['a word list of one word gives nothing', words(['a']), 1, [0.5], null],
    ['a group of one entry gives nothing', groups(['g', '甲'], ['g'], ['g', '丙']), 1, [0.5], null],
    ['entries too short for the target give nothing', groups(['g', '甲'], ['g', '乙'], ['g', '丙']), 4, [0.5], null],
    ['a target of 0 words gives nothing under rule 1', words(['a,b,c']), 0, [0.5], null],
  ]

  it.each(cases)('%s', (_, lexicon, length, values, expected) => {
    expect(drawKeyword(lexicon, length, seq(...values))).toBe(expected)
  })

  it('gives up after a bounded number of draws', () => {
    const rnd = seq(0.3)
    expect(drawKeyword(groups(['g', 'a'], ['g', 'b'], ['g', 'c']), 10, rnd)).toBeNull()
    // Each attempt asks the source once per group. The only keyword possible, abc, never reaches
    // 10 characters, so all attempts are used up.
    expect(rnd.calls).toBe(3 * MAX_DRAWS)
  })

  it('takes the target length as a number from a numeric text', () => {
    expect(drawKeyword(words(['a,b,c']), '3', seq(0.9))).toBe('ccc')
  })

  it('never draws the first word over many seeded rounds', () => {
    const rnd = seeded(42)
    const lex = words(['首,二,三,四'])
    const seen = new Set<string>()
    // Each word is a single character, so walking through the keyword's characters yields the
    // words drawn. A null result adds nothing.
    for (let i = 0; i < 500; i++) for (const ch of drawKeyword(lex, 3, rnd) ?? '') seen.add(ch)
    expect([...seen].sort()).toEqual(['三', '二', '四'].sort())
  })

  it('draws from the module source, which tests can replace', () => {
    setRandom(() => 0.75)
    expect(random()).toBe(0.75)
    // Without a third argument the draw uses the replaced source; 0.75 picks c both times.
    expect(drawKeyword(words(['a,b,c']), 2)).toBe('cc')
  })
})
