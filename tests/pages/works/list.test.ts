/*
 * Mounts the works list of one keyword against scripted API replies, then checks what is drawn,
 * which requests go out and which screen a tap leads to. A test passes to `open` just what differs
 * from the default keyword, profile and works, and gets back the mounted page together with its
 * recorded requests. Replies given as functions run on each request, so a test can change a
 * captured variable and see the next fetch differ. The cases cover the keyword card, claiming
 * videos, backfilling, links to other screens and paging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, reachBottom, rowsDoNotFillScreen, type Envelope, type MountedPage, type Reply } from '@tests/helpers'
import { keywordDetail, platformAccount, serviceConfig, user } from '@server/factories'
import { videoType, work } from '@server/factories/works'
import type { KeywordDetail } from '@/common/api/keyword'
import type { UserInfo } from '@/common/api/user'
import type { WorkRecord } from '@/common/api/works'

/**
 * The id comes from the address as text, which is why the request bodies and routes below expect
 * '9', while `claimBody` holds the number 9.
 */
const LIST = '/pages/works/list?keyword_id=9'
/**
 * A JSON string in which each key names a field of `k_new_params`: params_2 pairs the label 书名
 * with the value 盐选故事 on the card.
 */
const TEMPLATE = JSON.stringify([
  { key: 'params_1', name: '文章链接', type: 'textarea' },
  { key: 'params_2', name: '书名', type: 'text' },
])
/**
 * The two profiles differ in `added_services` alone, so a different outcome in the claiming tests
 * can come from no other field.
 */
const withService = user({ id: 4, level: 3, added_services: 4 })
const noService = user({ id: 4, level: 3, added_services: 1 })

/**
 * The remaining quota shown is total minus today: 3 - 1 = 2, drawn as 2/3个. Overrides are spread
 * last and so win over these defaults; changing `today_video_sum` to 3 gives 0/3个.
 */
const videos = (over: Partial<KeywordDetail> = {}) =>
  keywordDetail({
    id: 9,
    keyword: '知乎盐选',
    status: 2,
    promotion_id: 31,
    promotion_name: '知乎',
    parameter_template: TEMPLATE,
    k_new_params: { params_1: 'https://zhihu.example.com/answer/101', params_2: '盐选故事' },
    hot_text_id: 3,
    hot_text_title: '她在婚礼前夜消失了',
    total_video_number: 5,
    total_video_sum: 3,
    today_video_sum: 1,
    video_number: 4,
    hot_text_video_receive_tips: '<p>每日可领<b>3</b>个</p><script>alert(1)</script>',
    ...over,
  })

interface Setup {
  /**
   * A plain record is wrapped as a successful reply; a `Reply` is handed on unchanged, for
   * refusals and for answers that are delayed or vary.
   */
  detail?: KeywordDetail | Reply
  profile?: UserInfo
  /**
   * An array stands for the rows themselves; anything else is taken as a ready reply or a reply
   * function.
   */
  works?: WorkRecord[] | Reply
  /**
   * Keyed by method and path, and applied last, so an entry here replaces the default for the same
   * path, even the ones built from `detail`, `profile` and `works`.
   */
  replies?: Record<string, Reply>
}

/** Replies of the screens this one leads to. */
const elsewhere: Record<string, Reply> = {
  'POST /api/hot_text_video/getData': { data: [] },
  'GET /api/hot_text/getPromotionToHotText': { data: [] },
  'GET /api/config/index': { data: serviceConfig() },
  'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
  'GET /api/promotion/detail': { code: 0, msg: '渠道不存在' },
  'GET /api/lexicon/getText': { code: 0, msg: '' },
}

/**
 * Every field has a default, so `open()` alone gives a keyword with quota left, a user with the
 * service and no works. A test that needs a failure or a change over time overrides a single path.
 */
function open({ detail = videos(), profile = withService, works = [], replies = {} }: Setup = {}): Promise<MountedPage> {
  // A function, or an object with a `code` field, counts as a reply; any other object is treated
  // as the keyword record. A bare `{ data: ... }` given as `detail` would therefore be wrapped a
  // second time, so such replies are passed as functions.
  return mountPage(LIST, {
    replies: {
      'POST /api/keyword/getDetail': typeof detail === 'function' || 'code' in detail ? (detail as Reply) : { data: detail },
      'GET /api/user/index': { data: profile },
      'POST /api/works/getList': Array.isArray(works) ? { data: works } : works,
      'POST /api/hot_text_video/getVideoTypeToHotText': { data: [videoType({ id: 31, name: '口播', sum: 2 }), videoType({ id: 32, name: '混剪', sum: 1 })] },
      ...elsewhere,
      ...replies,
    } as never,
  })
}

