// Display filters applied to values in screen texts.

function num(value: unknown): number {
  // Null, an empty text, non-numeric text and infinities all end as 0, so the filters built on
  // this never print "NaN".
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function price(value: unknown): string {
  return num(value).toFixed(2)
}

/**
 * Rounded once, after multiplying: '12.5' with factor 0.5 gives "6.25". A missing factor counts as
 * 0 and gives "0.00", not the plain price.
 */
export function myPrice(value: unknown, factor: unknown): string {
  return (num(value) * num(factor)).toFixed(2)
}

const LEVELS: Record<string, string> = { fans: '普通用户', elementary: '初级渠道商', senior: '高级渠道商' }
export function level(code: unknown): string {
  return LEVELS[String(code)] ?? ''
}

const TX_STATES: Record<string, string> = { START: '待处理', SUCCESS: '提现成功', FAIL: '提现失败', ERROR: '提现出错' }
export function txstate(code: unknown): string {
  return TX_STATES[String(code)] ?? ''
}

/**
 * The code is turned into text before the lookup, so 1 and '1' both find their label; an unlisted
 * code shows as "".
 */
const ORDER_STATES: Record<string, string> = { '1': '待支付', '2': '已支付', '3': '已完成' }
export function state(code: unknown): string {
  return ORDER_STATES[String(code)] ?? ''
}

/**
 * Keeps what precedes the first space: '2024-01-05 10:20:30' becomes '2024-01-05'.
 */
export function myTime(value: unknown): string {
  return String(value ?? '').split(' ')[0] ?? ''
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Takes seconds, hence the factor 1000, and prints in the device's time zone. Month and day stay
 * unpadded.
 */
export function time(seconds: unknown): string {
  const d = new Date(num(seconds) * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}   ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * `stars` is inserted as given, whatever `count` is: '12345678901' with 3, 4 and '****' becomes
 * '123****8901'. `Array.from` keeps surrogate pairs whole.
 */
function mask(value: unknown, from: number, count: number, stars: string): string {
  const chars = Array.from(String(value ?? ''))
  return chars.slice(0, from).join('') + stars + chars.slice(from + count).join('')
}

export const telHide = (v: unknown) => mask(v, 3, 4, '****')
export const addressHide = (v: unknown) => mask(v, 6, 30, '********')
export const classIdHide = (v: unknown) => mask(v, 6, 20, '*****')
export const nftNumberHide = (v: unknown) => mask(v, 4, 9, '**')
