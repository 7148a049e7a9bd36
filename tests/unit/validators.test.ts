/*
 * Checks which mobile and identity numbers the validators accept.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard, isMobile } from '@/common/validators'

describe('validators', () => {
  it.each([
    ['13800000004', true],
    [' 13800000004 ', true],
    ['12800000004', false],
    ['1380000000', false],
    ['138000000045', false],
    ['', false],
  ])('mobile %j is %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })

  // The last character is a check character: the weighted sum of 11010519491231002 is 167, which
  // leaves 2 modulo 11 and so calls for X, in either case.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194902300027', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('identity number %j is %s', (value, ok) => {
    expect(isIdCard(value)).toBe(ok)
  })
})
