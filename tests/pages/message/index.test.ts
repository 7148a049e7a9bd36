/*
 * Drives the message centre through a small paged server stub and checks requests, cards, tags and
 * badges together. Counts and lists come from separate replies, so a case can delay, fail or
 * contradict one without the other. Each tab keeps its own rows and page number, and reading a
 * notice changes both its tag and its tab's badge. Where timing matters, a reply is a promise
 * whose resolver the test keeps and calls at the chosen moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, reachBottom, type Envelope, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { noticeRow } from '@server/factories/content'
import type { Notice } from '@/common/api/message'

/**
 * Ids count up from `from`: notices(1, 22, 1) gives 1 to 22, and notices(2, 1, 100) gives only
 * 100. An is_read of 2 is drawn as "new" and 1 as "已读".
 */
const notices = (type: number, n: number, from: number, is_read = 2) => Array.from({ length: n }, (_, i) => noticeRow({ id: from + i, type, is_read, title: `通知${from + i}` }))

/** Notices by type, paged like the server. */
function byType(rows: Record<number, Notice[]>): (req: Sent) => Envelope {
  return (req: Sent) => {
    const { type, page, limit } = req.body as { type: number; page: number; limit: number }
    // With limit 20, page 2 slices from 20 to 40, which leaves 2 of 22 rows. A type without rows
    // gets an empty list rather than an error.
    return { data: (rows[type] ?? []).slice((page - 1) * limit, page * limit) }
  }
}

const counts = { 1: 22, 2: 1, 3: 0, 4: 0, 5: 0 }

function open(rows: Record<number, Notice[]> = { 1: notices(1, 22, 1), 2: notices(2, 1, 100) }, extra: Record<string, Reply> = {}): Promise<MountedPage> {
  return mountPage('/pages/message/index', {
    replies: {
      'GET /api/message/getTypesCount': { data: counts },
      'POST /api/message/getList': byType(rows),
      'GET /api/message/setRead': { data: null },
      'GET /api/message/oneSetRead': { msg: '设置成功', data: null },
      ...extra,
    },
  })
}

const cards = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="notice"]')]
const tags = (p: MountedPage) => cards(p).map((c) => c.querySelector('.card__tag')?.textContent)
/**
 * A tab without a badge yields an empty text, so the array keeps one entry per tab and its
 * positions stay in line with types 1 to 5.
 */
const badges = (p: MountedPage) => [...p.page().querySelectorAll('[data-testid="message-tab"]')].map((t) => t.querySelector('.van-badge')?.textContent ?? '')
const loadmore = (p: MountedPage) => p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')

