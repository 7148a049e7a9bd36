/*
 * Checks in one pass that the anchor commission list takes its source from storage and labels each
 * record with the record's own parameter title.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/helpers'
import { anchorCommission } from '@server/factories/wallet'

describe('the anchor commission list', () => {
  it('asks by the stored source key and leads each record with its own label and value', async () => {
    // The `title` in the address is a decoy: the request must carry the stored `data_title` as its
    // `name`, and `data_name` is the text shown to the user.
    const p = await mountPage('/pages/data/anchor_detail?title=x', {
      storage: { data_title: 'xt_anchor', data_name: '星图达人任务' },
      replies: {
        'POST /api/commission/getAnchorList': { data: { list: [anchorCommission({ params_title: '达人昵称', params_1: '书影同行', status: 2, type: 2, view_amount: 0 })], total_money: '8.80' } },
      },
    })
    expect(p.server.to('POST /api/commission/getAnchorList').map((s) => s.body)).toEqual([{ page: 1, limit: 8, name: 'xt_anchor' }])
    const card = p.page().querySelector('[data-testid="record"]')
    expect(card?.textContent).toContain('达人昵称：书影同行')
    // The record brings its own label, 达人昵称, so the keyword label must not appear as well. A
    // `view_amount` of 0 likewise leaves out the search count line.
    expect(card?.textContent).not.toContain('关键词')
    expect(card?.textContent).not.toContain('搜索量')
    expect(card?.querySelector('[data-testid="record-type"]')?.textContent).toBe('服务佣金')
    expect(card?.querySelector('[data-testid="record-state"]')?.textContent).toBe('待入帐')
    expect(p.text()).toContain('星图达人任务')
    expect(p.text()).toContain('数据明细')
  })
})
