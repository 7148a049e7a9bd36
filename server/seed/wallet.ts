// Demo earnings and wallet data: commission sources of every kind and their records,
// the earnings ticker, withdrawals in every state, balance records and reports.

import type { AnchorCommission, BalanceRecord, KeywordCommission, PromotionReward, TickerEntry, WithdrawalRecord } from '../../src/common/api/wallet'
import { demoImage } from '../factories'
import { anchorCommission, balanceRecord, keywordCommission, promotionReward, tickerEntry, withdrawalRecord } from '../factories/wallet'

/** An earnings source the service offers; its figures are summed from the records. */
export interface SourceRecord {
  terrace: string
  title: string
  name: string
  image: string
  color: string
}

type CommissionFields = Partial<KeywordCommission & AnchorCommission & PromotionReward>

/** One settled commission of a user in one source. `pending` maps to the wire's `status`
 *  (2 for keyword and anchor lists, 1 for rewards). */
export interface CommissionRecord {
  id: number
  user_id: number
  source: string
  pending: boolean
  fields: CommissionFields & { money: string; create_time: string; type: number }
}

export interface WithdrawalRow extends WithdrawalRecord {
  id: number
  user_id: number
  type: string
  /** the payout service's own code; no screen reads it */
  txstate: number
  /** counts towards the once-a-day rule (the dev console can lift it) */
  counts: boolean
}

export interface BalanceRow extends BalanceRecord {
  id: number
  user_id: number
}

export interface FeedbackRow {
  id: number
  user_id: number
  phone: string
  content: string
  images: string
  create_time: string
}

export const SOURCES: SourceRecord[] = [
  { terrace: 'tw', title: 'dy_keyword', name: '抖音关键词', image: demoImage('source-dy', { label: '抖音', bg: '#111111' }), color: '' },
  { terrace: 'tw', title: 'ks_keyword', name: '快手', image: '', color: '#ff6a00' },
  { terrace: 'md', title: 'xt_anchor', name: '星图达人任务', image: '', color: 'rgb(250, 140, 22)' },
  { terrace: 'tg', title: 'promotion_reward', name: '推广奖励', image: '', color: '#13c2c2' },
  { terrace: 'zb', title: 'live', name: '直播', image: '', color: 'url(/x.png)' },
]

const pad = (n: number) => String(n).padStart(2, '0')
/** Day n of November 2025 (wrapping into October), at a time of day from n. */
const day = (n: number) => {
  const d = ((n - 1) % 28) + 1
  return `2025-${n > 28 ? '10' : '11'}-${pad(29 - d)} ${pad(8 + (n % 12))}:${pad((n * 7) % 60)}:00`
}

const KEYWORDS = ['星河小说推荐', '重生之我在豪门当保姆', '总裁的替身新娘番外全集免费看完整版', '逆袭人生', '龙王归来', '闪婚后大佬每天都在宠我', '天才医妃', '都市修仙', '我的系统能升级', '锦绣农门']

/** A seed commission: the wire fields of its kind, with money and time as the service keeps them. */
function settled(id: number, user_id: number, source: string, pending: boolean, fields: CommissionFields & { money: number | string; type: number }): CommissionRecord {
  return { id, user_id, source, pending, fields: { ...fields, money: String(fields.money), create_time: String(fields.create_time ?? '') } }
}

