/*
 * Checks how the withdrawal history draws its records and moves through its pages. `paged` plays a
 * server that cuts rows by the requested page and limit, and a test can swap the reply between
 * requests to make one page fail. `cards`, `loadmore` and `pages` then show what was drawn, the
 * state of the bar at the foot and which pages were asked for. A failed page must be asked for
 * again under the same number.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, reachBottom, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { withdrawalRecord } from '@server/factories/wallet'
import type { WithdrawalRecord } from '@/common/api/wallet'

/**
 * Pages count from 1. With 13 rows and a limit of 10, page 2 takes slice(10, 20), which gives the
 * last 3; a page past the end gives an empty list.
 */
function paged(rows: WithdrawalRecord[]): Reply {
  return (req: Sent) => {
    const { page, limit } = req.body as { page: number; limit: number }
    return { data: rows.slice((page - 1) * limit, page * limit) }
  }
}

const open = (list: Reply) => mountPage('/pages/assets/withdrawal_detail', { replies: { 'POST /api/withdrawal/getList': list } })
const cards = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="withdrawal"]')]
const loadmore = (p: MountedPage) => p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')
const pages = (p: MountedPage) => p.server.to('POST /api/withdrawal/getList').map((s) => s.body)

describe('the withdrawal history', () => {
  // State 5 stands outside the three known ones, so it must give an empty label while the rest of
  // the card is still drawn. Its colour is left out of the check.
  it('shows each state in its colour, remarks only when there are some, and no text for an unknown state', async () => {
    const p = await open({
      data: [
        withdrawalRecord({ money: '5320.80', status: 1, create_time: '2026-12-24 08:00:00' }),
        withdrawalRecord({ status: 2, remarks: '已打款' }),
        withdrawalRecord({ status: 3, remarks: '账号有误' }),
        withdrawalRecord({ money: 100, status: 5 }),
      ],
    })
    const states = cards(p).map((c) => c.querySelector<HTMLElement>('[data-testid="withdrawal-state"]'))
    expect(states.map((s) => s?.textContent)).toEqual(['待到账', '已到账', '已驳回', ''])
    expect(states.slice(0, 3).map((s) => s?.style.color)).toEqual(['#4c4c4c', '#0f80ff', '#800002'])
    expect(cards(p)[0]?.textContent).toContain('提现金额：¥5320.80')
    expect(cards(p)[0]?.textContent).toContain('提现日期：2026-12-24 08:00:00')
    expect(cards(p)[0]?.textContent).not.toContain('备注')
    expect(cards(p)[2]?.textContent).toContain('备注：账号有误')
    // A numeric 100 gains two decimals, while the string '5320.80' above is shown with its own.
    expect(cards(p)[3]?.textContent).toContain('提现金额：¥100.00')
    // Four rows are fewer than the ten asked for, which is enough to mark the end without another
    // request.
    expect(loadmore(p)).toBe('nomore')
  })

  // Page 1 is full with 10 of 13 rows, so more is expected. Page 2 then fails on the scroll and
  // again on the tapped retry, and succeeds on the next scroll.
  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['a malformed reply', { data: { list: 'none' } }],
  ])('pages ten at a time and, after %s for page 2, asks for it again on the user\'s tap or reach', async (_, broken) => {
    const rows = Array.from({ length: 13 }, (_, i) => withdrawalRecord({ money: `${i + 1}.00` }))
    const p = await open(paged(rows))
    expect(pages(p)).toEqual([{ page: 1, limit: 10 }])
    expect(loadmore(p)).toBe('loadmore')
    p.server.reply('POST /api/withdrawal/getList', broken)
    await reachBottom(p)
    expect(loadmore(p)).toBe('failed')
    await p.tap('加载失败，点击重试')
    // The page number must not advance on a failure, or rows 11 to 13 would be skipped.
    expect(pages(p).map((b) => b.page)).toEqual([1, 2, 2])
    expect(loadmore(p)).toBe('failed')
    p.server.reply('POST /api/withdrawal/getList', paged(rows))
    await reachBottom(p)
    expect(pages(p).map((b) => b.page)).toEqual([1, 2, 2, 2])
    // Ten rows plus three: the failed attempts neither dropped the first page nor added rows
    // twice.
    expect(cards(p)).toHaveLength(13)
    expect(loadmore(p)).toBe('nomore')
  })

  // With no rows the bar is absent altogether, rather than present with the status nomore.
  it('shows "暂无记录" in place of the load-more bar for an empty history', async () => {
    const p = await open({ data: [] })
    expect(p.page().querySelector('[data-testid="empty"]')?.textContent).toContain('暂无记录')
    expect(p.page().querySelector('[data-testid="loadmore"]')).toBeNull()
  })

  it('offers a retry when the first page fails', async () => {
    const p = await open({ code: 0, msg: '服务繁忙' })
    // The reply has to be swapped before the tap, because the tap sends the new request.
    p.server.reply('POST /api/withdrawal/getList', { data: [withdrawalRecord()] })
    await p.tap('重新加载')
    expect(cards(p)).toHaveLength(1)
  })
})
