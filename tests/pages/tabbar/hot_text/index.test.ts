/*
 * Mounts the hot-text tab and checks how it keeps one paged list per promotion through taps,
 * searches, filters, refreshes and the hand-off from another screen. pages() plays the server,
 * asked() gives the list requests in the order sent and shown() the row ids on the page, so a test
 * can tie each action to the request it caused. Where the order of replies matters, a test
 * collects the resolvers and answers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, pullDown, reachBottom, type Envelope, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { hotTextIndex, hotTextPromotion, hotTextRow } from '@server/factories/hot-text'
import type { HotTextIndex, HotTextRow } from '@/common/api/hot-text'
import type { StoreKeys } from '@/common/storage'

const TAB = '/pages/tabbar/hot_text/index'
/**
 * The chips follow this order: positions 0, 1 and 2 are promotions 31, 37 and 55. The sum of 6
 * returns in the heading 今日上新爆文6篇.
 */
const index = hotTextIndex({
  promotion: [hotTextPromotion({ id: 31, title: '知乎会员', image: '/demo/img/31.svg' }), hotTextPromotion({ id: 37, title: '爆款书单' }), hotTextPromotion({ id: 55, title: '晨报资讯' })],
  hot_text_sum: 6,
})

/** Pages of rows by promotion, `n` rows in all for each. */
function pages(sizes: Record<string, number>): Reply {
  return (req: Sent) => {
    const { promotion_id, page, limit } = req.body as { promotion_id: number; page: number; limit: number }
    // The id becomes a string for the lookup, so 31 and '31' find the same size; an unlisted
    // promotion has no rows.
    const total = sizes[String(promotion_id)] ?? 0
    const from = (page - 1) * limit
    // With 12 rows for 31, page 2 of 10 starts at 10 and yields min(10, 2) = 2 rows, ids 3111 and
    // 3112. Past the end the difference turns negative and max makes it an empty page.
    return { data: Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => hotTextRow({ id: Number(promotion_id) * 100 + from + i + 1, title: `文${promotion_id}-${from + i + 1}` })) }
  }
}

interface Setup {
  index?: HotTextIndex | Reply
  list?: Reply
  storage?: Partial<StoreKeys>
}

/**
 * The option is bound as idx so that its default can refer to the module's index; a parameter of
 * the same name would refer to itself. A function, or an object with a code, is taken as a raw
 * reply, and anything else is wrapped in data.
 */
function open({ index: idx = index, list = pages({ 31: 12, 37: 3 }), storage = {} }: Setup = {}): Promise<MountedPage> {
  return mountPage(TAB, {
    replies: {
      'GET /api/advert/getList': { data: [{ id: 1, image: '/demo/img/ad.svg', type: 1, params: '' }] },
      'POST /api/message/getNotReadCount': { data: 3 },
      'GET /api/hot_text/index': typeof idx === 'function' || 'code' in idx ? (idx as Reply) : { data: idx },
      'POST /api/hot_text/getListToUser': list,
    } as never,
    storage,
  })
}

/**
 * Position n in this array is the nth list request counted from 0, so asked(p)[0] is the load from
 * opening the tab.
 */
const asked = (p: MountedPage) => p.server.to('POST /api/hot_text/getListToUser').map((s) => s.body as Record<string, unknown>)
const shown = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="hot-text-row"]')].map((e) => Number(e.dataset.id))
const chip = (p: MountedPage, i: number) => p.tapTestId('promotion-chip', i)

/** Taps the `index`th element with this test id in the open pop-up. */
async function tapChoice(p: MountedPage, id: string, index: number): Promise<void> {
  // The search is limited to the open pop-up. A missing choice throws here instead of passing
  // unnoticed.
  document.querySelectorAll<HTMLElement>(`[data-testid="hot-popup"] [data-testid="${id}"]`)[index]!.click()
  await p.flush()
}

