/*
 * Covers the platform account list: paging, filters, search, manage mode with deletion, and the
 * ways to the form and back. getList imitates the server by filtering and then slicing, so the
 * rows on screen follow from the body the page really sent. Most cases act on the page and then
 * compare the recorded list requests with the visible ids. The configuration is put into storage
 * by open, which keeps its request out of the cases that are not about it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, reachBottom, type Envelope, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { platformAccount, serviceConfig } from '@server/factories'
import type { PlatformAccount } from '@/common/api/platform-account'

const LIST = '/pages/my/account'
const config = serviceConfig({
  platform: [
    { id: 1, name: '抖音' },
    { id: 2, name: '快手' },
    { id: 3, name: '视频号' },
  ],
})

/**
 * `over` receives the index from 0 while ids start at 1, so index 0 describes account 1.
 */
const accounts = (n: number, over: (i: number) => Partial<PlatformAccount> = () => ({})) =>
  Array.from({ length: n }, (_, i) => platformAccount({ id: i + 1, name: `账号${i + 1}`, ...over(i) }))

/** getList as the server answers it: filtered by the three fields, then paged. */
function getList(rows: PlatformAccount[]): (req: Sent) => Envelope {
  return (req: Sent) => {
    const { page, limit, p_id, at_id, status } = req.body as Record<string, number | string>
    // An empty or absent filter matches every row. Both sides are compared as text, so 3 and '3'
    // count as equal.
    const keep = (field: unknown, value: unknown) => field === '' || field === undefined || String(field) === String(value)
    const found = rows.filter((r) => keep(p_id, r.p_id) && keep(at_id, r.at_id) && keep(status, r.status))
    // Slicing follows filtering, so pages count matching rows only. With limit 8, page 2 of 13
    // matches covers 8 to 16 and returns 5.
    return { data: found.slice((Number(page) - 1) * Number(limit), Number(page) * Number(limit)) }
  }
}

function replies(rows: PlatformAccount[] = accounts(3), extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'POST /api/platform_account/getList': getList(rows),
    'POST /api/platform_account/del': { data: null },
    'GET /api/config/index': { data: config },
    'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
    ...extra,
  }
}

/**
 * Storing the configuration beforehand spares the page its fetch; a case about fetching it has to
 * call mountPage without storage.
 */
const open = (rows?: PlatformAccount[], extra?: Record<string, Reply>) => mountPage(LIST, { replies: replies(rows, extra), storage: { config } })
const shownIds = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="account-row"]')].map((e) => Number(e.dataset.id))
const loadmore = (p: MountedPage) => p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')
const lists = (p: MountedPage) => p.server.to('POST /api/platform_account/getList').map((s) => s.body)
const field = (p: MountedPage) => p.page().querySelector<HTMLInputElement>('[placeholder="请输入账号ID或名称"]')
const sheet = () => document.querySelector<HTMLElement>('[data-testid="filter-sheet"]')
/**
 * The sheet can stay in the document after closing, so the display style of its popup decides. The
 * first check keeps closest from running on a missing sheet.
 */
const sheetOpen = () => !!sheet() && (sheet()?.closest('.van-popup') as HTMLElement).style.display !== 'none'

async function choose(p: MountedPage, field: string, option: string): Promise<void> {
  // The field is looked up in the whole document because the sheet need not sit inside the page
  // element. The flush lets the picker appear before its option is tapped, and only "确认" carries
  // the choice into the field.
  document.querySelector<HTMLElement>(`[data-testid="${field}"]`)?.click()
  await p.flush()
  await p.tap(option)
  await p.tap('确认')
}

