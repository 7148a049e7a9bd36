// Earnings, commissions, withdrawals, balance records, collection info, real-name
// verification and feedback.
import type { Num } from './envelope'
import { anything, get, list, paged, post, record, type Shape } from './endpoint'

/** A row of these lists carries no id: it is named by the fields its card draws. */
const row = <T>(...drawn: string[]) => record<T>(...drawn)

/** A record holding its rows under `list`, beside figures of its own (`figures`, which
 *  the screen prints). */
function listed<P extends { list: object[] }>(item: Shape<P['list'][number]>, ...figures: string[]): Shape<P> {
  const shape = paged(item, 'list')
  const own = record(...figures)
  return (data) => (own(data) === undefined ? undefined : (shape(data) as P | undefined))
}

/** One earnings source of the earnings tab. */
export interface CommissionSource {
  /** "tg", "tw" or "md" */
  terrace: string
  /** key of the source, sent back as `name` by the detail lists */
  title: string
  name: string
  image: string
  color: string
  new_money: Num
  new_time: string
  total_money: Num
}

export interface CommissionOverview {
  lock_money: Num
  total_money: Num
  list: CommissionSource[]
}

/** An entry of the earnings ticker. */
export interface TickerEntry {
  name: string
  /** 2 = a withdrawal, anything else earnings */
  type: Num
  amount: Num
}

export interface CommissionQuery {
  page: number
  limit: number
  name?: string
}

/** A keyword commission ("tw"). */
export interface KeywordCommission {
  keyword_title: string
  number: Num
  view_amount: Num | '' | null
  create_time: string
  type: Num
  money: Num
  /** 2 = not yet credited */
  status: Num
}

/** An anchor commission ("md"): its first line is its own label and value. */
export interface AnchorCommission extends KeywordCommission {
  params_title: string
  params_1: string
}

/** A promotion reward ("tg"). */
export interface PromotionReward {
  type: Num
  remarks: string
  create_time: string
  money: Num
  /** 1 = not yet credited */
  status: Num
}

export interface CommissionPage<T> {
  list: T[]
  total_money: Num
}

export interface WithdrawalBody {
  /** the amount exactly as typed */
  money: string
  type: 'alipay'
}

export interface WithdrawalRecord {
  money: Num
  create_time: string
  remarks: string
  /** 1 waiting, 2 paid out, 3 rejected */
  status: Num
}

export interface PageQuery {
  page: number
  limit: number
}

export interface BalanceRecord {
  amount: Num
  remarks: string
  create_time: string
}

/** The collection info, always these five fields. */
export interface CollectionInfo {
  wechat_qrcode: string
  alipay_qrcode: string
  wechat_account: string
  alipay_account: string
  real_name: string
}

export interface RealNameBody {
  id_card_number: string
  real_name: string
}

export interface FeedbackBody {
  phone: string
  content: string
  /** screenshot addresses joined by "," */
  images: string
}

export const getCommissionOverview = get<Record<never, never>, CommissionOverview>('/api/commission/getAllList', listed(row<CommissionSource>('name', 'new_money', 'total_money'), 'lock_money', 'total_money'))
export const getTicker = get<Record<never, never>, TickerEntry[]>('/api/balance_record/getList', list(row<TickerEntry>('name', 'amount')))
export const getKeywordCommissions = post<CommissionQuery, CommissionPage<KeywordCommission>>('/api/commission/getList', listed(row<KeywordCommission>('keyword_title', 'money', 'create_time'), 'total_money'))
export const getAnchorCommissions = post<CommissionQuery, CommissionPage<AnchorCommission>>('/api/commission/getAnchorList', listed(row<AnchorCommission>('params_title', 'money', 'create_time'), 'total_money'))
export const getPromotionRewards = post<CommissionQuery, CommissionPage<PromotionReward>>('/api/commission/getPromotionRewardList', listed(row<PromotionReward>('money', 'create_time'), 'total_money'))
export const applyWithdrawal = post<WithdrawalBody, unknown>('/api/withdrawal/apply', anything)
export const getWithdrawals = post<PageQuery, WithdrawalRecord[]>('/api/withdrawal/getList', list(row<WithdrawalRecord>('money', 'create_time')))
export const getBalanceRecords = post<PageQuery, { list: BalanceRecord[] }>('/api/balance_record/getListToUser', listed(row<BalanceRecord>('amount', 'create_time')))
export const bindCollectionInfo = post<CollectionInfo, unknown>('/api/user/bindCollectionInfo', anything)
export const realNameAuth = post<RealNameBody, unknown>('/api/user/realNameAuth', anything)
export const addFeedback = post<FeedbackBody, unknown>('/api/feedback/add', anything)
