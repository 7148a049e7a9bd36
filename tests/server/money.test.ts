/*
 * Checks the server's money helpers, which turn amounts into whole cents and back into text with
 * two decimals, and its validators for amounts and identity numbers. The functions are called
 * directly, so no server is started.
 */
import { describe, expect, it } from 'vitest'
import { isAmount, isIdNumber, minus, plus, toCents, total } from '@server/money'

describe("the stand-in's own money rules", () => {
  // Digits past the second decimal are cut, not rounded: 0.019 gives 1 cent, not 2. Text that is
  // no number, including the empty string, gives undefined instead of 0.
  it.each([
    ['12.5', 1250],
    ['0.019', 1],
    ['-3.10', -310],
    [7, 700],
    ['abc', undefined],
    ['', undefined],
  ])('reads %j as %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('adds, subtracts and sums with two places', () => {
    expect(plus('0.1', '0.2')).toBe('0.30')
    expect(minus('10', '0.01')).toBe('9.99')
    expect(total(['0.019', '0.019'])).toBe('0.03')
    expect(total([])).toBe('0.00')
  })

  // An amount must be above zero and have at most two decimals.
  it.each([
    ['100', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['1.234', false],
    ['-1', false],
  ])('takes %j as an amount: %j', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })

  // The first two numbers differ only in the last character, so that character is verified against
  // the rest.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
  ])('checks the identity number %s: %j', (id, ok) => {
    expect(isIdNumber(id)).toBe(ok)
  })
})
