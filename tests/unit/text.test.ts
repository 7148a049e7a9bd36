/*
 * Pins the text helpers down at their edges: punctuation after links, non-string input, cyclic
 * objects, loose comparison and malformed JSON.
 */
import { describe, expect, it } from 'vitest'
import { base64, cloneDeep, getCN, getUrl, isShortName, looseEqual, parseJson } from '../../src/common/text'

describe('getUrl', () => {
  it.each([
    ['7.99 复制打开抖音，看看【作品】 https://v.douyin.com/iAbC12/ 快来看看吧！', 'https://v.douyin.com/iAbC12/'],
    ['链接：https://m.example.com/book?id=12&from=share。', 'https://m.example.com/book?id=12&from=share'],
    ['see http://a.b/c?x=1!', 'http://a.b/c?x=1'],
    ['没有链接的文字', null],
  ])('finds the link in %s', (text, expected) => {
    expect(getUrl(text)).toBe(expected)
  })
})

describe('text helpers', () => {
  it('keeps only Chinese characters', () => {
    expect(getCN('abc中文123，字')).toBe('中文字')
    // A number is accepted and gives the empty string instead of throwing.
    expect(getCN(12)).toBe('')
  })

  it('encodes UTF-8 in Base64', () => {
    // One character, three UTF-8 bytes (E5 B2 9A), hence four Base64 characters and no padding.
    expect(base64('岚')).toBe('5bKa')
  })

  it('copies deeply, symbol keys included, and survives cycles', () => {
    const s = Symbol('k')
    const value: Record<PropertyKey, unknown> = { a: [1, { b: 2 }], [s]: { c: 3 } }
    value.self = value
    const copy = cloneDeep(value)
    expect(copy).not.toBe(value)
    expect((copy.a as unknown[])[1]).toEqual({ b: 2 })
    expect((copy.a as unknown[])[1]).not.toBe((value.a as unknown[])[1])
    expect(copy[s]).toEqual({ c: 3 })
    // The cycle must close on the copy; a reference to `value` would tie the two together.
    expect(copy.self).toBe(copy)
  })

  // Stricter than `==` in one row: an empty string does not equal 0.
  it.each([
    ['180', 180, true],
    [2, '2', true],
    ['', 0, false],
    [null, 0, false],
    ['tw', 'tw', true],
  ])('compares %s and %s loosely: %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected)
  })

  it('treats malformed JSON as absent', () => {
    expect(parseJson('{"a":1}')).toEqual({ a: 1 })
    expect(parseJson('{oops')).toBeUndefined()
    expect(parseJson('')).toBeUndefined()
  })
})

// Length is counted in characters, not UTF-16 units: two emoji take four units, as many as 快手极速,
// yet pass.
describe('isShortName', () => {
  it.each([
    ['抖音', true],
    ['快手极速', false],
    ['🎵🎬', true],
    ['🎵🎬🎤', false],
    ['', true],
    [null, true],
  ])('%s is short: %s', (name, short) => {
    expect(isShortName(name)).toBe(short)
  })
})
