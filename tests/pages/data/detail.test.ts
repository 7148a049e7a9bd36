/*
 * Tests the keyword commission list together with the summary above it. `open` stores the source
 * the page asks by, `paged` serves slices of the rows made by `records`, and `cards`, `loadmore`
 * and `summary` read the result. The summary is settled by page 1, while later pages only add rows
 * and change the bar at the foot. Replies are swapped in the middle of a test to produce a failure
 * and then a recovery.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, reachBottom, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { keywordCommission } from '@server/factories/wallet'
import type { KeywordCommission } from '@/common/api/wallet'

/**
 * Money rises while dates fall: records(3) gives 1.00, 2.00 and 3.00, dated the 28th, 27th and
 * 26th. Keep `n` at 28 or below, since the day is 28 - i and must not reach 00.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => keywordCommission({ keyword_title: `词${from + i}`, money: `${from + i}.00`, create_time: `2025-11-${String(28 - i).padStart(2, '0')} 10:00:00` }))

/**
 * The total accompanies every page, whatever rows are in it. With 10 rows and a limit of 8, page 2
 * is slice(8, 16) and holds two.
 */
function paged(rows: KeywordCommission[], total = '99.90'): Reply {
  return (req: Sent) => {
    const { page, limit } = req.body as { page: number; limit: number }
    return { data: { list: rows.slice((page - 1) * limit, page * limit), total_money: total } }
  }
}

/**
 * The title in the default address must have no effect, as the source comes from the stored
 * `data_title`.
 */
function open(list: Reply, url = '/pages/data/detail?title=ignored'): Promise<MountedPage> {
  return mountPage(url, { replies: { 'POST /api/commission/getList': list }, storage: { data_title: 'dy_keyword', data_name: '抖音关键词' } })
}

const cards = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="record"]')]
const loadmore = (p: MountedPage) => p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')
const summary = (p: MountedPage) => p.page().querySelector('[data-testid="summary"]')?.textContent ?? ''

describe('the keyword commission list', () => {
  it('asks by the stored source key, eight at a time, and takes the summary from page 1 only', async () => {
    const p = await open(paged(records(10)))
    expect(p.server.to('POST /api/commission/getList').map((s) => s.body)).toEqual([{ page: 1, limit: 8, name: 'dy_keyword' }])
    expect(summary(p)).toContain('抖音关键词')
    // The first row supplies both the newest amount, 1.00, and the settlement date, which is
    // shortened to its day.
    expect(summary(p)).toContain('¥1.00')
    expect(summary(p)).toContain('¥99.90')
    expect(summary(p)).toContain('最新结算日：2025-11-28')
    expect(cards(p)).toHaveLength(8)
    expect(loadmore(p)).toBe('loadmore')

    // Kept to compare identity later: appending page 2 must not rebuild the cards that are already
    // on screen.
    const firstCard = cards(p)[0]
    await reachBottom(p)
    expect(p.server.to('POST /api/commission/getList').map((s) => s.body.page)).toEqual([1, 2])
    expect(cards(p)).toHaveLength(10)
    // Rows already drawn stay the same elements.
    expect(cards(p)[0]).toBe(firstCard)
    // Page 2 begins with 9.00, so a summary recomputed from it would no longer show ¥1.00.
    expect(summary(p)).toContain('¥1.00')
    expect(loadmore(p)).toBe('nomore')
    // Page 2 held two of a possible eight rows, so the list has ended and reaching the bottom
    // again must send nothing.
    await reachBottom(p)
    expect(p.server.to('POST /api/commission/getList')).toHaveLength(2)
  })

  // The reply still carries a total of 99.90, yet 0.00 is expected: without rows the summary shows
  // zeros instead of the total sent. The bar stays and reads nomore.
  it('shows 0.00, 0.00 and no date for an empty first page', async () => {
    const p = await open(paged([]))
    const figure = (id: string) => p.page().querySelector(`[data-testid="${id}"]`)?.textContent
    expect([figure('summary-new'), figure('summary-total')]).toEqual(['¥0.00', '¥0.00'])
    expect(p.page().querySelector('[data-testid="summary-date"]')?.textContent).toBe('最新结算日：')
    expect(cards(p)).toHaveLength(0)
    expect(loadmore(p)).toBe('nomore')
  })

  // Zero hides the line whether it comes as a number or as text. The string '0' is truthy in
  // JavaScript, so a bare truthiness test would wrongly draw it.
  it.each([
    [{ view_amount: 120 }, '搜索量：120'],
    [{ view_amount: 0 }, null],
    [{ view_amount: '0' }, null],
    [{ view_amount: '' }, null],
  ])('shows the search count of %j as %j', async (over, line) => {
    const p = await open({ data: { list: [keywordCommission(over)], total_money: '1' } })
    const text = cards(p)[0]?.textContent ?? ''
    if (line) expect(text).toContain(line)
    else expect(text).not.toContain('搜索量')
  })

  // Here status 2 alone reads as not yet credited, while 1 and 3 both read as credited. An unknown
  // type such as 9 gives an empty label and leaves the state unaffected.
  it.each([
    [1, 2, '订单奖励', '待入帐'],
    [3, 1, '截留订单收益', '已入帐'],
    [4, 3, '服务佣金', '已入帐'],
    [9, 2, '', '待入帐'],
  ])('shows type %j and status %j as %j and %j', async (type, status, typeText, state) => {
    const p = await open({ data: { list: [keywordCommission({ type, status, keyword_title: '星河', number: 7, create_time: '2025-11-02 08:00:00' })], total_money: '1' } })
    const card = cards(p)[0]
    expect(card?.querySelector('[data-testid="record-type"]')?.textContent).toBe(typeText)
    expect(card?.querySelector('[data-testid="record-state"]')?.textContent).toBe(state)
    expect(card?.textContent).toContain('关键词：星河')
    expect(card?.textContent).toContain('结算量：7')
    expect(card?.textContent).toContain('结算日期：2025-11-02 08:00:00')
  })

  it('keeps the list after a failed later page and asks for it again on the retry line', async () => {
    const rows = records(10)
    const p = await open(paged(rows))
    p.server.reply('POST /api/commission/getList', { code: 0, msg: '服务繁忙' })
    await reachBottom(p)
    expect(loadmore(p)).toBe('failed')
    expect(cards(p)).toHaveLength(8)
    p.server.reply('POST /api/commission/getList', paged(rows))
    await p.tap('加载失败，点击重试')
    // The retry repeats page 2 rather than moving to page 3, and the result is 8 + 2 = 10 cards
    // with none doubled.
    expect(p.server.to('POST /api/commission/getList').map((s) => s.body.page)).toEqual([1, 2, 2])
    expect(cards(p)).toHaveLength(10)
  })

  it('offers a retry when the first page fails', async () => {
    const p = await open({ code: 0, msg: '服务繁忙' })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    p.server.reply('POST /api/commission/getList', paged(records(3)))
    await p.tap('重新加载')
    expect(cards(p)).toHaveLength(3)
    // The retry starts again at page 1, since no page has been loaded yet.
    expect(p.server.to('POST /api/commission/getList').map((s) => s.body.page)).toEqual([1, 1])
  })
})