function commissionsOf(userId: number, startId: number): CommissionRecord[] {
  const out: CommissionRecord[] = []
  let id = startId
  for (let i = 1; i <= 12; i++) {
    const fields = keywordCommission({
      keyword_title: KEYWORDS[(i - 1) % KEYWORDS.length] ?? '星河小说推荐',
      number: 10 + i * 3,
      view_amount: i % 4 === 0 ? 0 : i % 5 === 0 ? '' : 100 * i,
      create_time: day(i),
      money: (i * 3.15).toFixed(2),
    })
    out.push(settled(id++, userId, 'dy_keyword', i <= 2, { ...fields, type: ((i - 1) % 4) + 1 }))
  }
  for (let i = 1; i <= 3; i++) {
    // The newest record of this source was settled without a time of day; its type is
    // one the lists have no text for.
    const create_time = i === 1 ? '2025-11-26' : day(i + 3)
    out.push(settled(id++, userId, 'ks_keyword', false, { ...keywordCommission({ keyword_title: KEYWORDS[i] ?? '逆袭人生', number: i, view_amount: '0', create_time, money: `${i}.10` }), type: 5 }))
  }
  for (let i = 1; i <= 9; i++) {
    const fields = anchorCommission({ params_title: '达人昵称', params_1: `书影同行${i}号`, number: i * 2, view_amount: i % 3 === 0 ? 0 : i * 50, money: (i * 8.8).toFixed(2), create_time: day(i + 1) })
    out.push(settled(id++, userId, 'xt_anchor', i === 1, { ...fields, type: ((i - 1) % 3) + 1 }))
  }
  for (let i = 1; i <= 10; i++) {
    const fields = promotionReward({ remarks: i % 2 ? '直推会员开通授权' : '间推会员开通授权', money: i % 3 === 0 ? '50.00' : '30.00', create_time: day(i) })
    out.push(settled(id++, userId, 'promotion_reward', i <= 2, { ...fields, type: ((i - 1) % 3) + 1 }))
  }
  // A source of a kind the app has no list for: its row opens nothing.
  for (let i = 1; i <= 2; i++) {
    out.push(settled(id++, userId, 'live', false, { ...keywordCommission({ money: '5.00', create_time: day(i + 5) }), type: 1 }))
  }
  return out
}

function withdrawalsOf(userId: number, startId: number, n: number): WithdrawalRow[] {
  return Array.from({ length: n }, (_, k) => {
    const i = n - k
    const status = i % 3 === 0 ? 3 : i % 4 === 0 ? 1 : 2
    return {
      id: startId + k,
      user_id: userId,
      type: 'alipay',
      txstate: status === 2 ? 1 : 0,
      counts: true,
      ...withdrawalRecord({
        money: `${(i * 25.5).toFixed(2)}`,
        create_time: day(i + 2),
        status,
        remarks: status === 3 ? '收款账号与实名信息不一致' : i === 5 ? '已打款至支付宝' : '',
      }),
    }
  })
}

function balanceOf(userId: number, startId: number, n: number): BalanceRow[] {
  const remarks = ['活动奖励', '提现扣除', '提现驳回退回', '平台补贴', '违规扣除']
  return Array.from({ length: n }, (_, k) => ({
    id: startId + k,
    user_id: userId,
    ...balanceRecord({
      amount: k % 5 === 1 || k % 5 === 4 ? `-${(k + 1) * 2}.00` : `+${((k + 1) * 1.5).toFixed(2)}`,
      remarks: remarks[k % remarks.length] ?? '活动奖励',
      // The newest record has the highest id.
      create_time: day(n - k),
    }),
  }))
}

const TICKER: TickerEntry[] = [
  tickerEntry({ name: '周**', type: 1, amount: '36.80' }),
  tickerEntry({ name: '林**', type: 2, amount: '500.00' }),
  tickerEntry({ name: '陈**', type: 1, amount: '12.50' }),
  tickerEntry({ name: '赵**', type: 2, amount: '120.00' }),
  tickerEntry({ name: '孙**', type: 3, amount: '8.00' }),
]

export function walletSeed() {
  return {
    commission_sources: SOURCES.map((s) => ({ ...s })),
    commissions: [...commissionsOf(3, 1), ...commissionsOf(4, 101), ...commissionsOf(5, 201)],
    ticker: TICKER.map((t) => ({ ...t })),
    withdrawals: [...withdrawalsOf(4, 1, 12), ...withdrawalsOf(5, 101, 4), ...withdrawalsOf(3, 201, 2)],
    balance_records: [...balanceOf(4, 1, 25), ...balanceOf(5, 101, 25)],
    feedback: [] as FeedbackRow[],
  }
}
