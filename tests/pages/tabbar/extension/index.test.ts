/*
 * Mounts the promotion tab on a small paging server and checks categories, channel rows, search,
 * pins, quote sheet and recovery from failed loads. channels() answers list requests from rows
 * that rowsOf() builds, so an id tells which category and position a row came from. Most tests act
 * on the page, then compare the ids shown with the request bodies sent, because both the result
 * and the number of requests matter. The last group swaps a failing reply for a good one and
 * checks which user action asks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, pullDown, reachBottom, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { promotion, taskType, user, advert } from '@server/factories'
import { goBackOrClose } from '@/platform/router'
import type { PromotionRow } from '@/common/api/promotion'
import { initData } from '@/common/launch'

const TAB = '/pages/tabbar/extension/index'

/**
 * Positions and ids differ by one: category-item 0 is the category with id 1.
 */
const categories = [taskType({ id: 1, title: '小说' }), taskType({ id: 2, title: '星图', tag: '热' }), taskType({ id: 3, title: '短剧' })]
/**
 * Ids encode their origin: category 2 with i = 1 gives id 2001 and the name 渠道2-1. from shifts
 * both the ids and the names.
 */
const rowsOf = (category: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => promotion({ id: category * 1000 + from + i, name: `渠道${category}-${from + i}`, promotion_type: 'tw' }))

/** Channels per category, paged by page/limit, filtered by keyword like the server. */
function channels(byCategory: Record<number, PromotionRow[]>): Reply {
  return (req: Sent) => {
    const { id, page, limit, keyword } = req.body as { id: number; page: number; limit: number; keyword?: string }
    // An unknown category counts as empty, and the keyword is applied before paging, so pages are
    // cut from the filtered rows.
    const all = (byCategory[id] ?? []).filter((r) => !keyword || r.name.includes(keyword))
    // Pages count from 1: page 2 with limit 100 takes rows 100 to 199, and a page past the end is
    // an empty list rather than an error.
    return { data: all.slice((page - 1) * limit, page * limit) }
  }
}

/** The quote sheet's code loads on the first ask: tapped, and waited for. */
async function openQuote(p: MountedPage): Promise<void> {
  await p.tap('报价详情')
  // The sheet is looked up on the document, not inside the page element. The flush after the poll
  // lets requests sent by its opening settle.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="quote-sheet"]')).not.toBeNull())
  await p.flush()
}

/**
 * Builds a new object on each call, so a test can spread it and replace single keys without
 * touching another test.
 */
function replies(byCategory: Record<number, PromotionRow[]> = { 1: rowsOf(1, 4), 2: rowsOf(2, 2), 3: rowsOf(3, 1) }) {
  return {
    'GET /api/task_type/getAll': { data: categories },
    'POST /api/task_type/getList': channels(byCategory),
    'GET /api/advert/getList': { data: [advert({ type: 1 })] },
    'POST /api/message/getNotReadCount': { data: 7 },
    'GET /api/config/service': { data: { material_link_1: '', sq_service: 'kf01', hz_service: '' } },
  }
}

/**
 * Ids come in document order, so comparing them checks the sorting as well as the content.
 */
const shownIds = (p: Awaited<ReturnType<typeof mountPage>>) =>
  [...p.page().querySelectorAll<HTMLElement>('[data-testid="channel-row"]')].map((e) => Number(e.dataset.id))

// Restoring here rather than inside the tests also covers one that fails halfway with setTimeout
// still faked.
afterEach(() => {
  vi.useRealTimers()
})

