/*
 * Checks how the balance list loads page by page: the first page on opening, the next one at each
 * reach-bottom, and the state of the bar below it. The server replies slice a prepared array by
 * the requested page and limit, so the number of rows alone decides when the list ends.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, reachBottom, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { balanceRecord } from '@server/factories/wallet'
import type { BalanceRecord } from '@/common/api/wallet'

/**
 * Cuts the rows as a server would: page 2 with limit 20 takes indexes 20 to 39, which for 25 rows
 * gives the last five. A page past the end is an empty list, not an error.
 */
function paged(rows: BalanceRecord[]): Reply {
  return (req: Sent) => {
    const { page, limit } = req.body as { page: number; limit: number }
    return { data: { list: rows.slice((page - 1) * limit, page * limit) } }
  }
}

const open = (list: Reply) => mountPage('/pages/my/balance_record', { replies: { 'POST /api/balance_record/getListToUser': list } })
const blocks = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="balance-record"]')]
const loadmore = (p: MountedPage) => p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')
const pages = (p: MountedPage) => p.server.to('POST /api/balance_record/getListToUser').map((s) => s.body)

describe('the balance record', () => {
  it('shows each change with its remark and time, twenty a page', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => balanceRecord({ amount: `+${i + 1}.00`, remarks: `备注${i + 1}`, create_time: '2025-11-20 10:00:00' }))
    const p = await open(paged(rows))
    expect(p.text()).toContain('其他明细')
    expect(pages(p)).toEqual([{ page: 1, limit: 20 }])
    expect(blocks(p)).toHaveLength(20)
    expect(blocks(p)[0]?.textContent).toContain('变动金额：+1.00')
    expect(blocks(p)[0]?.textContent).toContain('备注1')
    expect(blocks(p)[0]?.textContent).toContain('时间：2025-11-20 10:00:00')
    // A full page of twenty leaves the end open; the five rows of the next page are fewer than the
    // limit and close the list.
    expect(loadmore(p)).toBe('loadmore')
    await reachBottom(p)
    expect(blocks(p)).toHaveLength(25)
    expect(loadmore(p)).toBe('nomore')
  })

  it('asks for a failed page again at the next reach-bottom, once at a time', async () => {
    // One row more than a page, so the second page exists and its single row shows whether it was
    // added once or twice.
    const rows = Array.from({ length: 21 }, () => balanceRecord())
    const p = await open(paged(rows))
    p.server.reply('POST /api/balance_record/getListToUser', { code: 0, msg: '服务繁忙' })
    await reachBottom(p)
    expect(loadmore(p)).toBe('failed')
    let answer = () => {}
    // Holds the reply but keeps its request, so the rows sent later match the page that was asked
    // for.
    p.server.reply('POST /api/balance_record/getListToUser', (req) => new Promise((r) => (answer = () => r((paged(rows) as (s: Sent) => object)(req)))))
    const entry = p.stack.top.value
    if (entry) {
      // Two calls with no wait between them: the second arrives while the first request is still
      // open and must not send another.
      p.stack.reachBottom(entry)
      p.stack.reachBottom(entry)
    }
    await p.flush()
    answer()
    await p.flush()
    // Page 2 appears twice, once failed and once repeated. The page number does not move on after
    // a failure, or these rows would be skipped.
    expect(pages(p).map((b) => b.page)).toEqual([1, 2, 2])
    expect(blocks(p)).toHaveLength(21)
  })

  it('shows only the load-more bar, ended, for an empty first page', async () => {
    const p = await open({ data: { list: [] } })
    expect(blocks(p)).toHaveLength(0)
    expect(loadmore(p)).toBe('nomore')
  })
})
