// Records of the earnings and wallet families, as the wire carries them. Pure
// TypeScript: page tests build their fake replies with these too.

import type {
  AnchorCommission,
  BalanceRecord,
  CommissionSource,
  KeywordCommission,
  PromotionReward,
  TickerEntry,
  WithdrawalRecord,
} from '../../src/common/api/wallet'

/**
 * The zero sums and empty `new_time` describe a source without records. `title` is the key that
 * the commission routes match against a record's `source`, and `terrace` decides which of them
 * lists it.
 */
export function commissionSource(over: Partial<CommissionSource> = {}): CommissionSource {
  return {
    terrace: 'tw',
    title: 'dy_keyword',
    name: '抖音关键词',
    image: '',
    color: '#5271ff',
    new_money: '0.00',
    new_time: '',
    total_money: '0.00',
    ...over,
  }
}

/**
 * Status 1 means credited here: the commission routes give a keyword record 1 once it is no longer
 * pending, and 2 before.
 */
export function keywordCommission(over: Partial<KeywordCommission> = {}): KeywordCommission {
  return {
    keyword_title: '星河小说推荐',
    number: 1,
    view_amount: 120,
    create_time: '2025-11-20 10:00:00',
    type: 2,
    money: '12.50',
    status: 1,
    ...over,
  }
}

/**
 * Starts from a full keyword record, so money 12.50 and `view_amount` 120 come from there; `type`
 * is set after that spread and becomes 1 instead of 2.
 */
export function anchorCommission(over: Partial<AnchorCommission> = {}): AnchorCommission {
  return {
    ...keywordCommission(),
    params_title: '达人昵称',
    params_1: '书影同行',
    type: 1,
    ...over,
  }
}

/**
 * The status codes run the other way round from the keyword records: 2 is credited and 1 is
 * pending.
 */
export function promotionReward(over: Partial<PromotionReward> = {}): PromotionReward {
  return {
    type: 1,
    remarks: '直推会员开通授权',
    create_time: '2025-11-20 10:00:00',
    money: '30.00',
    status: 2,
    ...over,
  }
}

export function tickerEntry(over: Partial<TickerEntry> = {}): TickerEntry {
  return { name: '推广员', type: 1, amount: '10.00', ...over }
}

export function withdrawalRecord(over: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  return { money: '100.00', create_time: '2025-11-20 10:00:00', remarks: '', status: 1, ...over }
}

/**
 * The sign is part of the amount's text, unlike `money` in a withdrawal record.
 */
export function balanceRecord(over: Partial<BalanceRecord> = {}): BalanceRecord {
  return { amount: '+5.00', remarks: '活动奖励', create_time: '2025-11-20 10:00:00', ...over }
}
