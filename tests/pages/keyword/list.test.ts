/*
 * Mounts the keyword library of one channel against a faked server and checks its tabs, paging,
 * dialogs, row actions and recovery from failed loads. `replies` builds a complete set of answers
 * from a small setup, with rows served by tab status and page, and `open` or `openOver` mounts the
 * page with them. Most cases then act on the page and compare the list requests sent, since their
 * status and page number show which tab was loaded and how far.
 */
import { describe, expect, it, vi } from 'vitest'
import { goBackOrClose } from '@/platform/router'
import { mountPage, pullDown, reachBottom, rowsDoNotFillScreen, type Envelope, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { keywordRow, promotionDetail, user } from '@server/factories'
import type { KeywordRow, PromotionDetail } from '@/common/api/keyword'
import type { UserInfo } from '@/common/api/user'
import { authConfig } from '@server/factories/member'

const LIST = '/pages/keyword/list?id=61'

const member = user({ id: 4, level: 3, added_services: 1 })

/** Rows by the tab's `status`, paged like the server. */
function keywords(byStatus: Partial<Record<string, KeywordRow[]>>): Reply {
  // The slice copies server paging: with 20 rows and a limit of 20, page 1 returns all of them and
  // page 2 cuts from 20 to 40 and returns none. A status without an entry gives an empty list, and
  // `String` lets the numeric statuses of the tabs find their keys.
  return (req: Sent) => {
    const { status, page, limit } = req.body as { status: string | number; page: number; limit: number }
    return { data: (byStatus[String(status)] ?? []).slice((page - 1) * limit, page * limit) }
  }
}

/**
 * `from` shifts ids and words together, so rows(1, {}, 100) gives id 100 and 词100. Distinct ranges
 * make it visible which tab or page a row came from.
 */
const rows = (n: number, over: Partial<KeywordRow> = {}, from = 1) =>
  Array.from({ length: n }, (_, i) => keywordRow({ keyword_id: from + i, keyword: `词${from + i}`, ...over }))

interface Setup {
  detail?: Partial<PromotionDetail>
  profile?: UserInfo
  byStatus?: Partial<Record<string, KeywordRow[]>>
  startMap?: number
  applied?: boolean
  replies?: Record<string, Reply>
}

/**
 * `applied` defaults to true so that the star-map question stays out of unrelated cases. Entries
 * in the inner `replies` come last and replace a whole endpoint, in which case `detail`, `profile`
 * or `byStatus` for that endpoint has no effect.
 */
function replies({ detail = {}, profile = member, byStatus = { all: rows(2) }, applied = true, replies = {} }: Setup = {}) {
  return {
    'GET /api/promotion/detail': { data: promotionDetail({ id: 61, name: '萤火短剧', keyword_name: '关键词', promotion_anchor_id: 7, ...detail }) },
    'GET /api/user/index': { data: profile },
    'POST /api/keyword/getList': keywords(byStatus),
    'POST /api/promotion_anchor/checkApply': { data: applied },
    'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
    ...replies,
  }
}

function open(setup: Setup = {}, url = LIST) {
  // Without `startMap` the storage key is missing altogether, which is a different situation from
  // a stored value and has its own case below.
  return mountPage(url, { replies: replies(setup), storage: setup.startMap === undefined ? {} : { start_map: setup.startMap } })
}

/** Opens the library over another screen, so that going back has somewhere to go. */
async function openOver(setup: Setup): Promise<MountedPage> {
  const p = await mountPage('/pages/extension/detail', { replies: replies(setup), storage: setup.startMap === undefined ? {} : { start_map: setup.startMap } })
  await p.stack.push(LIST)
  await p.flush()
  return p
}

/**
 * Ids in the order of the document, turned into numbers because data attributes are text.
 */
const shown = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="keyword-row"]')].map((e) => Number(e.dataset.id))
const loadmore = (p: MountedPage) => p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')
/**
 * Position 0 is the tab with status 'all', 1 and 2 have the statuses of the same number, and 3 is
 * 'is_backfill'.
 */