describe('the message centre', () => {
  it('asks the counts first, then page 1 of the first tab with an empty keyword', async () => {
    const p = await open()
    expect(p.server.sent.map((s) => s.path)).toEqual(['/api/message/getTypesCount', '/api/message/getList'])
    expect(p.server.to('POST /api/message/getList')[0]!.body).toEqual({ page: 1, limit: 20, type: 1, keyword: '' })
    expect(cards(p)).toHaveLength(20)
    expect(loadmore(p)).toBe('loadmore')
    await vi.waitFor(() => expect(badges(p)).toEqual(['22', '1', '', '', '']))
    const first = cards(p)[0]!.textContent ?? ''
    expect(first).toContain('【通知1】')
    expect(first).toContain('关键词:')
    expect(first).toContain('new')
  })

  it.each([
    ['its rows', { data: notices(1, 2, 1) }],
    ['its failure', { code: 0, msg: '服务繁忙' }],
  ])('draws the badges that came first only after the first page, and after %s too', async (_case, firstPage) => {
    let release = () => {}
    // The list request stays open until release is called. The resolver is stored only when the
    // request arrives, so release does nothing before that.
    const p = await open(undefined, { 'POST /api/message/getList': () => new Promise<Envelope>((r) => (release = () => r(firstPage))) })
    expect(p.server.sent.map((s) => s.path)).toEqual(['/api/message/getTypesCount', '/api/message/getList'])
    // The counts are already answered at this point, yet no badge may appear while the first page
    // is pending.
    expect(badges(p)).toEqual(['', '', '', '', ''])
    release()
    await p.flush()
    await vi.waitFor(() => expect(badges(p)).toEqual(['22', '1', '', '', '']))
  })

  it('loads the next page once however quickly the bottom is reached twice', async () => {
    const p = await open()
    const entry = p.stack.top.value!
    // Both calls happen before any flush, so the second one meets the first request still running.
    // Page 2 then brings 2 rows, fewer than the limit of 20, and the list ends.
    p.stack.reachBottom(entry)
    p.stack.reachBottom(entry)
    await p.flush()
    expect(p.server.to('POST /api/message/getList').map((s) => s.body.page)).toEqual([1, 2])
    expect(cards(p)).toHaveLength(22)
    expect(loadmore(p)).toBe('nomore')
  })

  it('shows a tapped tab and continues its own paging', async () => {
    const p = await open()
    await p.tap('结算通知')
    expect(cards(p).map((c) => c.dataset.id)).toEqual(['100'])
    // Going back to the first tab asks for its page 2, not page 1: the 20 rows it already held
    // stay and the last 2 join them.
    await p.tap('审核通知')
    expect(cards(p)).toHaveLength(22)
    expect(p.server.to('POST /api/message/getList').map((s) => [s.body.type, s.body.page])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
    ])
  })

  describe('reading one', () => {
    it('marks an unread notice once, even tapped twice while it runs, and lowers its badge', async () => {
      let release: () => void = () => {}
      const p = await open(undefined, { 'GET /api/message/setRead': () => new Promise((resolve) => (release = () => resolve({ data: null }))) })
      // Plain clicks with no await between them put the second tap inside the first request, which
      // is held open until release.
      cards(p)[0]!.click()
      cards(p)[0]!.click()
      await p.flush()
      release()
      await p.flush()
      expect(p.server.to('GET /api/message/setRead').map((s) => s.body)).toEqual([{ id: 1 }])
      expect(tags(p)[0]).toBe('已读')
      expect(badges(p)[0]).toBe('21')
    })

    it('sends nothing for a read notice', async () => {
      const p = await open({ 1: notices(1, 1, 1, 1) })
      cards(p)[0]!.click()
      await p.flush()
      expect(p.server.to('GET /api/message/setRead')).toHaveLength(0)
    })

    it('never takes a badge below 0', async () => {
      // The count says 0 while the list still holds unread notices. Lowering it by one would give
      // -1; the badge must stay empty and the tag must change all the same.
      const p = await open(undefined, { 'GET /api/message/getTypesCount': { data: { ...counts, 1: 0 } } })
      cards(p)[0]!.click()
      await p.flush()
      expect(badges(p)[0]).toBe('')
      expect(tags(p)[0]).toBe('已读')
    })

    it('keeps "new" when the request fails', async () => {
      const p = await open(undefined, { 'GET /api/message/setRead': { code: 0, msg: '服务繁忙' } })
      cards(p)[0]!.click()
      await p.flush()
      expect(tags(p)[0]).toBe('new')
      expect(badges(p)[0]).toBe('22')
    })
  })

  it('"全部已读" marks every loaded notice of every tab and reloads the visible one from page 1', async () => {
    const p = await open()
    // Visiting both tabs first gives each one loaded rows, so the later checks also cover the tab
    // that is hidden during the confirmation.
    await p.tap('结算通知')
    await p.tap('审核通知')
    // Counts and list are replaced before confirming, because the page asks for both again once
    // the server has accepted.
    p.server.reply('GET /api/message/getTypesCount', { data: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } })
    p.server.reply('POST /api/message/getList', byType({ 1: notices(1, 22, 1, 1), 2: notices(2, 1, 100, 1) }))
    await p.tap('全部已读')
    expect(p.text()).toContain('确认设置所有未读信息为已读？')
    await p.tap('确定')
    expect(p.toast()).toContain('设置成功')
    expect(p.server.to('POST /api/message/getList').at(-1)!.body).toMatchObject({ type: 1, page: 1 })
    // 22 cards were loaded before; 20 now shows that paging started over instead of adding to the
    // old rows.
    expect(cards(p)).toHaveLength(20)
    expect(new Set(tags(p))).toEqual(new Set(['已读']))
    expect(badges(p)).toEqual(['', '', '', '', ''])
    await p.tap('结算通知')
    expect(new Set(tags(p))).toEqual(new Set(['已读']))
  })

  it('changes nothing when "全部已读" is cancelled', async () => {
    const p = await open()
    await p.tap('全部已读')
    await p.tap('取消')
    expect(p.server.to('GET /api/message/oneSetRead')).toHaveLength(0)
    expect(tags(p)[0]).toBe('new')
  })

  it('puts a failed first page back and offers a retry', async () => {
    let fail = true
    // `fail` is read on each request, so changing it later affects the retry without mounting the
    // page again.
    const p = await open(undefined, { 'POST /api/message/getList': (req) => (fail ? { code: 0, msg: '服务繁忙' } : byType({ 1: notices(1, 2, 1) })(req)) })
    expect(p.text()).toContain('加载失败')
    fail = false
    await p.tap('重新加载')
    expect(cards(p)).toHaveLength(2)
    expect(p.server.to('POST /api/message/getList').map((s) => s.body.page)).toEqual([1, 1])
  })

  it('tries the same page again after a failed next page', async () => {
    const p = await open()
    p.server.reply('POST /api/message/getList', { code: 0, msg: '服务繁忙' })
    await reachBottom(p)
    expect(loadmore(p)).toBe('failed')
    expect(cards(p)).toHaveLength(20)
    p.server.reply('POST /api/message/getList', byType({ 1: notices(1, 22, 1) }))
    await reachBottom(p)
    // A page number moves on only after success: the failed page 2 is asked for again, and its 2
    // rows complete the 22 without repeating any.
    expect(p.server.to('POST /api/message/getList').map((s) => s.body.page)).toEqual([1, 2, 2])
    expect(cards(p)).toHaveLength(22)
  })

  it('keeps taking taps while the counts are slow, and covers only the list that loads', async () => {
    let answer = () => {}
    // The counts stay unanswered for most of this test, so nothing below may depend on them until
    // answer is called.
    const p = await open(undefined, { 'GET /api/message/getTypesCount': () => new Promise<Envelope>((r) => (answer = () => r({ data: counts }))) })
    expect(cards(p)).toHaveLength(20)
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
    let release = () => {}
    // Holding the second tab's page open gives time to look at the loading overlay.
    p.server.reply('POST /api/message/getList', (req) => new Promise<Envelope>((r) => (release = () => r(byType({ 2: notices(2, 1, 100) })(req)))))
    await p.tap('结算通知')
    expect(p.server.to('POST /api/message/getList').map((s) => s.body.type)).toEqual([1, 2])
    // The list's own area waits; the tabs above it do not.
    const overlay = p.page().querySelector('[data-testid="loading"]')
    expect(overlay?.closest('.paged-list')).not.toBeNull()
    release()
    answer()
    await p.flush()
    expect(cards(p).map((c) => c.dataset.id)).toEqual(['100'])
    expect(badges(p)).toEqual(['22', '1', '', '', ''])
  })
})
