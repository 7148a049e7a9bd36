/*
 * Checks the promotion-reward list, which resembles the commission lists but sends no source and
 * reads its status codes differently. A single mount with three records covers the request, the
 * summary name, the type labels and the credit states.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/helpers'
import { promotionReward } from '@server/factories/wallet'

describe('the promotion-reward list', () => {
  it('asks without a source, and reads status 1 as not yet credited', async () => {
    // A source is stored on purpose, left over as if from another list, so that the checks below
    // can show it being ignored.
    const p = await mountPage('/pages/data/promotion_reward', {
      storage: { data_title: 'dy_keyword', data_name: '抖音关键词' },
      replies: {
        'POST /api/commission/getPromotionRewardList': {
          data: {
            list: [
              promotionReward({ type: 1, status: 1, remarks: '直推会员开通授权', money: '30.00', create_time: '2025-11-28 09:00:00' }),
              promotionReward({ type: 3, status: 2 }),
              promotionReward({ type: 7, status: 2 }),
            ],
            total_money: '360.00',
          },
        },
      },
    })
    // An exact match, so a `name` field slipping into the body would fail here.
    expect(p.server.to('POST /api/commission/getPromotionRewardList').map((s) => s.body)).toEqual([{ page: 1, limit: 8 }])
    expect(p.text()).toContain('推广奖励')
    // The card's name line stays empty: this list reads no source.
    expect(p.page().querySelector('[data-testid="summary-name"]')?.textContent).toBe('')
    const cards = [...p.page().querySelectorAll('[data-testid="record"]')]
    // Type 7 is unknown and must give an empty label instead of borrowing a neighbouring one.
    expect(cards.map((c) => c.querySelector('[data-testid="reward-type"]')?.textContent)).toEqual(['直推奖励', '总代奖励', ''])
    // The codes run opposite to the keyword list: 1 is not yet credited and 2 is credited, so the
    // two lists cannot share one mapping.
    expect(cards.map((c) => c.querySelector('[data-testid="record-state"]')?.textContent)).toEqual(['待入帐', '已入帐', '已入帐'])
    expect(cards[0]?.textContent).toContain('收益')
    expect(cards[0]?.textContent).toContain('备注：直推会员开通授权')
    expect(cards[0]?.textContent).toContain('结算日期：2025-11-28 09:00:00')
  })
})