const tab = (p: MountedPage, index: number) => p.tapTestId('tab', index)

describe('the keyword library', () => {
  it('loads the profile, the channel and the first page of "我的词库" with the stored entry', async () => {
    const p = await open({ startMap: 2 })
    expect(p.text()).toContain('萤火短剧推广')
    expect(p.server.to('POST /api/keyword/getList')[0]!.body).toEqual({ page: 1, limit: 20, promotion_id: '61', status: 'all', start_map_apply: 2 })
    expect(p.stored('userInfo')).toEqual(member)
    expect(shown(p)).toEqual([1, 2])
    expect(p.text()).toContain('添加关键词')
    // A stored entry of 2 does not trigger the star-map check; the cases further down show that an
    // entry of 1 does.
    expect(p.server.to('POST /api/promotion_anchor/checkApply')).toHaveLength(0)
  })

  it('sends an empty start_map_apply when nothing is stored', async () => {
    const p = await open()
    // The property is still sent, as an empty string.
    expect(p.server.to('POST /api/keyword/getList')[0]!.body.start_map_apply).toBe('')
  })

  it('shows each row by its review state', async () => {
    const p = await open({
      byStatus: {
        all: [
          keywordRow({ keyword_id: 1, keyword: '待审词', status: 1, user_name: '周牧', create_time: '2025-05-01 09:00:00' }),
          keywordRow({ keyword_id: 2, keyword: '通过词', status: 2, is_open: 1, total_video_number: 3, start_map_apply: 1 }),
          keywordRow({ keyword_id: 3, keyword: '失败词', status: 3 }),
        ],
      },
    })
    const row = (i: number) => p.page().querySelectorAll<HTMLElement>('[data-testid="keyword-row"]')[i]!.textContent ?? ''
    expect(row(0)).toContain('待审核')
    expect(row(0)).toContain('提词人：周牧')
    expect(row(0)).toContain('提词时间：2025-05-01 09:00:00')
    // The delete button depends on the review state: the pending row must not have it, the
    // rejected one must.
    expect(row(0)).not.toContain('删除')
    expect(row(1)).toContain('审核通过')
    expect(row(1)).toContain('发布回填')
    expect(row(1)).toContain('领取视频')
    expect(row(1)).toContain('星图申请')
    expect(row(1)).toContain('配合星图锚点视频使用，单独使用不予结算')
    expect(row(2)).toContain('审核失败')
    expect(row(2)).toContain('删除')
  })

  describe('tabs', () => {
    it('keeps a tab of exactly 20 rows in "loadmore" and asks for page 2 at the bottom', async () => {
      // Exactly one full page is the edge case: 20 rows may or may not be followed by more, so the
      // tab cannot call itself finished yet. Just the empty page 2 turns it to "nomore".
      const p = await open({ byStatus: { all: rows(20) } })
      expect(loadmore(p)).toBe('loadmore')
      await reachBottom(p)
      expect(p.server.to('POST /api/keyword/getList').map((s) => s.body.page)).toEqual([1, 2])
      expect(loadmore(p)).toBe('nomore')
    })

    it('loads each tab by its own status and shows only the selected tab', async () => {
      // The ids 100 and 200 lie outside the first tab's 1 to 20, so a row left over from another
      // tab would be noticed at once.
      const p = await open({ byStatus: { all: rows(20), 1: rows(1, { status: 1 }, 100), 2: rows(1, { status: 2 }, 200), is_backfill: [] } })
      await tab(p, 1)
      expect(shown(p)).toEqual([100])
      await tab(p, 2)
      await tab(p, 3)
      // Four requests for four tabs: each is loaded on its first opening, with its own status.
      expect(p.server.to('POST /api/keyword/getList').map((s) => s.body.status)).toEqual(['all', 1, 2, 'is_backfill'])
      expect(shown(p)).toEqual([])
      // Back on the first tab, whose last page was full: its next page.
      await tab(p, 0)
      // The first tab kept its rows and its position while others were shown. It therefore
      // continues with page 2 and does not start over at page 1.
      expect(p.server.to('POST /api/keyword/getList').at(-1)?.body).toMatchObject({ status: 'all', page: 2 })
    })

    it('leaves a tab as it was when its page fails, and asks for the same page again', async () => {
      let fail = true
      // The start id follows from the page: page 2 begins at (2 - 1) * 20 + 1 = 21, so the two
      // pages hold 1 to 20 and 21 to 40.
      const p = await open({
        replies: { 'POST /api/keyword/getList': (req) => (fail && req.body.page === 2 ? { code: 500, msg: '服务器错误' } : { data: rows(20, {}, (Number(req.body.page) - 1) * 20 + 1) }) },
      })
      await reachBottom(p)
      expect(shown(p)).toHaveLength(20)
      expect(loadmore(p)).toBe('failed')
      fail = false
      await reachBottom(p)
      // The page number must advance on success alone. Had the failure moved it on, the third
      // request would ask for page 3 and rows 21 to 40 would be missing.
      expect(p.server.to('POST /api/keyword/getList').map((s) => s.body.page)).toEqual([1, 2, 2])
      expect(shown(p)).toHaveLength(40)
    })

    it('asks for a failed page once in ten seconds without a tap, and again on the tap of its line', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame'] })
      try {
        // Called before mounting, because the list asks for page 2 by itself in this layout,
        // without any scrolling. That automatic request is what could repeat endlessly after a
        // failure.
        rowsDoNotFillScreen()
        let fail = true
        const p = await open({
          replies: { 'POST /api/keyword/getList': (req) => (fail && req.body.page === 2 ? { code: 500, msg: '服务器错误' } : { data: rows(req.body.page === 1 ? 20 : 3, {}, (Number(req.body.page) - 1) * 20 + 1) }) },
        })
        await vi.advanceTimersByTimeAsync(10_000)
        await p.flush()
        // Ten seconds pass with the failing page still wanted, and it was asked for just once. The
        // full-page retry stays away too, because the rows of page 1 are there to be shown.
        expect(p.server.to('POST /api/keyword/getList').map((s) => s.body.page)).toEqual([1, 2])
        expect(p.page().querySelector('[data-testid="load-failed"]')).toBeNull()
        fail = false
        await p.tap('加载失败，点击重试')
        expect(p.server.to('POST /api/keyword/getList').map((s) => s.body.page)).toEqual([1, 2, 2])
        // 20 rows from page 1 and 3 from page 2. As 3 is less than the limit of 20, the list is
        // finished without asking for a page 3.
        expect(shown(p)).toHaveLength(23)
        expect(loadmore(p)).toBe('nomore')
      } finally {
        // In a `finally` block, so that a failed assertion cannot leave the later cases of this
        // file with frozen timers.
        vi.useRealTimers()
      }
    })

    it('reloads the profile and the selected tab from page 1 on pull-down', async () => {
      const p = await open({ byStatus: { all: rows(20), 1: rows(3) } })
      await tab(p, 1)
      await pullDown(p)
      // The refresh concerns the tab being looked at, so the last request has status 1 and not
      // 'all'.
      expect(p.server.to('POST /api/keyword/getList').at(-1)?.body).toMatchObject({ status: 1, page: 1 })
      expect(p.server.to('GET /api/user/index')).toHaveLength(2)
      // The indicator has to be taken down once the reload is through, or the page would appear to
      // be refreshing forever.
      expect(p.stack.top.value?.refreshing.value).toBe(false)
    })
  })

  describe('the star-map check', () => {
    it('asks for a star-map application once the channel has arrived, and "返回" leaves', async () => {
      const p = await openOver({ startMap: 1, applied: false })
      // The id is the channel's `promotion_anchor_id`, not the 61 of the URL, so the check cannot
      // be sent before the channel record is in.
      expect(p.server.to('POST /api/promotion_anchor/checkApply')[0]!.body).toEqual({ id: 7 })
      expect(p.text()).toContain('您还未申请过星图，是否前往申请')
      await p.tap('返回')
      expect(p.route()).toBe('/pages/extension/detail')
    })

    it('"前往" opens the star-map list of the linked channel', async () => {
      const p = await openOver({ startMap: 1, applied: false })
      // The spy is set after the library has been pushed, so it sees just the navigation of the
      // dialog, and the star-map page does not need to be mounted.
      const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
      await p.tap('前往')
      expect(push).toHaveBeenCalledWith('/pages/anchor/list?id=7')
    })

    it('asks nothing when the user has applied', async () => {
      const p = await open({ startMap: 1, applied: true })
      expect(p.server.to('POST /api/promotion_anchor/checkApply')).toHaveLength(1)
      expect(p.text()).not.toContain('您还未申请过星图')
    })
  })

  describe('the add button', () => {
    // The second profile would get the membership question on an open channel. Seeing the closing
    // message instead shows that the closed state is tested first.
    it.each([
      [user({ level: 3 }), ''],
      [user({ level: 1, added_services: 1 }), ''],
      [user({ level: 3 }), '请走另一个通道'],
    ])('on a closed channel shows the closing message whatever the level', async (profile, tips_close) => {
      const p = await open({ profile, detail: { is_open: 2, tips_close } })
      await p.tap('添加关键词')
      // An empty `tips_close` falls through to the built-in text, while a filled one replaces it.
      expect(p.text()).toContain(tips_close || '该通道已关闭申请，请去另一个通道申请关键词')
      expect(p.route()).toBe('/pages/keyword/list')
    })

    // Level 1 with service 1 gets the plain question; services 2 and 3 share the text that points
    // to the hot-text section.
    it.each([
      [1, '暂未授权会员，是否前往授权？'],
      [2, '您只能通过爆文栏快速申请关键词授权，全渠道授权需要升级会员，是否前往？'],
      [3, '您只能通过爆文栏快速申请关键词授权，全渠道授权需要升级会员，是否前往？'],
    ])('offers a visitor with added_services %s the membership', async (added_services, message) => {
      const p = await open({ profile: user({ level: 1, added_services }) })
      await p.tap('添加关键词')
      expect(p.text()).toContain(message)
      p.server.reply('GET /api/order_vip/getNewList', { data: [] })
      p.server.reply('GET /api/config/auth', { data: authConfig() })
      await p.tap('前往')
      expect(p.route()).toBe('/pages/my/auth_manage')
    })

    it('opens the application form for a member', async () => {
      const p = await open()
      // The form requests the lexicon as soon as it opens, so its answer has to be registered
      // before the tap.
      p.server.reply('GET /api/lexicon/getText', { data: { type: 1, data: '[]' } })
      await p.tap('添加关键词')
      expect(p.route()).toBe('/pages/keyword/edit')
      expect(p.stack.top.value?.query).toEqual({ type: 'add', id: '61' })
    })

    it('does nothing until the profile has arrived', async () => {
      // The profile request never settles. Without a level the button can decide neither for the
      // form nor for the membership question, so neither may appear.
      const p = await open({ replies: { 'GET /api/user/index': () => new Promise(() => undefined) } })
      await p.tap('添加关键词')
      expect(p.route()).toBe('/pages/keyword/list')
      expect(p.text()).not.toContain('是否前往')
    })
  })

  describe('rows', () => {
    // Just an approved keyword (status 2) on an open entry (`is_open` 1) leads to its works. If
    // either condition is missing, the row opens the read-only form instead.
    it.each([
      [{ status: 2, is_open: 1 }, '/pages/works/list?keyword_id=5'],
      [{ status: 2, is_open: 2 }, '/pages/keyword/edit?type=edit&id=61&keyword_id=5'],
      [{ status: 1, is_open: 1 }, '/pages/keyword/edit?type=edit&id=61&keyword_id=5'],
      [{ status: 3, is_open: 1 }, '/pages/keyword/edit?type=edit&id=61&keyword_id=5'],
    ])('a row %j opens %s', async (over, target) => {
      const p = await open({ byStatus: { all: [keywordRow({ keyword_id: 5, ...over })] }, replies: { 'POST /api/keyword/getDetail': { code: 0, msg: '' }, 'POST /api/works/getList': { data: [] } } })
      await p.tapTestId('keyword-open')
      // The current address is put together from route and query, since the route alone lacks the
      // ids. The check below accepts the target either there or among `p.refused`, so it does not
      // depend on the opened page staying on top.
      const url = p.stack.top.value ? `${p.route()}?${new URLSearchParams(p.stack.top.value.query).toString()}` : ''
      expect(p.refused.concat(url).join()).toContain(target)
    })

    it('deletes a rejected keyword without asking, shows the message and reloads', async () => {
      const p = await open({ byStatus: { all: [keywordRow({ keyword_id: 9, status: 3 })] }, replies: { 'POST /api/keyword/del': { code: 200, msg: '删除成功' } } })
      await p.tap('删除')
      expect(p.server.to('POST /api/keyword/del')[0]!.body).toEqual({ id: 9 })
      expect(p.toast()).toContain('删除成功')
      // One load on opening and one after the deletion; the profile is fetched again along with
      // the list.
      expect(p.server.to('POST /api/keyword/getList')).toHaveLength(2)
      expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    })

    it('reloads after a refused deletion too', async () => {
      const p = await open({ byStatus: { all: [keywordRow({ keyword_id: 9, status: 3 })] }, replies: { 'POST /api/keyword/del': { code: 0, msg: '只能删除审核失败的关键词' } } })
      await p.tap('删除')
      expect(p.toast()).toContain('只能删除审核失败的关键词')
      // The reload does not depend on the outcome, so after a refusal the rows again match what
      // the server holds.
      expect(p.server.to('POST /api/keyword/getList')).toHaveLength(2)
    })
  })

  it('opens the notice with the library and lets it be reopened', async () => {
    const p = await open({ detail: { show_notice: 1, notice: '<p>本周活动</p>' } })
    expect(p.text()).toContain('爆文/活动推荐')
    expect(p.text()).toContain('本周活动')
    await p.tap('我知道了')
    // The slogan line serves as the sign of an open notice, because it disappears when the notice
    // is closed.
    expect(p.text()).not.toContain('- 岚舟·成就您的致富路 -')
    await p.tap('爆文/活动查看')
    expect(p.text()).toContain('- 岚舟·成就您的致富路 -')
  })

  it('closes the open notice on the back button before leaving the library', async () => {
    const p = await openOver({ detail: { show_notice: 1, notice: '<p>本周活动</p>' } })
    expect(p.text()).toContain('- 岚舟·成就您的致富路 -')
    // The first back step is used up by the notice and leaves the route alone; it takes the second
    // call to leave the library. The page below from `openOver` is what that second step returns
    // to.
    expect(goBackOrClose(p.stack)).toBe(true)
    await p.flush()
    expect(p.text()).not.toContain('- 岚舟·成就您的致富路 -')
    expect(p.route()).toBe('/pages/keyword/list')
    goBackOrClose(p.stack)
    await p.flush()
    expect(p.route()).not.toBe('/pages/keyword/list')
  })

  it('shows the tutorial line when the channel has one', async () => {
    const p = await open({ detail: { c_id: 12 } })
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tap('点击查看【萤火短剧】关键词申请教程')
    // The channel's `c_id` of 12 becomes the id of the course page.
    expect(push).toHaveBeenCalledWith('/pages/course/detail?id=12')
  })

  // The two buttons differ in the `is_original_video` flag. Where it is not handed over, the tab
  // sends an empty string for it.
  it.each([
    ['前往爆文(原创视频)快速申请', { promotion_id: '61', is_original_video: 1 }],
    ['前往爆文快速申请', { promotion_id: '61' }],
  ])('"%s" hands the channel to the hot-text tab', async (label, config) => {
    const p = await open({
      detail: { is_open_hot_text: 1 },
      replies: {
        'GET /api/advert/getList': { data: [] },
        'POST /api/message/getNotReadCount': { data: 0 },
        'GET /api/hot_text/index': { data: { promotion: [{ id: 31, title: '知乎会员', image: '' }, { id: 61, title: '萤火短剧', image: '' }], channel: [], label: [], hot_text_sum: 0 } },
        'POST /api/hot_text/getListToUser': { data: [] },
      },
    })
    await p.tap(label)
    // The tab takes the hand-off on its first opening: one first page, of that channel.
    expect(p.route()).toBe('/pages/tabbar/hot_text/index')
    const asked = p.server.to('POST /api/hot_text/getListToUser')
    expect(asked).toHaveLength(1)
    // The id is handed over as the text '61' from the URL but reaches the server as the number 61.
    expect(asked[0]!.body).toMatchObject({ promotion_id: 61, page: 1, is_original_video: 'is_original_video' in config ? config.is_original_video : '' })
    // The hand-off is removed once it has been used, so a later visit to the tab is not narrowed
    // to this channel again.
    expect(p.stored('hot_text_keyword_config')).toBeUndefined()
  })

  describe('a failed first load', () => {
    // `fail` is a function so that it is asked at the time of each request, not when the reply is
    // built. `ok` can be a fixed answer or a handler, hence the check before calling it.
    const failing = (fail: () => boolean, ok: Reply): Reply => (req) => (fail() ? { code: 0, msg: '渠道不存在' } : typeof ok === 'function' ? ok(req) : ok)

    it.each([['重新加载'], ['pull-down']])('offers a retry in place of the rows until the channel record arrives (%s)', async (how) => {
      let fail = true
      // A full set of answers is built just to take the good channel reply out of it, which then
      // returns as soon as the flag is cleared.
      const ok = replies({ detail: { show_notice: 1, notice: '<p>本周活动</p>' } })
      const p = await open({ replies: { 'GET /api/promotion/detail': failing(() => fail, ok['GET /api/promotion/detail']) } })
      expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
      expect(p.text()).not.toContain('添加')
      expect(p.text()).not.toContain('undefined')
      fail = false
      if (how === 'pull-down') await pullDown(p)
      else await p.tap('重新加载')
      expect(p.server.to('GET /api/promotion/detail')).toHaveLength(2)
      expect(p.page().querySelector('[data-testid="load-failed"]')).toBeNull()
      expect(p.text()).toContain('添加关键词')
      // The notice normally opens with the first load. It must also open when the channel record
      // arrives by way of a retry.
      expect(p.text()).toContain('本周活动')
      expect(shown(p)).toEqual([1, 2])
    })

    it('offers a retry when the first page of the tab fails, and the retry draws it', async () => {
      let fail = true
      // The envelope looks successful, but its data is text and not a list, so it has to count as
      // a failed load. The cast is needed because `Reply` also allows answers that cannot be
      // called.
      const p = await open({ replies: { 'POST /api/keyword/getList': (req) => (fail ? { data: 'oops' } : (keywords({ all: rows(2) }) as (r: Sent) => Envelope)(req)) } })
      expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
      // The channel itself did arrive, so the add button stays in place and the retry takes over
      // just the area of the rows.
      expect(p.text()).toContain('添加关键词')
      fail = false
      await p.tap('重新加载')
      expect(shown(p)).toEqual([1, 2])
    })
  })

  it('deletes once and reloads once on a double tap', async () => {
    // Holds the resolver of the pending deletion, so both clicks fall within the running request;
    // the reply is let go afterwards.
    let release = () => {}
    const p = await open({
      byStatus: { all: [keywordRow({ keyword_id: 9, status: 3 })] },
      replies: { 'POST /api/keyword/del': () => new Promise<Envelope>((resolve) => (release = () => resolve({ msg: '删除成功', data: null }))) },
    })
    const button = p.page().querySelector<HTMLButtonElement>('.row__delete')!
    button.click()
    button.click()
    await p.flush()
    release()
    await p.flush()
    expect(p.server.to('POST /api/keyword/del')).toHaveLength(1)
    // One load on opening and one after the deletion. A second reload would mean that the ignored
    // click still ran the steps that follow a deletion.
    expect(p.server.to('POST /api/keyword/getList')).toHaveLength(2)
  })
})
