// Amounts of money as exact decimals. The service sends balances as decimal text (with
// as many places as it likes) and takes amounts as typed; binary floating point would
// drift in sums and could offer more than the balance, so every rule here works on
// integers scaled by a power of ten.

/** value = units / 10^scale */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$/

/** An exact decimal from the server's text or number; undefined for anything else. */
function parse(value: unknown): Decimal | undefined {
  let t: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // The shortest text that reads back as the same number: what the server meant.
    t = String(value)
    if (/e/i.test(t)) t = value.toFixed(20).replace(/0+$/, '')
  } else if (typeof value === 'string') {
    t = value.trim()
  } else {
    return undefined
  }
  const m = DECIMAL.exec(t)
  if (!m) return undefined
  const frac = m[3] ?? ''
  const units = BigInt((m[2] ?? '0') + frac)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

function compare(a: Decimal, b: Decimal): number {
  const s = Math.max(a.scale, b.scale)
  const x = rescale(a, s)
  const y = rescale(b, s)
  return x === y ? 0 : x < y ? -1 : 1
}

/** Whole cents, cut towards zero (never rounded up). */
function cents(d: Decimal): bigint {
  return d.scale <= 2 ? rescale(d, 2) : d.units / 10n ** BigInt(d.scale - 2)
}

function centsText(c: bigint): string {
  const neg = c < 0n
  const abs = neg ? -c : c
  const whole = abs / 100n
  const part = String(abs % 100n).padStart(2, '0')
  return `${neg ? '-' : ''}${whole}.${part}`
}

/** What a user may type as an amount: digits, optionally a point and one or two places. */
export function isAmountText(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text)
}

/** A text the amount field may hold while typing: a third decimal place is refused. */
export function isAmountDraft(text: string): boolean {
  return /^\d*(\.\d{0,2})?$/.test(text)
}

/** -1, 0 or 1 as a is below, equal to or above b; undefined when either is no decimal. */
export function compareMoney(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return undefined
  return compare(x, y) as -1 | 0 | 1
}

export type AmountProblem = 'invalid' | 'over'

/** Why an amount cannot be applied for against a balance, or undefined when it can. */
export function amountProblem(amount: string, balance: unknown): AmountProblem | undefined {
  if (!isAmountText(amount)) return 'invalid'
  const a = parse(amount)
  if (!a || a.units <= 0n) return 'invalid'
  // A balance that is no decimal allows nothing.
  const b = parse(balance) ?? { units: 0n, scale: 0 }
  return compare(a, b) > 0 ? 'over' : undefined
}

/** The whole balance as an amount: cut down to two places, never above the balance. */
export function wholeAmount(balance: unknown): string {
  const b = parse(balance)
  if (!b || b.units <= 0n) return '0.00'
  return centsText(cents(b))
}

/** a − b exactly, printed with two places (cut, so never more than is left). */
export function subtractMoney(a: unknown, b: unknown): string {
  const x = parse(a) ?? { units: 0n, scale: 0 }
  const y = parse(b) ?? { units: 0n, scale: 0 }
  const s = Math.max(x.scale, y.scale)
  return centsText(cents({ units: rescale(x, s) - rescale(y, s), scale: s }))
}

/** a + b exactly, printed with two places. */
export function addMoney(a: unknown, b: unknown): string {
  const x = parse(a) ?? { units: 0n, scale: 0 }
  const y = parse(b) ?? { units: 0n, scale: 0 }
  const s = Math.max(x.scale, y.scale)
  return centsText(cents({ units: rescale(x, s) + rescale(y, s), scale: s }))
}

/** The sum of several amounts, exactly, printed with two places: summed first and cut
 *  once, so that places beyond cents still add up ("0.019" twice is "0.03"). */
export function sumMoney(values: readonly unknown[]): string {
  let sum: Decimal = { units: 0n, scale: 0 }
  for (const v of values) {
    const d = parse(v)
    if (!d) continue
    const s = Math.max(sum.scale, d.scale)
    sum = { units: rescale(sum, s) + rescale(d, s), scale: s }
  }
  return centsText(cents(sum))
}