describe('the promotion tab', () => {
  it('loads the categories, the first page of the first one, the adverts and the unread count', async () => {
    const p = await mountPage(TAB, { replies: replies(), storage: { config: { platform: [], account_type: [], sum: 58 } } })
    expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
    expect(p.server.to('POST /api/task_type/getList')[0]!.body).toEqual({ page: 1, limit: 100, id: 1 })
    // 4 is the number of rows in the first category, 58 the sum of the stored configuration.
    expect(p.text()).toContain('当前授权类目渠道4个，总授权渠道58个')
    expect(p.page().querySelector('.van-badge')?.textContent).toBe('7')
    // Four rows are fewer than the limit of 100, so the first page is already known to be the
    // last.
    expect(p.text()).toContain('没有更多数据了')
  })

  it('counts the channels from the configuration the start-up stores after the tab was drawn', async () => {
    const p = await mountPage(TAB, { replies: { ...replies(), 'GET /api/config/index': { data: { platform: [], account_type: [], sum: 151 } } } })
    // Without a stored configuration the number is left blank, not drawn as 0.
    expect(p.text()).toContain('总授权渠道个')
    // The start-up call fetches and stores the configuration while the tab is already mounted; the
    // text must follow without a new mount.
    await initData()
    await p.flush()
    expect(p.text()).toContain('当前授权类目渠道4个，总授权渠道151个')
  })

  it('pages through a category of more than 100 channels and stops after the short page', async () => {
    const p = await mountPage(TAB, { replies: replies({ 1: rowsOf(1, 130) }) })
    // A full page of 100 leaves the end open. Page 2 brings the other 30, which is short and
    // closes the list, so the second reach of the bottom sends nothing.
    expect(shownIds(p)).toHaveLength(100)
    expect(p.text()).toContain('上拉加载更多')
    await reachBottom(p)
    expect(shownIds(p)).toHaveLength(130)
    expect(p.server.to('POST /api/task_type/getList').map((s) => s.body.page)).toEqual([1, 2])
    await reachBottom(p)
    expect(p.server.to('POST /api/task_type/getList')).toHaveLength(2)
    expect(p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')).toBe('nomore')
  })

  it('asks for the next page when a category whose last page was full is selected again', async () => {
    const p = await mountPage(TAB, { replies: replies({ 1: rowsOf(1, 100), 2: rowsOf(2, 3) }) })
    await p.tapTestId('category-item', 1)
    await p.tapTestId('category-item', 0)
    // Exactly 100 rows fill page 1, so the tab cannot know that they were the last. Coming back to
    // category 1 therefore asks for page 2, whereas a category with a short page would ask for
    // nothing.
    expect(p.server.to('POST /api/task_type/getList').map((s) => [s.body.id, s.body.page])).toEqual([[1, 1], [2, 1], [1, 2]])
  })

  it('searches only the selected category, and new categories load with the text', async () => {
    const p = await mountPage(TAB, { replies: replies({ 1: rowsOf(1, 4), 2: rowsOf(2, 2), 3: rowsOf(3, 2) }) })
    // Visits the second category before the search, so that its list is already loaded when the
    // text comes in.
    await p.tapTestId('category-item', 1)
    await p.tapTestId('category-item', 0)
    await p.type('请输入推广平台名称搜索', '渠道1-2')
    // Two requests so far, one for each visited category: typing alone sends nothing.
    expect(p.server.to('POST /api/task_type/getList')).toHaveLength(2)
    await p.tap('搜索')
    // Of the names 渠道1-0 to 渠道1-3 one contains the text, so a single row is left.
    expect(shownIds(p)).toEqual([1002])
    await p.tapTestId('category-item', 2)
    expect(p.server.to('POST /api/task_type/getList').at(-1)?.body).toMatchObject({ id: 3, keyword: '渠道1-2' })
    await p.tapTestId('category-item', 1)
    // These rows do not match the text. They are the list loaded before the search, shown again
    // unchanged.
    expect(shownIds(p)).toEqual([2000, 2001])
    await p.tapTestId('category-item', 0)
    await p.tapTestId('search-clear')
    // Clearing reloads the selected category from page 1 and the body no longer carries a keyword.
    expect(p.server.to('POST /api/task_type/getList').at(-1)?.body).toEqual({ page: 1, limit: 100, id: 1 })
    expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
  })

  it('refuses an empty search without sending anything', async () => {
    const p = await mountPage(TAB, { replies: replies() })
    await p.tap('搜索')
    expect(p.toast()).toContain('请输入推广平台名称')
    // The one request is the load from opening the tab.
    expect(p.server.to('POST /api/task_type/getList')).toHaveLength(1)
  })

  it('pins rows to the top of their category and keeps the pins for the next load', async () => {
    const p = await mountPage(TAB, { replies: replies() })
    // The third row, 1002, moves to the front and the others keep their order.
    await p.tapTestId('pin', 2)
    expect(shownIds(p)).toEqual([1002, 1000, 1001, 1003])
    // The storage key carries the position 0 of the category, whose id is 1. The value is the list
    // of pinned row ids.
    expect(p.stored('category_0_sort')).toEqual([1002])
    // The pin sits inside a row that opens a screen when tapped, so its tap must not reach the
    // row.
    expect(p.route()).toBe(TAB)
    // This mount is given no storage of its own, so the order can come only from the pins stored
    // before.
    const again = await mountPage(TAB, { replies: replies() })
    expect(shownIds(again)).toEqual([1002, 1000, 1001, 1003])
  })

  it('keeps a failed page as it was, so the same page is asked for again', async () => {
    // The reply reads this flag at each request, so flipping it changes the server's answer
    // without a new mount.
    let fail = true
    const r = replies({ 1: rowsOf(1, 100) })
    const p = await mountPage(TAB, {
      replies: {
        ...r,
        'POST /api/task_type/getList': (req) => (fail && req.body.page === 2 ? { code: 500, msg: '服务繁忙', data: null } : (r['POST /api/task_type/getList'] as (s: Sent) => { data: unknown })(req)),
      },
    })
    await reachBottom(p)
    expect(shownIds(p)).toHaveLength(100)
    expect(p.toast()).toContain('服务繁忙')
    fail = false
    await reachBottom(p)
    // The page number may advance only on success: had the refused page 2 counted, the third
    // request would ask for page 3 and rows 100 to 199 would be skipped.
    expect(p.server.to('POST /api/task_type/getList').map((s) => s.body.page)).toEqual([1, 2, 2])
  })

  // Each case gives the category's position, the row's own fields, the start_map expected in
  // storage and the target route. Id 60 goes to its own screen although its type is 'tw' like the
  // keyword rows, and the 'md' row leaves start_map unset.
  it.each([
    ['a keyword channel in the second category', 1, { id: 5, promotion_type: 'tw' }, 1, '/pages/keyword/list'],
    ['a keyword channel in the third category', 2, { id: 5, promotion_type: 'tw' }, 2, '/pages/keyword/list'],
    ['the express channel', 0, { id: 60, promotion_type: 'tw' }, 2, '/pages/kwai/apply'],
    ['a star-map channel', 1, { id: 9, promotion_type: 'md' }, undefined, '/pages/anchor/list'],
  ])('opens %s', async (_, index, over, startMap, target) => {
    // The same row stands in all three categories, so the category's position is the one thing
    // that varies with the index.
    const byCategory = { 1: [promotion(over)], 2: [promotion(over)], 3: [promotion(over)] }
    // The opened library asks for its own records; they need only answer.
    const library = {
      'GET /api/promotion/detail': { data: null },
      'GET /api/user/index': { data: null },
      'POST /api/keyword/getList': { data: [] },
      'GET /api/config/service': { data: null },
    } as const
    const p = await mountPage(TAB, { replies: { ...replies(byCategory), ...library } })
    if (index > 0) await p.tapTestId('category-item', index)
    // The opened screen is not mounted: only where the row leads matters here.
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tapTestId('channel-row')
    expect(p.stored('start_map')).toBe(startMap)
    // The query is cut off before comparing, so this checks the screen and not its parameters.
    expect(push.mock.calls.some(([url]) => String(url).split('?')[0] === target)).toBe(true)
  })

  it('shows the agent price in the quote sheet but never in the row chip', async () => {
    // The chip adds 2 + 1 = 3.00. The sheet also adds the agent part, 2 + 1 + 0.5 = 3.50, and
    // shows the ordinary price as the '2' that was sent. Strings and numbers are mixed on purpose
    // here: joined as text they would give '21'.
    const row = promotion({ id: 1, order_unit_price: '2', service_unit_price: 1, agent_service_unit_price: '0.5', unit_price_title: '按次结算' })
    const p = await mountPage(TAB, { replies: replies({ 1: [row] }), storage: { userInfo: user({ agent: 2 }) } })
    expect(p.text()).toContain('高级会员单价: ￥3.00')
    await openQuote(p)
    const sheet = document.querySelector('[data-testid="quote-sheet"]')?.textContent ?? ''
    // textContent joins the cells without separators, so headings and values appear as one run in
    // column order.
    expect(sheet).toContain('结算方式高级会员单价普通会员单价')
    expect(sheet).toContain('按次结算¥3.50¥2')
  })

  it('asks for a missing profile when the quote sheet opens, and shows the agent price once it comes', async () => {
    const row = promotion({ id: 1, order_unit_price: '2', service_unit_price: 1, agent_service_unit_price: '0.5' })
    const p = await mountPage(TAB, {
      replies: { ...replies({ 1: [row] }), 'GET /api/user/index': { data: user({ agent: 2 }) } },
      storage: { token: 't1' },
    })
    // A token is stored but no profile, and opening the tab does not ask for one; the request
    // belongs to the sheet.
    expect(p.server.to('GET /api/user/index')).toHaveLength(0)
    await openQuote(p)
    expect(p.server.to('GET /api/user/index')).toHaveLength(1)
    expect(document.querySelector('[data-testid="quote-sheet"]')?.textContent).toContain('¥3.50')
    expect(p.stored('userInfo')).toMatchObject({ agent: 2 })
  })

  it('closes the quote sheet on the back button and stays on the tab', async () => {
    const p = await mountPage(TAB, { replies: replies() })
    await openQuote(p)
    // True means the back action was handled. It is spent on closing the sheet, so the route stays
    // where it was.
    expect(goBackOrClose(p.stack)).toBe(true)
    await p.flush()
    // The closed pop-up stays in the document and is only hidden, hence the check on its style
    // instead of its absence.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(p.route()).toBe(TAB)
  })

  it('hands the row to the instructions screen', async () => {
    const p = await mountPage(TAB, { replies: replies({ 1: [promotion({ id: 4, promotion_type: 'md' })] }) })
    await p.tap('操作说明')
    // toMatchObject compares just the named fields. is_top is not among the values given to the
    // row above, while ex_detail_type repeats its promotion_type.
    expect(p.stored('ex_detail')).toMatchObject({ id: 4, is_top: false })
    expect(p.stored('ex_detail_type')).toBe('md')
  })

  it('shows the loading overlay for 300 ms on pull-down and reloads nothing', async () => {
    // Only setTimeout is faked, before mounting, so the 300 ms can be stepped through while the
    // other timer functions keep working.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await mountPage(TAB, { replies: replies() })
    // Counts every request sent so far, so a reload of any kind during the pull-down would show at
    // the end.
    const before = p.server.sent.length
    await pullDown(p)
    expect(p.page().querySelector('[data-testid="loading"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    await p.flush()
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
    expect(p.server.sent.length).toBe(before)
  })

  describe('when a load fails', () => {
    const refused = { code: 500, msg: '服务繁忙', data: null }

    it('offers a retry in place of the categories, and the retry loads them', async () => {
      let fail = true
      const r = replies()
      // The reply is a function, so the retry is judged by the flag's value at that moment.
      const p = await mountPage(TAB, { replies: { ...r, 'GET /api/task_type/getAll': () => (fail ? refused : { data: categories }) } })
      expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
      expect(p.page().querySelector('[data-testid="category-item"]')).toBeNull()
      // A list request needs a category id, so none may go out while the categories are missing.
      expect(p.server.to('POST /api/task_type/getList')).toHaveLength(0)
      fail = false
      await p.tap('重新加载')
      expect(p.page().querySelector('[data-testid="load-failed"]')).toBeNull()
      expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
    })

    it('reloads the categories on pull-down once they failed', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      // The envelope itself reports no error, but a string in place of the list has to count as a
      // failed load.
      const p = await mountPage(TAB, { replies: { ...replies(), 'GET /api/task_type/getAll': { data: 'not a list' } } })
      expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
      p.server.reply('GET /api/task_type/getAll', { data: categories })
      await pullDown(p)
      // Unlike the pull-down after a good load, which sends nothing, this one asks for the
      // categories again.
      expect(p.server.to('GET /api/task_type/getAll')).toHaveLength(2)
      expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
    })

    it('asks for failed adverts again on the next show and on pull-down, keeping their place meanwhile', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const p = await mountPage(TAB, { replies: { ...replies(), 'GET /api/advert/getList': refused } })
      // The carousel's place is kept although the request was refused, so the content below does
      // not move when the adverts come later.
      expect(p.page().querySelector('[data-testid="adverts"]')).not.toBeNull()
      // Leaving and returning is one more show, which brings the second request; the pull-down
      // below makes the third.
      await p.stack.push('/pages/extension/detail')
      await p.stack.back()
      await p.flush()
      expect(p.server.to('GET /api/advert/getList')).toHaveLength(2)
      p.server.reply('GET /api/advert/getList', { data: [advert({ type: 1, image: '/static/a.png' })] })
      await pullDown(p)
      expect(p.server.to('GET /api/advert/getList')).toHaveLength(3)
      expect(p.page().querySelector('[data-testid="adverts"] img')?.getAttribute('src')).toBe('/static/a.png')
      // Once they came, neither a show nor a pull-down asks again.
      await pullDown(p)
      await vi.advanceTimersByTimeAsync(300)
      expect(p.server.to('GET /api/advert/getList')).toHaveLength(3)
    })

    it('gives up the carousel\'s place only when there are no adverts', async () => {
      // An empty list is a proper answer, unlike a refusal, so here the place is given up.
      const p = await mountPage(TAB, { replies: { ...replies(), 'GET /api/advert/getList': { data: [] } } })
      expect(p.page().querySelector('[data-testid="adverts"]')).toBeNull()
    })

    it('offers a retry in place of a category\'s failed first page', async () => {
      let fail = true
      const r = replies()
      const p = await mountPage(TAB, {
        replies: { ...r, 'POST /api/task_type/getList': (req) => (fail ? refused : (r['POST /api/task_type/getList'] as (s: Sent) => { data: unknown })(req)) },
      })
      expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
      // The count falls back to 0 when the first page was refused.
      expect(p.text()).toContain('当前授权类目渠道0个')
      // Only the user asks again: their own scroll to the end is one such ask.
      await p.flush()
      // The end of an empty list is in view from the start; still one request, so a failure does
      // not set off a loop of retries.
      expect(p.server.to('POST /api/task_type/getList')).toHaveLength(1)
      await reachBottom(p)
      expect(p.server.to('POST /api/task_type/getList')).toHaveLength(2)
      fail = false
      await p.tap('重新加载')
      expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
    })

    // The cases cover both loads: categories whose entries lack an id, categories in the wrong
    // shape, and rows in the wrong shape. as const keeps each key a literal, so it can index the
    // replies below.
    it.each([
      ['task types without their ids', 'GET /api/task_type/getAll', { data: [{ title: '小说' }, { image: '' }] }],
      ['task types that are no list', 'GET /api/task_type/getAll', { data: { list: null } }],
      ['rows that are no list', 'POST /api/task_type/getList', { data: 'none' }],
    ] as const)('recovers on the next pull-down after %s', async (_, key, broken) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const r = replies()
      const p = await mountPage(TAB, { replies: { ...r, [key]: broken } })
      expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
      // Puts the good reply back under the same key; up to the pull-down the page still holds the
      // failed state.
      p.server.reply(key, r[key])
      await pullDown(p)
      await vi.advanceTimersByTimeAsync(300)
      await p.flush()
      expect(p.page().querySelector('[data-testid="load-failed"]')).toBeNull()
      expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
    })

    it('recovers on the next tap of the category after its rows were no list', async () => {
      const r = replies()
      const p = await mountPage(TAB, { replies: { ...r, 'POST /api/task_type/getList': { data: 'none' } } })
      p.server.reply('POST /api/task_type/getList', r['POST /api/task_type/getList'])
      // Category 0 is already the selected one, so tapping it must retry and not be ignored as no
      // change.
      await p.tapTestId('category-item', 0)
      expect(shownIds(p)).toEqual([1000, 1001, 1002, 1003])
    })
  })
})