describe('the platform account list', () => {
  it('shows each account as its card and ends at a short first page', async () => {
    const rows = [
      platformAccount({ id: 5, number: 'zm01', name: '周牧推文', type: { id: 2, name: '短剧' }, home_link: 'https://dy.example.com/user/zm01', fans_number: 1280, create_time_text: '2025-06-01 10:00:00' }),
    ]
    const p = await open(rows)
    expect(lists(p)).toEqual([{ page: 1, limit: 8, p_id: '', at_id: '', status: '' }])
    const text = p.text()
    for (const part of ['自媒体账号绑定', '点击查看【自媒体账号绑定】教程', '(zm01)周牧推文', '短剧', 'dy.example.com/user/zm01', '粉丝量：1280', '创建时间：2025-06-01 10:00:00', '管理', '新建账号']) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('https://')
    // One row is fewer than the limit of 8, so the first page is also the last.
    expect(loadmore(p)).toBe('nomore')
    // The stored configuration serves: nothing is fetched for it.
    expect(p.server.to('GET /api/config/index')).toHaveLength(0)
  })

  it.each([
    ['https://www.example.com/u/1', 'www.example.com/u/1'],
    ['https://a.example.com//b', 'a.example.com'],
    ['example.com/plain', 'example.com/plain'],
  ])('shows the home link %s as %s', async (home_link, shown) => {
    const p = await open([platformAccount({ id: 1, home_link })])
    expect(p.page().querySelector('.card__link')?.textContent).toBe(shown)
  })

  it('badges each card with its platform name', async () => {
    const p = await open([platformAccount({ id: 1, platform: { id: 1, name: '抖音' } }), platformAccount({ id: 2, platform: null })])
    const badges = [...p.page().querySelectorAll('[data-testid="channel-badge"]')]
    // An account without a platform still draws a badge, with empty text, so the badges line up
    // with the cards.
    expect(badges.map((b) => b.textContent?.trim())).toEqual(['抖音', ''])
  })

  it('fetches and stores the configuration when none is stored', async () => {
    const p = await mountPage(LIST, { replies: replies() })
    expect(p.server.to('GET /api/config/index')).toHaveLength(1)
    expect(p.stored('config')).toEqual(config)
  })

  it('pages by 8: a full page invites the next, a short one ends the list', async () => {
    const p = await open(accounts(13))
    expect(shownIds(p)).toHaveLength(8)
    expect(loadmore(p)).toBe('loadmore')
    await reachBottom(p)
    expect(shownIds(p)).toEqual(accounts(13).map((a) => Number(a.id)))
    expect(loadmore(p)).toBe('nomore')
    // After "nomore" the bottom is reached once more on purpose; the request list must still end
    // at page 2.
    await reachBottom(p)
    expect(lists(p).map((b) => b.page)).toEqual([1, 2])
  })

  it('loads an empty page after a last page that was exactly full', async () => {
    const p = await open(accounts(8))
    // Eight rows fill the page exactly, so the list cannot yet know that it is complete. Page 2
    // slices from 8 to 16, comes back empty and settles it.
    expect(loadmore(p)).toBe('loadmore')
    await reachBottom(p)
    expect(shownIds(p)).toHaveLength(8)
    expect(loadmore(p)).toBe('nomore')
  })

  it('filters by the sheet: a confirmed row fills its field, "确定" reloads, "重置" clears, the sheet stays open', async () => {
    // Odd indexes get status 2, which makes accounts 2, 4 and 6 disabled; indexes from 3 on get
    // platform 3, which makes 4, 5 and 6. Only 4 and 6 satisfy both filters.
    const rows = accounts(6, (i) => ({ status: i % 2 ? 2 : 1, p_id: i < 3 ? 1 : 3, at_id: 1 }))
    const p = await open(rows)
    await p.tapTestId('filter-open')
    expect(sheetOpen()).toBe(true)
    for (const text of ['全部筛选', '账号状态', '请选择账账号状态', '媒体平台', '请选择账号平台', '账号品类', '请选择账号品类']) {
      expect(sheet()?.textContent).toContain(text)
    }
    await choose(p, 'filter-status', '停用')
    await choose(p, 'filter-platform', '视频号')
    expect(sheet()?.textContent).toContain('停用')
    expect(sheet()?.textContent).toContain('视频号')
    // Choosing alone sends nothing.
    expect(lists(p)).toHaveLength(1)

    await p.tap('确定')
    // The picker shows names but the request carries ids: "视频号" is platform 3 in the configuration
    // above. The untouched category stays empty.
    expect(lists(p).at(-1)).toEqual({ page: 1, limit: 8, p_id: 3, at_id: '', status: 2 })
    expect(shownIds(p)).toEqual([4, 6])
    expect(sheetOpen()).toBe(true)

    // Resetting reloads at once, without another "确定", and all 6 rows return because they fit on
    // one page.
    await p.tap('重置')
    expect(lists(p).at(-1)).toEqual({ page: 1, limit: 8, p_id: '', at_id: '', status: '' })
    expect(shownIds(p)).toHaveLength(6)
    expect(sheet()?.textContent).toContain('请选择账账号状态')
    expect(sheet()?.textContent).toContain('请选择账号平台')

    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    await p.flush()
    expect(sheetOpen()).toBe(false)
  })

  it('searches by account ID or name on the enter key and drops the text with the clear mark', async () => {
    const p = await open()
    await p.type('请输入账号ID或名称', ' zm01 ')
    // Typing alone sends nothing; the search waits for the enter key and drops the surrounding
    // spaces.
    expect(lists(p)).toHaveLength(1)
    p.page().querySelector('.search-box__input')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await p.flush()
    expect(lists(p).at(-1)).toEqual({ page: 1, limit: 8, p_id: '', at_id: '', status: '', keyword: 'zm01' })
    await p.tapTestId('search-clear')
    // toEqual ignores keys that are undefined, so the keyword may be absent or undefined here, but
    // an empty string would fail.
    expect(lists(p).at(-1)).toEqual({ page: 1, limit: 8, p_id: '', at_id: '', status: '' })
    expect(field(p)?.value).toBe('')
  })

  it('leaves the filter as it was when a picker is cancelled', async () => {
    const p = await open()
    await p.tapTestId('filter-open')
    document.querySelector<HTMLElement>('[data-testid="filter-status"]')?.click()
    await p.flush()
    // Tapping an option only moves the picker's selection. Cancelling must leave the filter
    // untouched, which the empty status in the next request confirms.
    await p.tap('停用')
    await p.tap('取消')
    expect(sheet()?.textContent).toContain('请选择账账号状态')
    await p.tap('确定')
    expect(lists(p).at(-1)?.status).toBe('')
  })

  it('ticks rows in manage mode without opening them, and deletes the ticked ones in list order', async () => {
    const rows = accounts(4)
    // The list stub reads this on every request, so the reload after a deletion returns only the
    // remaining rows.
    let deleted: unknown[] = []
    const p = await open(rows, {
      'POST /api/platform_account/getList': (req) => getList(rows.filter((r) => !deleted.includes(r.id)))(req),
      'POST /api/platform_account/del': (req) => {
        deleted = req.body.ids as unknown[]
        return { data: null }
      },
    })
    expect(p.page().querySelector('[data-testid="account-check"]')).toBeNull()
    await p.tap('管理')
    expect(p.text()).toContain('删除')
    expect(p.text()).not.toContain('新建账号')
    // The third row is ticked before the first, that is account 3 before account 1. The posted ids
    // are [1, 3], so their order comes from the list and not from the taps.
    await p.tapTestId('account-check', 2)
    await p.tapTestId('account-check', 0)
    // An unchanged route proves that these taps did not open the form, as a tap on a row does
    // outside manage mode.
    expect(p.route()).toBe(LIST)
    expect(p.page().querySelectorAll('.tick--on')).toHaveLength(2)

    await p.tap('删除')
    expect(p.server.to('POST /api/platform_account/del')[0]!.body).toEqual({ ids: [1, 3] })
    expect(shownIds(p)).toEqual([2, 4])
    expect(lists(p).at(-1)).toEqual({ page: 1, limit: 8, p_id: '', at_id: '', status: '' })
    // Manage mode stays on; the reloaded rows are unticked.
    expect(p.page().querySelectorAll('[data-testid="account-check"]')).toHaveLength(2)
    expect(p.page().querySelectorAll('.tick--on')).toHaveLength(0)
  })

  it('posts an empty list when nothing is ticked, then reloads', async () => {
    const p = await open()
    await p.tap('管理')
    await p.tap('删除')
    expect(p.server.to('POST /api/platform_account/del')[0]!.body).toEqual({ ids: [] })
    // The first list request comes from mounting and the second from the reload, which follows
    // even though no id was sent.
    expect(lists(p)).toHaveLength(2)
  })

  it('keeps its ticks when leaving manage mode and coming back', async () => {
    const p = await open()
    await p.tap('管理')
    await p.tapTestId('account-check', 1)
    // The second tap on "管理" leaves the mode and hides the ticks, but the selection itself
    // survives until the mode is entered again.
    await p.tap('管理')
    expect(p.text()).toContain('新建账号')
    await p.tap('管理')
    expect(p.page().querySelectorAll('.tick--on')).toHaveLength(1)
  })

  // The two rows fail in different ways: one is an answered request with a failing code, the other
  // a rejected promise. Neither may trigger a reload or clear the selection.
  it.each([
    ['refuses', { code: 0, msg: '删除失败' } as Reply],
    ['fails', (() => Promise.reject(new Error('offline'))) as Reply],
  ])('keeps the list and its ticks when the deletion %s', async (_, reply) => {
    const p = await open(accounts(3), { 'POST /api/platform_account/del': reply })
    await p.tap('管理')
    await p.tapTestId('account-check', 1)
    await p.tap('删除')
    expect(lists(p)).toHaveLength(1)
    expect(shownIds(p)).toEqual([1, 2, 3])
    expect(p.page().querySelectorAll('.tick--on')).toHaveLength(1)
  })

  it('deletes once and reloads once on a double tap', async () => {
    let release = () => {}
    const p = await open(accounts(3), {
      'POST /api/platform_account/del': () => new Promise<Envelope>((resolve) => (release = () => resolve({ data: null }))),
    })
    await p.tap('管理')
    await p.tapTestId('account-check', 0)
    // The buttons are clicked directly, with no await between, so the second click falls while the
    // first deletion is still open. The text is compared in full after trimming, so a longer label
    // containing the word does not match.
    const button = [...p.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '删除')!
    button.click()
    button.click()
    await p.flush()
    release()
    await p.flush()
    expect(p.server.to('POST /api/platform_account/del')).toHaveLength(1)
    // One request from mounting plus one reload; a deletion handled twice would have added a
    // third.
    expect(lists(p)).toHaveLength(2)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', { code: 0, msg: '系统繁忙' }],
    ['holds a record, not a list', { data: { id: 1 } }],
  ] as const)('offers a retry when the first page %s, and the retry draws the rows', async (_case, reply) => {
    let fail = true
    const rows = accounts(3)
    // A function reply is called anew for each request, so its rejected promise is created only
    // when the page is there to handle it.
    const p = await open(rows, { 'POST /api/platform_account/getList': (req) => (fail ? (typeof reply === 'function' ? reply() : reply) : getList(rows)(req)) })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    // The button for a new account stays available while the list area shows the failure.
    expect(p.text()).toContain('新建账号')
    fail = false
    await p.tap('重新加载')
    expect(p.page().querySelector('[data-testid="load-failed"]')).toBeNull()
    expect(shownIds(p)).toEqual([1, 2, 3])
  })

  it('asks for the same page again after a failed one', async () => {
    let fail = false
    const rows = accounts(12)
    const p = await open(rows, {
      'POST /api/platform_account/getList': (req) => (fail ? Promise.reject(new Error('offline')) : getList(rows)(req)),
    })
    // The switch is set after mounting, so page 1 has succeeded and only page 2 fails.
    fail = true
    await reachBottom(p)
    expect(shownIds(p)).toHaveLength(8)
    // The loading state has to end with the failure, while the 8 rows already shown stay.
    expect(loadmore(p)).not.toBe('loading')
    fail = false
    await reachBottom(p)
    // The second attempt asks for page 2 again instead of skipping to 3, and its 4 rows bring the
    // 8 to 12.
    expect(lists(p).map((s) => s.page)).toEqual([1, 2, 2])
    expect(shownIds(p)).toHaveLength(12)
  })

  it('opens the form for a new account and for a tapped one, and starts again unfiltered on return', async () => {
    // Only index 0 gets status 2, so filtering by "停用" leaves account 1 alone. That makes the
    // return of all three rows visible later.
    const rows = accounts(3, (i) => ({ status: i === 0 ? 2 : 1 }))
    const p = await open(rows, {
      'POST /api/platform_account/getDetail': { data: rows[1] },
    })
    await p.tapTestId('filter-open')
    await choose(p, 'filter-status', '停用')
    await p.tap('确定')
    expect(shownIds(p)).toEqual([1])
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    await p.flush()

    await p.tap('新建账号')
    expect(p.route()).toBe('/pages/my/add_account')
    expect(p.stack.top.value?.query).toEqual({})
    await p.stack.back()
    await p.flush()
    // Coming back from the form asks for page 1 with every filter empty, although "停用" was applied
    // before leaving.
    expect(lists(p).at(-1)).toEqual({ page: 1, limit: 8, p_id: '', at_id: '', status: '' })
    expect(shownIds(p)).toEqual([1, 2, 3])

    await p.tapTestId('account-row', 1)
    expect(p.route()).toBe('/pages/my/add_account')
    // Index 1 is account 2. Its id arrives as text because it travels in the route's query.
    expect(p.stack.top.value?.query).toEqual({ id: '2' })
  })

  it('asks for the tutorial page from its notice line', async () => {
    const p = await open()
    // The stubbed push keeps the tutorial page from being mounted, which is why the route is still
    // the list afterwards.
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tap('点击查看【自媒体账号绑定】教程')
    expect(push).toHaveBeenCalledWith('/pages/course/detail?id=39')
    expect(p.route()).toBe(LIST)
  })
})