/** Leaves the tab for another page and comes back, so that it is shown again. */
async function reshow(p: MountedPage): Promise<void> {
  // The page visited in between loads an article, so it gets an empty one to answer with.
  p.server.reply('POST /api/article/detail', { data: { id: 1, title: '', content: '' } })
  await p.stack.push('/pages/public/rich_text?id=1')
  await p.flush()
  await p.stack.back()
  await p.flush()
}

describe('the hot-text tab', () => {
  it('loads the banners, the index and the first page of the first promotion, storing the promotions', async () => {
    const p = await open()
    expect(p.server.to('GET /api/advert/getList')[0]!.body).toMatchObject({ show_position: 2 })
    expect(p.server.to('POST /api/message/getNotReadCount')).toHaveLength(1)
    expect(p.stored('hot_text_promotion')).toEqual(index.promotion)
    // The full first body fixes the defaults: unset filters travel as empty strings and the sort
    // as 'all'. Being the complete array, it also shows that there was a single list request.
    expect(asked(p)).toEqual([{ keyword: '', page: 1, limit: 10, promotion_id: 31, channel_id: '', is_author: '', label_ids: '', sort: 'all', is_original_video: '', is_receive_video: '' }])
    // Promotion 31 has 12 rows, of which the first page brings 10.
    expect(shown(p)).toHaveLength(10)
    for (const t of ['爆文资讯', '今日上新爆文6篇', '知乎会员', '爆款书单', '排序(默认排序)', '筛选条件', '累计收益', '推广人数', '搜索次数']) expect(p.text()).toContain(t)
  })

  it.each([
    ['the first rows', {}],
    ['a failed index', { index: { code: 0, msg: '服务繁忙' } }],
  ])('keeps the banners\' place, drawing them after %s', async (_case, setup: Setup) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const list = pages({ 31: 12 }) as (req: Sent) => Envelope
    // The list reply waits for the gate and then answers through pages(), so the rows arrive at a
    // moment the test chooses.
    const p = await open({ ...setup, list: async (req) => (await held, list(req)) })
    const banner = () => p.page().querySelector('[data-testid="adverts"] img')
    expect(p.page().querySelector('[data-testid="adverts"]')).not.toBeNull()
    // Only the first case has a list request to wait for. With a failed index the gate is left
    // closed, and the banners must appear without any rows.
    if (!setup.index) {
      expect(banner()).toBeNull()
      release()
      await p.flush()
      expect(shown(p)).toHaveLength(10)
    }
    await vi.waitFor(() => expect(banner()?.getAttribute('src')).toBe('/demo/img/ad.svg'))
  })

  it('gives up the banners\' place when there are none', async () => {
    // Spells out its replies because open() has a fixed advert and no option to leave it out.
    const p = await mountPage(TAB, {
      replies: {
        'GET /api/advert/getList': { data: [] },
        'POST /api/message/getNotReadCount': { data: 0 },
        'GET /api/hot_text/index': { data: index },
        'POST /api/hot_text/getListToUser': pages({ 31: 1 }),
      } as never,
    })
    await vi.waitFor(() => expect(p.page().querySelector('[data-testid="adverts"]')).toBeNull())
    expect(shown(p)).toHaveLength(1)
  })

  it('draws a row\'s chips, labels (only well-formed colours) and its closing picture', async () => {
    // A label is a name and a colour joined by '#', with commas between labels. The third carries
    // extra style text behind its colour, and the received flag comes once as the number 1 and
    // once as the string '0'.
    const rows: HotTextRow[] = [
      hotTextRow({ id: 1, video_number: 2, total_video_number: 5, is_receive_video: 1, label_name: '虐恋#e54d42,爽文#f90,坏#fff;background:url(x)', type: 3 }),
      hotTextRow({ id: 2, total_video_number: 0, type: 3, is_receive_video: '0' }),
      hotTextRow({ id: 3, total_video_number: 0, type: 1, hot_number: 88 }),
    ]
    const p = await open({ list: { data: rows } })
    const [one, two, three] = [...p.page().querySelectorAll<HTMLElement>('[data-testid="hot-text-row"]')]
    expect(one!.textContent).toContain('视频:2/5')
    expect(one!.textContent).toContain('已领取')
    expect(one!.querySelector('img[src="/static/hot_text/icon_4.png"]')).not.toBeNull()
    const tags = [...one!.querySelectorAll<HTMLElement>('[data-testid="label-tag"]')]
    // The six-digit colour is applied. The three-digit #f90 and the value with more text behind it
    // give no style, yet their names are still drawn.
    expect(tags.map((t) => [t.textContent, t.getAttribute('style')])).toEqual([
      ['虐恋', 'color: #e54d42; border-color: #e54d42;'],
      ['爽文', null],
      ['坏', null],
    ])
    expect(two!.textContent).toContain('未领取')
    // Both rows have type 3 but end with different pictures, icon_4 for the received one and
    // icon_1 here.
    expect(two!.querySelector('img[src="/static/hot_text/icon_1.png"]')).not.toBeNull()
    expect(three!.textContent).toContain('爆文指数')
    expect(three!.textContent).toContain('88')
  })

  it('keeps a list per promotion: a tap loads a fresh one, one page more, or nothing when complete', async () => {
    const p = await open()
    await chip(p, 1)
    expect(asked(p)[1]).toMatchObject({ promotion_id: 37, page: 1 })
    expect(shown(p)).toEqual([3701, 3702, 3703])
    await chip(p, 1)
    // Promotion 37 has 3 rows, a short page, so its list is complete and the second tap sends
    // nothing.
    expect(asked(p)).toHaveLength(2)
    await chip(p, 0)
    // The first page of 31 was full, so returning to it asks for page 2 and adds its two rows to
    // the ten already there.
    expect(asked(p)[2]).toMatchObject({ promotion_id: 31, page: 2 })
    expect(shown(p)).toHaveLength(12)
  })

  it('puts a late reply into the list of the promotion that asked', async () => {
    // Resolvers are kept in the order of the requests: index 0 belongs to promotion 37 and index 1
    // to 55.
    const waiting: ((v: { data: HotTextRow[] }) => void)[] = []
    let first = true
    const p = await open({
      list: () => {
        if (first) {
          first = false
          return { data: [hotTextRow({ id: 1 })] }
        }
        return new Promise((r) => waiting.push(r as never))
      },
    })
    // Fill 31 with a full page first so the second tap asks for its page 2.
    expect(shown(p)).toEqual([1])
    await chip(p, 1)
    await chip(p, 2)
    // 55 is on screen when the reply for 37 comes in. The row has to go into the list of 37, so
    // the shown list stays empty.
    waiting[0]!({ data: [hotTextRow({ id: 37001 })] })
    waiting[1]!({ data: [] })
    await p.flush()
    expect(shown(p)).toEqual([])
    expect(p.text()).toContain('暂无文章')
    await chip(p, 1)
    // The late row was kept and appears when its own promotion is chosen.
    expect(shown(p)).toEqual([37001])
  })

  it('asks again for a page that failed on the next reach of the bottom', async () => {
    let fail = false
    const ok = pages({ 31: 25 }) as (req: Sent) => { data: HotTextRow[] }
    const p = await open({ list: (req) => (fail ? { code: 0, msg: '服务繁忙' } : ok(req)) })
    fail = true
    await reachBottom(p)
    expect(p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')).toBe('failed')
    fail = false
    await reachBottom(p)
    // The refused page 2 does not move the counter, so it is asked for again and not skipped; 10 +
    // 10 rows are shown afterwards.
    expect(asked(p).map((b) => b.page)).toEqual([1, 2, 2])
    expect(shown(p)).toHaveLength(20)
  })

  it('takes a search tapped while the first page is slow: the search is asked, the late page dropped', async () => {
    const waiting: ((v: { data: HotTextRow[] }) => void)[] = []
    // Each list request hangs until the test resolves it, the opening load as number 0 and the
    // search as number 1.
    const p = await open({ list: () => new Promise((r) => waiting.push(r as never)) })
    // Only the list's own area waits under the overlay; the search above it does not.
    expect(p.page().querySelector('[data-testid="loading"]')?.closest('.paged-list')).not.toBeNull()
    await p.type('请输入爆文标题搜索', '婚')
    await p.tap('搜索')
    expect(asked(p).map((b) => b.keyword)).toEqual(['', '婚'])
    // Answers in reverse order. If the older reply were still taken, row 1 would end up in the
    // results of the search.
    waiting[1]!({ data: [hotTextRow({ id: 2 })] })
    waiting[0]!({ data: [hotTextRow({ id: 1 })] })
    await p.flush()
    expect(shown(p)).toEqual([2])
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
  })

  it('searches by title, refuses an empty search, and clears it', async () => {
    const p = await open()
    await p.tap('搜索')
    expect(p.toast()).toContain('请输入爆文标题')
    // The empty search is refused before anything is sent; the one request is the first load.
    expect(asked(p)).toHaveLength(1)
    await p.type('请输入爆文标题搜索', '婚')
    await p.tap('搜索')
    expect(asked(p)[1]).toMatchObject({ keyword: '婚', page: 1, promotion_id: 31 })
    // Emptying the field reloads by itself, without a tap on 搜索.
    await p.type('请输入爆文标题搜索', '')
    expect(asked(p)[2]).toMatchObject({ keyword: '', page: 1 })
  })

  it('sorts and filters: labels sorted as text, at most three, "取消" keeping choices without reloading', async () => {
    const p = await open()
    await p.tap('排序(默认排序)')
    await p.tap('累计收益')
    await p.tap('确定')
    expect(asked(p)[1]).toMatchObject({ sort: 'income', page: 1 })
    expect(p.text()).toContain('排序(累计收益)')

    await p.tap('筛选条件')
    for (const name of ['虐恋', '反转', '甜宠']) await p.tap(name)
    // Three labels are already chosen, so the fourth is refused with a toast. Tapping 甜宠 again
    // then takes it off and leaves two.
    await p.tap('爽文')
    expect(p.toast()).toContain('最多可选3个标签')
    await p.tap('甜宠')
    await tapChoice(p, 'original-choice', 1)
    await tapChoice(p, 'author-choice', 2)
    await p.tap('取消')
    // 取消 closes the pop-up without a request: the two so far are the opening load and the sort.
    expect(asked(p)).toHaveLength(2)
    await reachBottom(p)
    // The kept choices go out with the next page. Sorted as text '12' comes before '3', because
    // '1' is less than '3'; sorted as numbers it would be '3,12'.
    expect(asked(p)[2]).toMatchObject({ page: 2, label_ids: '12,3', is_original_video: 1, is_author: 2, sort: 'income' })
  })

  it('"确定" rebuilds the promotions from the stored list and reloads the shown one', async () => {
    const p = await open()
    await chip(p, 1)
    const { setStorage } = await import('@/common/storage')
    // Stands in for another screen that shortened the stored promotions to 31 and 37.
    setStorage('hot_text_promotion', [index.promotion[0]!, index.promotion[1]!])
    await p.tap('筛选条件')
    await p.tap('确定')
    expect(p.page().querySelectorAll('[data-testid="promotion-chip"]')).toHaveLength(2)
    expect(asked(p).at(-1)).toMatchObject({ promotion_id: 37, page: 1 })
    await chip(p, 0)
    // Page 1 shows that the rebuild emptied the other lists too; had the old list of 31 survived
    // with its full first page, this tap would ask for page 2.
    expect(asked(p).at(-1)).toMatchObject({ promotion_id: 31, page: 1 })
  })

  describe('the hand-off of the keyword library', () => {
    it('on the first opening waits for the index and asks one first page, of the handed-off promotion', async () => {
      const p = await open({ storage: { hot_text_keyword_config: { promotion_id: '37', is_original_video: 1 } } })
      // Exactly one request: promotion 31 is not loaded first and then replaced. The id arrives as
      // the string '37' and still matches the number 37.
      expect(asked(p)).toEqual([expect.objectContaining({ promotion_id: 37, page: 1, is_original_video: 1 })])
      // The hand-off is removed once it is used, so a later show does not apply it again.
      expect(p.stored('hot_text_keyword_config')).toBeUndefined()
      await p.tap('筛选条件')
      expect(document.querySelector('[data-testid="original-choice"].pick--on')?.textContent).toBe('是')
    })

    it('on a later show resets the lists and loads the promotion, "所有" without the video flag', async () => {
      const p = await open({ storage: { hot_text_keyword_config: { promotion_id: 37, is_original_video: 1 } } })
      const { setStorage } = await import('@/common/storage')
      // This hand-off has no video flag, so the 1 from the first one must be cleared and not
      // carried over.
      setStorage('hot_text_keyword_config', { promotion_id: '31' })
      await reshow(p)
      expect(asked(p).at(-1)).toMatchObject({ promotion_id: 31, page: 1, is_original_video: '' })
      expect(p.stored('hot_text_keyword_config')).toBeUndefined()
    })

    it('keeps the shown promotion when none matches, reloading it from its first page', async () => {
      const p = await open()
      const { setStorage } = await import('@/common/storage')
      setStorage('hot_text_keyword_config', { promotion_id: 999 })
      await reshow(p)
      // The second request is for page 1. Without the reset the full first page would lead to page
      // 2.
      expect(asked(p).map((b) => [b.promotion_id, b.page])).toEqual([[31, 1], [31, 1]])
      expect(shown(p)).toHaveLength(10)
    })
  })

  it('offers a retry when the index fails, and refreshes on pull-down keeping the shown promotion', async () => {
    let fail = true
    const p = await open({ index: () => (fail ? { code: 0, msg: '服务繁忙' } : { data: index }) })
    expect(p.text()).toContain('加载失败')
    expect(asked(p)).toHaveLength(0)
    fail = false
    await p.tap('重新加载')
    expect(asked(p)).toHaveLength(1)
    await chip(p, 1)
    await pullDown(p)
    // Three index requests: the refused one, the retry and the pull-down.
    expect(p.server.to('GET /api/hot_text/index')).toHaveLength(3)
    expect(asked(p).at(-1)).toMatchObject({ promotion_id: 37, page: 1 })
  })

  it('shows the first promotion when a refresh brings fewer promotions than the shown position', async () => {
    // The reply reads this variable at each request, so assigning it changes what the refresh
    // brings.
    let list = index
    const p = await open({ index: () => ({ data: list }) })
    await chip(p, 2)
    list = hotTextIndex({ promotion: [hotTextPromotion({ id: 31, title: '知乎会员' })] })
    await pullDown(p)
    // Position 2 no longer exists after the refresh, so the tab falls back to position 0.
    expect(asked(p).at(-1)).toMatchObject({ promotion_id: 31, page: 1 })
  })

  it('opens a text\'s detail', async () => {
    const p = await open()
    // The detail screen asks for its own records. Refusals are enough, since the test checks the
    // route and the query.
    p.server.reply('GET /api/hot_text/getHotTextToUser', { code: 0, msg: '爆文不存在' })
    p.server.reply('GET /api/user/index', { code: 0, msg: '' })
    await p.tapTestId('hot-text-row')
    expect(p.route()).toBe('/pages/hot_text/detail')
    // The first row of promotion 31 has the id 31 * 100 + 1 = 3101, and the query carries it as a
    // string.
    expect(p.stack.top.value?.query).toEqual({ id: '3101' })
  })
})
