// The stand-in's own money and identity rules. They are deliberately not the app's
// code: a browser test through the stand-in then checks the app against a second,
// independent reading of the same rule, so a wrong rule in the app shows up.

/** Whole cents of a decimal text or number (more places are cut); undefined for anything else. */
export function toCents(value: unknown): number | undefined {
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(String(value ?? '').trim())
  if (!m) return undefined
  const cents = Number(m[2]) * 100 + Number(((m[3] ?? '') + '00').slice(0, 2))
  return m[1] === '-' ? -cents : cents
}

export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The sum with two places; the amounts are added in thousandths first, so places beyond cents add up before the cut. */
export function total(values: readonly unknown[]): string {
  let mills = 0
  for (const v of values) {
    const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(String(v ?? '').trim())
    if (!m) continue
    const n = Number(m[2]) * 1000 + Number(((m[3] ?? '') + '000').slice(0, 3))
    mills += m[1] === '-' ? -n : n
  }
  return fromCents(Math.trunc(mills / 10))
}

export function plus(a: unknown, b: unknown): string {
  return fromCents((toCents(a) ?? 0) + (toCents(b) ?? 0))
}

export function minus(a: unknown, b: unknown): string {
  return fromCents((toCents(a) ?? 0) - (toCents(b) ?? 0))
}

/** An amount as the service takes it: digits with at most two places, above zero. */
export function isAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text) && (toCents(text) ?? 0) > 0
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character identity number whose last character is its check character. */
export function isIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECKS[sum % 11] === id[17]
}
