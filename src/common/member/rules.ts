// Pure rules of the member centre: what a membership shows and costs, what a purchase tap
// leads to, the agents' reward bounds and the invite link.
import { looseEqual } from '../text'
import type { AuthConfig, OrderType } from '../api/member'
import type { Num } from '../api/envelope'

export { isNewerVersion, type Version } from '../version'

export const LEVEL_TEXT: Record<string, string> = { 1: '游客', 2: '普通会员', 3: '高级会员' }

export function levelText(level: Num | undefined): string {
  return LEVEL_TEXT[String(level ?? '')] ?? ''
}

type VideoFields = Pick<AuthConfig, 'as_month_video' | 'as_half_year_video' | 'as_year_video'>

/** Original videos per day of the bought card: 2 month, 3 half-year, any other the year. */
export function dailyVideos(added_services: Num | undefined, config: VideoFields): Num {
  if (looseEqual(added_services, 2)) return config.as_month_video
  if (looseEqual(added_services, 3)) return config.as_half_year_video
  return config.as_year_video
}

export type Card = 'month' | 'half_year' | 'year'

export interface PriceCell {
  label: string
  value: Num
}

/** The two prices of a card: a visitor sees the price alone first and the member price
 *  second; members the other way round, the first without its label. */
export function cardPrices(level: Num | undefined, card: Card, config: AuthConfig): { main: PriceCell; second: PriceCell; origin: Num; videos: Num } {
  const alone = config[`as_${card}_no_vip_price`]
  const member = config[`as_${card}_vip_price`]
  const visitor = looseEqual(level, 1)
  return {
    main: visitor ? { label: '单买', value: alone } : { label: '', value: member },
    second: visitor ? { label: '会员价', value: member } : { label: '单买', value: alone },
    origin: config[`as_${card}_origin_price`],
    videos: config[`as_${card}_video`],
  }
}

/** Whether a membership price shows (else "*****"): the ordinary one to visitors only,
 *  the senior one to everyone below senior. */
export function showsMembershipPrice(level: Num | undefined, type: 'ordinary' | 'senior'): boolean {
  return type === 'ordinary' ? looseEqual(level, 1) : !looseEqual(level, 3)
}

export type PurchaseDecision =
  | { kind: 'already-ordinary' }
  | { kind: 'wechat-tips' }
  | { kind: 'choose-payment' }
  | { kind: 'unsupported' }
  | { kind: 'create'; body: { pay_type: 2; type: 'alipay'; order_type: OrderType | string } }

/** What the buy button does. Only Alipay creates an order, and only where a provider
 *  serves it; nothing is sent in any other case. */
export function purchaseDecision(order_type: string, pay_type: string, level: Num | undefined, hasAlipay: boolean): PurchaseDecision {
  if (order_type === 'ordinary' && looseEqual(level, 2)) return { kind: 'already-ordinary' }
  if (pay_type === 'wechat') return { kind: 'wechat-tips' }
  if (pay_type !== 'alipay') return { kind: 'choose-payment' }
  if (!hasAlipay) return { kind: 'unsupported' }
  return { kind: 'create', body: { pay_type: 2, type: 'alipay', order_type } }
}

/** The lower bound of a reward ("min_" + its name), when the record carries one. */
export function rewardBound(record: Record<string, unknown>, field: string): number | undefined {
  const raw = record[`min_${field}`]
  if (raw === undefined || raw === null || raw === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) ? n : undefined
}

/** The bound the value is raised to, or undefined when it stands (an empty value is 0). */
export function belowBound(value: unknown, bound: number | undefined): number | undefined {
  if (bound === undefined) return undefined
  const text = String(value ?? '').trim()
  const n = text === '' ? 0 : Number(text)
  return !Number.isFinite(n) || n < bound ? bound : undefined
}

/** Clamps a stepper's value into [min, max]; a max below min leaves min. */
export function clampStep(value: unknown, min: number, max = Number.POSITIVE_INFINITY): number {
  const n = Math.round(Number(value))
  const v = Number.isFinite(n) ? n : min
  return Math.max(min, Math.min(v, Math.max(min, max)))
}

export interface LinkPlace {
  webBase: string
  apiBase: string
  /** "web", "android", "ios" */
  platform: string
  /** The address the app was served from (browsers only). */
  href: string
}

/** Where invite links point: the web setting, else in a browser the served address
 *  (no hash, no trailing "index.html"), natively the API server. */
export function linkBase({ webBase, apiBase, platform, href }: LinkPlace): string {
  if (webBase) return webBase.replace(/\/+$/, '')
  if (platform !== 'web') return apiBase.replace(/\/+$/, '')
  const noHash = href.split('#')[0] ?? ''
  const noQuery = noHash.split('?')[0] ?? ''
  return noQuery.replace(/index\.html$/, '').replace(/\/+$/, '')
}

/** The invite link, or "" without an invite code. */
export function inviteLink(code: unknown, place: LinkPlace): string {
  const c = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!c) return ''
  return `${linkBase(place)}/#/pages/public/register?code=${encodeURIComponent(c)}`
}