/**
 * The ids 3, 9 and 31 are those of `videos()`, and 32 is 混剪, the second type in the default reply
 * of `open`. Expecting 32 rather than 31 shows that the tapped type is sent, not the first one.
 */
const claimBody = { hot_text_id: 3, keyword_id: 9, promotion_id: 31, hot_text_video_type_id: 32 }

// Runs after failed tests too, so a test that stops halfway does not leave a fake setTimeout to
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the works list', () => {
  it('shows the keyword, its parameters and its works, each failed one with its note', async () => {
    // The failed works cover the sources of a note in turn: work 2 has its own remark, work 3 has
    // none and falls back to the message inside `third_return_params`, and work 4 has JSON that
    // cannot be parsed, which must give no note instead of breaking the screen.
    const p = await open({
      works: [
        work({ id: 1, pa_name: '周牧推文', pa_number: 'zhoumu_tw', at_name: '小说', status: 2 }),
        work({ id: 2, status: 3, remarks: '作品与关键词不符', type: 2 }),
        work({ id: 3, status: 3, remarks: '', third_return_params: '{"message":"作品链接无法访问"}' }),
        work({ id: 4, status: 3, remarks: '', third_return_params: '{broken' }),
      ],
    })
    expect(p.server.to('POST /api/keyword/getDetail')[0]!.body).toEqual({ id: '9' })
    expect(p.server.to('POST /api/works/getList')[0]!.body).toEqual({ page: 1, limit: 10, k_id: '9' })
    // Opening the screen also saves the fetched profile under `userInfo`.
    expect(p.stored('userInfo')).toEqual(withService)
    const text = p.text()
    for (const t of ['关键词：知乎盐选', '审核通过', '今日剩余视频', '2/3个', '爆文标题：她在婚礼前夜消失了', '文章链接', '盐选故事', '增值服务视频领取发布流程', '④回到此页面回填', '周牧推文(zhoumu_tw)', '回填时间：', '备注：作品与关键词不符', '备注：作品链接无法访问', '查看我领取的原创视频', '领取视频发布', '追加回填']) {
      expect(text).toContain(t)
    }
    // Rows are checked one by one because the text of the whole page cannot tell which work a note
    // belongs to. The indexes start at 0, so cards[1] is work 2 and cards[3] is work 4.
    const cards = [...p.page().querySelectorAll('[data-testid="work-row"]')].map((e) => e.textContent ?? '')
    expect(cards[1]).toContain('图片')
    expect(cards[1]).toContain('审核失败')
    expect(cards[3]).not.toContain('备注')
  })

  it('shows neither claiming nor the flow for a keyword without videos, and only "追加回填"', async () => {
    // `video_number` stays 4 here, so it is `total_video_number` being 0 that hides the claiming
    // parts.
    const p = await open({ detail: videos({ total_video_number: 0 }) })
    expect(p.text()).not.toContain('今日剩余视频')
    expect(p.text()).not.toContain('增值服务视频领取发布流程')
    expect(p.text()).not.toContain('领取视频发布')
    expect(p.text()).toContain('追加回填')
  })

  // Only the pair 1 and 2 takes the backfill away; changing either value brings it back, as the
  // other two rows show.
  it.each([
    [1, 2, false],
    [1, 1, true],
    [2, 2, true],
  ])('a keyword with start_map_apply %s and is_open_start_map_backfill %s offers the backfill: %s', async (startMap, backfill, offered) => {
    const p = await open({ detail: videos({ start_map_apply: startMap, is_open_start_map_backfill: backfill }) })
    expect(p.text().includes('追加回填')).toBe(offered)
    // The notice and the button exclude each other: one of them is shown in each case.
    expect(p.text().includes('此渠道无需回填(星图)')).toBe(!offered)
  })

  it('asks to retry when the keyword cannot be fetched, and offers no backfill meanwhile', async () => {
    // Read when the request arrives, so the same mounted page first meets a refusal and, once this
    // is false, gets the keyword on retry.
    let fail = true
    const p = await open({ detail: () => (fail ? { code: 0, msg: '关键词不存在' } : { data: videos() }), works: [work({ id: 1, pa_name: '周牧推文', pa_number: 'zm' })] })
    expect(p.text()).toContain('加载失败')
    // The works stay visible although the keyword failed: one failed request must not blank the
    // other part.
    expect(p.text()).toContain('周牧推文(zm)')
    expect(p.text()).not.toContain('追加回填')
    fail = false
    await p.tap('重新加载')
    expect(p.text()).toContain('追加回填')
  })

  // Each run holds back one of the two opening requests and answers the other at once, so the
  // screen must wait for both whichever is slower.
  it.each(['the keyword', 'the works'])('on opening draws the card and the works together under the overlay, %s answering last', async (last) => {
    let release = () => {}
    // Keeps the resolver of `held`, so the test decides when the delayed reply comes.
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then yields the reply; the value of the promise
    // itself is not used.
    const later = (reply: Envelope) => async () => (await held, reply)
    const rows = [work({ id: 1, pa_name: '周牧推文', pa_number: 'zm' })]
    const p = await open(last === 'the keyword' ? { detail: later({ data: videos() }), works: rows } : { works: later({ data: rows }) })
    // One of the two replies is already there, yet neither part may show before the other arrives.
    expect(p.text()).not.toContain('关键词：知乎盐选')
    expect(p.text()).not.toContain('周牧推文(zm)')
    expect(document.querySelector('[data-testid="loading"]')).not.toBeNull()
    release()
    await p.flush()
    expect(p.text()).toContain('关键词：知乎盐选')
    expect(p.text()).toContain('周牧推文(zm)')
  })

  describe('claiming', () => {
    // The first row also has its quota used up, 3 of 3, so it fixes the order of the checks: the
    // question about the service comes before the message about the quota.
    it.each([
      ['no service', { profile: noService, detail: videos({ today_video_sum: 3 }) }, '你尚未购买增值服务，是否前往购买？'],
      ['the day\'s quota used up', { detail: videos({ total_video_sum: 5, today_video_sum: 5 }) }, '当日视频已领取完，请明日继续！'],
      ['quota compared as numbers', { detail: videos({ total_video_sum: '10', today_video_sum: '10' }) }, '当日视频已领取完，请明日继续！'],
    ])('with %s asks and sends nothing', async (_name, setup, dialog) => {
      const p = await open(setup)
      // Three labels lead to claiming and each must pass the same checks. The dialog is cancelled
      // after each tap so that the next one starts from a closed dialog.
      for (const label of ['领取视频', '①领取视频', '领取视频发布']) {
        await p.tap(label)
        expect(p.text()).toContain(dialog)
        await p.tap('取消')
      }
      // Counted after all three taps, so a request from any of them would fail the test.
      expect(p.server.to('POST /api/hot_text_video/getVideoTypeToHotText')).toHaveLength(0)
    })

    it('tells that no free video is left and sends nothing', async () => {
      // The user still has 2 of 3 left for the day; it is the stock of this text, `video_number`,
      // that is empty, and this is told by a toast instead of a dialog.
      const p = await open({ detail: videos({ video_number: 0 }) })
      await p.tap('领取视频')
      expect(p.toast()).toContain('该爆文原创视频已领取完毕，请等待平台补充后或者更换其他爆文申请关键词领取')
      expect(p.server.to('POST /api/hot_text_video/getVideoTypeToHotText')).toHaveLength(0)
    })

    // The last two replies succeed but carry no usable profile, so a success code alone must not
    // be taken as having one.
    it.each([
      ['a refusal', { code: 0, msg: '服务繁忙' }],
      ['an empty record', { data: {} }],
      ['a text', { data: 'ok' }],
    ])('asks for the profile again on the tap after %s, and offers the video types', async (_case, broken) => {
      let asked = 0
      // The first call, made on opening, gets the broken reply, and later calls get the real
      // profile. The counter is raised before the comparison, so `asked` is 1 on the first call.
      const p = await open({ replies: { 'GET /api/user/index': () => (++asked === 1 ? broken : { data: withService }) } })
      await p.tap('领取视频')
      // One request on opening and one on the tap; the same tap then goes on to fetch the types,
      // with no second tap needed.
      expect(p.server.to('GET /api/user/index')).toHaveLength(2)
      expect(p.server.to('POST /api/hot_text_video/getVideoTypeToHotText')).toHaveLength(1)
      expect(p.text()).toContain('请选择原创视频类型')
    })

    it('draws the type pop-up with the screen\'s own rules for its box', async () => {
      const p = await open()
      await p.tap('领取视频')
      const popup = document.querySelector('[data-testid="claim-popup"]')!
      // Vue marks the elements of a component with scoped styles by a `data-v-` attribute. The
      // title carries the mark of this screen, and the pop-up box needs the same one, or the
      // scoped rules would not match it.
      const mark = document.querySelector('.claim__title')!.getAttributeNames().find((n) => n.startsWith('data-v-'))
      expect(mark).toBeDefined()
      expect(popup.hasAttribute(mark!)).toBe(true)
    })

    it('does nothing until the profile has arrived', async () => {
      // This promise never settles, which keeps the profile request pending for the whole test.
      const p = await open({ replies: { 'GET /api/user/index': () => new Promise(() => undefined) } })
      await p.tap('领取视频')
      await p.tap('查看我领取的原创视频')
      expect(p.server.to('POST /api/hot_text_video/getVideoTypeToHotText')).toHaveLength(0)
      expect(p.route()).toBe('/pages/works/list')
    })

    it('claims the chosen type once, then opens the original videos 700 ms later', async () => {
      // Filled in when the claim request arrives, so the claim stays unanswered until the test
      // calls it.
      let answer: (v: { msg: string }) => void = () => undefined
      const p = await open({ replies: { 'POST /api/hot_text_video/claimVideo': () => new Promise((r) => (answer = r)) } })
      await p.tap('领取视频')
      expect(p.server.to('POST /api/hot_text_video/getVideoTypeToHotText')[0]!.body).toEqual({ id: 3 })
      expect(p.text()).toContain('请选择原创视频类型')
      expect(p.text()).toContain('口播(2)')
      expect(p.text()).toContain('温馨提示:')
      // The tips arrive as HTML with a bold 3, and the text must read as one run, without the
      // tags.
      expect(p.text()).toContain('每日可领3个')
      await p.tap('混剪(1)')
      await p.tap('确认领取')
      // Faked before the claim is answered, because the 700 ms wait is to be counted from there.
      // Only setTimeout is replaced, so promises still settle by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      ;(document.querySelector('[data-testid="claim-popup"] .van-button--primary, [data-testid="claim-popup"] .van-button:last-child') as HTMLElement | null)?.click()
      answer({ msg: '领取成功' })
      await p.flush()
      // Comparing the whole list of bodies checks the content and the count together: a second
      // claim sent while the first is pending would add an entry.
      expect(p.server.to('POST /api/hot_text_video/claimVideo').map((s) => s.body)).toEqual([claimBody])
      expect(p.toast()).toContain('领取成功')
      // At 699 ms the list is still shown, and 1 ms more completes the 700 and opens the next
      // screen.
      await vi.advanceTimersByTimeAsync(699)
      expect(p.route()).toBe('/pages/works/list')
      await vi.advanceTimersByTimeAsync(1)
      await p.flush()
      expect(p.route()).toBe('/pages/hot_text/video')
    })

    it('stays on a refused claim, its message told', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const p = await open({ replies: { 'POST /api/hot_text_video/claimVideo': { code: 0, msg: '该类型视频已领取完毕，请选择其他类型' } } })
      await p.tap('领取视频')
      await p.tap('确认领取')
      expect(p.toast()).toContain('该类型视频已领取完毕，请选择其他类型')
      // Well past the 700 ms after which a successful claim moves on, so a delayed move would show
      // up here.
      await vi.advanceTimersByTimeAsync(2000)
      await p.flush()
      expect(p.route()).toBe('/pages/works/list')
    })

    it('keeps the chosen type between openings, back to the first when the list gets shorter', async () => {
      // Read at each request, so assigning a new array below changes what the next opening of the
      // pop-up receives.
      let types = [videoType({ id: 31, name: '口播' }), videoType({ id: 32, name: '混剪' })]
      const p = await open({ replies: { 'POST /api/hot_text_video/getVideoTypeToHotText': () => ({ data: types }), 'POST /api/hot_text_video/claimVideo': { code: 0, msg: '不行' } } })
      await p.tap('领取视频')
      await p.tap('混剪(3)')
      await p.tap('取消')
      await p.tap('领取视频')
      // The choice survives a cancel and a new fetch. The 3 in the label is the factory's default,
      // as no `sum` is given here.
      expect(document.querySelector('.claim__type--on')?.textContent).toBe('混剪(3)')
      await p.tap('取消')
      // The second entry was chosen, but the list now has just one, so the old choice points past
      // its end. The claim must then carry 33, the first type, without another tap on a type.
      types = [videoType({ id: 33, name: '图文' })]
      await p.tap('领取视频')
      await p.tap('确认领取')
      expect(p.server.to('POST /api/hot_text_video/claimVideo')[0]!.body).toMatchObject({ hot_text_video_type_id: 33 })
    })

    it('fetches the keyword again when shown again, so the quota follows a claim', async () => {
      // Stands for the server's count of videos claimed today. Raising it from 1 to 3 while
      // another screen is open must turn 2/3个 into 0/3个 on return.
      let today = 1
      const p = await open({ detail: () => ({ data: videos({ today_video_sum: today }) }) })
      expect(p.text()).toContain('2/3个')
      await p.tap('查看我领取的原创视频')
      expect(p.route()).toBe('/pages/hot_text/video')
      today = 3
      await p.stack.back()
      await p.flush()
      expect(p.server.to('POST /api/keyword/getDetail')).toHaveLength(2)
      expect(p.text()).toContain('0/3个')
      // Coming back fetches the works again as well, not just the keyword.
      expect(p.server.to('POST /api/works/getList')).toHaveLength(2)
    })
  })

  describe('"追加回填"', () => {
    it('asks a user without accounts to bind one, and leads to the account list', async () => {
      const p = await open({ replies: { 'POST /api/platform_account/getList': { data: [] } } })
      await p.tap('追加回填')
      // One row is enough to learn whether the user has an account at all, hence the limit of 1.
      expect(p.server.to('POST /api/platform_account/getList')[0]!.body).toEqual({ page: 1, limit: 1 })
      expect(p.text()).toContain('请先绑定你的自媒体账号后在回填')
      await p.tap('确定')
      expect(p.route()).toBe('/pages/my/account')
    })

    it('opens the backfill of this keyword when an account exists', async () => {
      const p = await open({ replies: { 'POST /api/platform_account/getList': { data: [platformAccount()] } } })
      await p.tap('追加回填')
      expect(p.route()).toBe('/pages/works/add_backfilling')
      // The keyword id is passed on as text, as it came from the address of the list.
      expect(p.stack.top.value?.query).toEqual({ type: 'add', keyword_id: '9' })
    })
  })

  it('opens a work\'s editor', async () => {
    // The last two replies are for the editor that opens, which makes its own requests once it is
    // mounted.
    const p = await open({ works: [work({ id: 7 })], replies: { 'POST /api/works/getDetail': { data: work({ id: 7 }) }, 'POST /api/platform_account/getAll': { data: [] } } })
    await p.tapTestId('work-row')
    expect(p.route()).toBe('/pages/works/edit')
    expect(p.stack.top.value?.query).toEqual({ id: '7' })
  })

  it('opens the keyword form of the channel on its topic-guide tab', async () => {
    const p = await open({ replies: { 'POST /api/platform_account/getList': { data: [] } } })
    await p.tap('③评论区引导')
    expect(p.route()).toBe('/pages/keyword/edit')
    // The id is the channel's `promotion_id`, 31, and not the keyword's 9; `tab_index` 1 picks the
    // tab.
    expect(p.stack.top.value?.query).toEqual({ type: 'add', tab_index: '1', id: '31' })
  })

  it('pages on reaching the bottom and ends at a short page', async () => {
    const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => work({ id: from + i }))
    // Page 1 returns 10 rows, as many as the limit, so there may be more. Page 2 is empty, shorter
    // than the limit, and that ends the list.
    const p = await open({ works: (req) => ({ data: (req.body as { page: number }).page === 1 ? page(10, 1) : [] }) })
    expect(p.page().querySelectorAll('[data-testid="work-row"]')).toHaveLength(10)
    await reachBottom(p)
    expect(p.server.to('POST /api/works/getList')[1]!.body).toMatchObject({ page: 2 })
    expect(p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')).toBe('nomore')
    // Reaching the bottom of an ended list sends no third request and shows the toast instead.
    await reachBottom(p)
    expect(p.server.to('POST /api/works/getList')).toHaveLength(2)
    expect(p.toast()).toContain('已经到底了')
  })

  it('tells "已经到底了" only when the user scrolls to the end, not on opening or coming back', async () => {
    // With rows that leave the screen partly empty, the end of the list is in view at once,
    // without any scrolling by the user.
    rowsDoNotFillScreen()
    const p = await open({ works: [work({ id: 1 }), work({ id: 2 })] })
    expect(p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')).toBe('nomore')
    // Two rows are below the limit of 10, so the list has ended right after opening, but the toast
    // waits for a scroll.
    expect(p.toast()).toBe('')
    await p.stack.push('/pages/hot_text/video')
    await p.flush()
    await p.stack.back()
    await p.flush()
    // The second request is the reload on coming back, which must stay as silent as the first
    // load.
    expect(p.server.to('POST /api/works/getList')).toHaveLength(2)
    expect(p.toast()).toBe('')
    await reachBottom(p)
    expect(p.toast()).toBe('已经到底了')
    // Still 2: scrolling to the end of a finished list tells the user and asks for nothing.
    expect(p.server.to('POST /api/works/getList')).toHaveLength(2)
  })
})
