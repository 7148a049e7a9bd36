/*
 * Checks the arithmetic on amounts of money, kept as decimal text with two places. Results are cut
 * to the cent, never rounded up, so a user cannot withdraw more than the balance holds.
 * Comparison, in contrast, uses every decimal place given.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, amountProblem, compareMoney, isAmountDraft, subtractMoney, sumMoney, wholeAmount } from '@/common/money'

describe('money', () => {
  // The form is checked as well as the size: signs, spaces, exponents and a missing digit beside
  // the point are invalid. The limit itself is allowed, so 100.00 passes and 100.01 is over.
  it.each([
    ['', 'invalid'],
    ['0', 'invalid'],
    ['0.00', 'invalid'],
    ['1.234', 'invalid'],
    ['1e2', 'invalid'],
    [' 5', 'invalid'],
    ['-1', 'invalid'],
    ['5.', 'invalid'],
    ['.5', 'invalid'],
    ['0.01', undefined],
    ['100', undefined],
    ['100.00', undefined],
    ['100.01', 'over'],
  ])('amount %j against a balance of 100.00 is %s', (amount, problem) => {
    expect(amountProblem(amount, '100.00')).toBe(problem)
  })

  it.each([
    ['256.81', '256.80', 1],
    ['256.80', '256.81', -1],
    ['100', '100.00', 0],
    ['0.3', 0.3, 0],
    ['56.789', '56.78', 1],
    ['abc', '1', undefined],
  ])('compares %j with %j as %s', (a, b, order) => {
    expect(compareMoney(a, b)).toBe(order)
  })

  it('takes an amount equal to a balance with more places than it', () => {
    expect(amountProblem('56.78', '56.789')).toBeUndefined()
    expect(amountProblem('56.79', '56.789')).toBe('over')
  })

  // An unreadable balance blocks the withdrawal instead of counting as unlimited.
  it('refuses any amount against a balance that is no decimal', () => {
    expect(amountProblem('1', undefined)).toBe('over')
  })

  it.each([
    ['56.789', '56.78'],
    ['1.13', '1.13'],
    ['1268.35', '1268.35'],
    [1268.3, '1268.30'],
    [0.1 + 0.2, '0.30'],
    ['0', '0.00'],
    ['-3', '0.00'],
    ['', '0.00'],
  ])('withdraws all of %j as %j', (balance, amount) => {
    expect(wholeAmount(balance)).toBe(amount)
  })

  // 56.789 minus 56.78 is 0.009, which is cut to 0.00.
  it.each([
    ['0.30', '0.1', '0.20'],
    ['1268.35', '1268.35', '0.00'],
    ['56.789', '56.78', '0.00'],
    ['1.13', '0.01', '1.12'],
    ['10', '0.01', '9.99'],
  ])('%j minus %j leaves %j', (a, b, left) => {
    expect(subtractMoney(a, b)).toBe(left)
  })

  it('adds and sums without drift', () => {
    expect(addMoney('0.1', '0.2')).toBe('0.30')
    expect(sumMoney(['3.15', '6.30', '9.45', '0.10'])).toBe('19.00')
    expect(sumMoney([])).toBe('0.00')
    // The cut comes after the sum: 0.038 gives 0.03, where cutting each part first would give
    // 0.02. In the next line 'x' counts as nothing.
    expect(sumMoney(['0.019', '0.019'])).toBe('0.03')
    expect(sumMoney(['0.019', 'x', 0.011])).toBe('0.03')
  })

  // Looser than the final check: '' and '12.' must pass here, or nobody could type 12.34 digit by
  // digit.
  it.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['12.3', true],
    ['12.34', true],
    ['12.345', false],
    ['1.2.3', false],
    ['-1', false],
    ['1e2', false],
  ])('lets the field hold %j while typing: %s', (text, ok) => {
    expect(isAmountDraft(text)).toBe(ok)
  })
})
