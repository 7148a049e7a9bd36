// Membership: the auth configuration, recent orders, orders and the sandbox payment,
// and the referral rewards of the share screen.
import type { Num } from './envelope'
import { anything, get, list, post, record, text, type Shape } from './endpoint'
import type { VersionRecord } from './user'

export type OrderType = 'ordinary' | 'senior' | 'month' | 'half_year' | 'year'
export type PayType = 'wechat' | 'alipay'

export interface TipSegment {
  text: string
  color: string
}

export interface CardButton {
  text: string
  /** "switch", "navigate", "share", "goShare"; anything else does nothing */
  type: string
  path: string
}

export interface InfoCard {
  title: string
  describe: string[]
  is_btn: boolean
  btn_info: CardButton
}

/** The page part of the auth configuration, kept under "auth_config". */
export interface AuthPageConfig {
  title: string
  sub_title: string
  default_type: OrderType | string
  default_pay: PayType | string
  is_wechat: boolean
  is_alipay: boolean
  btn_text_1: string
  btn_text_2: string
  btn_text_3: string
  tips: TipSegment[][]
  card_list: InfoCard[]
}

/** GET /api/config/auth */
export interface AuthConfig {
  ordinary_price: Num
  senior_price: Num
  ordinary_qrcode: string
  senior_qrcode: string
  added_services_qrcode: string
  as_month_no_vip_price: Num
  as_half_year_no_vip_price: Num
  as_year_no_vip_price: Num
  as_month_vip_price: Num
  as_half_year_vip_price: Num
  as_year_vip_price: Num
  as_month_origin_price: Num
  as_half_year_origin_price: Num
  as_year_origin_price: Num
  as_month_video: Num
  as_half_year_video: Num
  as_year_video: Num
  config?: AuthPageConfig
}

/** One line of the recent-orders carousel. */
export interface RecentOrder {
  user_name: string
  type: string
}

export interface OrderBody {
  /** always 2: the channel travels in `type` */
  pay_type: 2
  type: string
  order_type: string
}

/** GET /api/config/reward */
export interface RewardConfig {
  ordinary_direct_push: Num
  senior_direct_push: Num
  ordinary_indirect_push: Num
  senior_indirect_push: Num
  added_services_direct_push: Num | string
  added_services_indirect_push: Num | string
}

/** The prices are what the authorization centre sells at: without one it would offer "￥0.00". */
export const getAuthConfig = get<Record<never, never>, AuthConfig>(
  '/api/config/auth',
  record(
    'ordinary_price',
    'senior_price',
    'as_month_no_vip_price',
    'as_half_year_no_vip_price',
    'as_year_no_vip_price',
    'as_month_vip_price',
    'as_half_year_vip_price',
    'as_year_vip_price',
  ),
)
export const getNewOrders = get<Record<never, never>, RecentOrder[]>('/api/order_vip/getNewList', list(record('user_name', 'type')))
/** Alipay answers an order string, WeChat Pay a JSON text of its parameters: an empty
 *  one is no order, and nothing could be paid with it. */
const orderText: Shape<string> = (data) => text(data) || undefined
export const createOrder = post<OrderBody, string>('/api/order_vip/create', orderText)
export const sandboxPay = post<{ order: string }, unknown>('/api/order_vip/sandboxPay', anything)
export const getRewardConfig = get<Record<never, never>, RewardConfig>('/api/config/reward', record('ordinary_direct_push', 'senior_direct_push', 'ordinary_indirect_push', 'senior_indirect_push'))

/** A record without both version codes is no version record. */
export const versionRecord: Shape<VersionRecord> = record('android_version_code', 'ios_version_code')

/** POST /api/config/app: the version record of the my tab's check on every show. Quiet: a
 *  failed check only skips the check until the next show, over a tab that works. */
export const getVersionRecord = post<Record<never, never>, VersionRecord>('/api/config/app', versionRecord, { quiet: true })
