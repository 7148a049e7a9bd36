/*
 * Exercises the tutorial tab: its configuration, paging within each category, what happens on
 * coming back to it, and locked content. A fake server slices lessons by category and page, so the
 * recorded pairs of category and page show which loads took place. Most cases open the tab with
 * shared defaults and then swap a reply to make the next load fail or differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, reachBottom, type Envelope, type MountedPage, type Sent } from '@tests/helpers'
import { courseCategory, courseConfig, courseRow } from '@server/factories/content'
import type { CourseConfig, CourseRow } from '@/common/api/course'
import * as media from '@/platform/media'

/**
 * The third category has no lessons in the default rows, which the empty-state case relies on.
 */
const cate = [courseCategory({ id: 11, title: '新手入门', tag: 'new' }), courseCategory({ id: 12, title: '关键词' }), courseCategory({ id: 13, title: '星图' })]
/**
 * Numbers ids and titles from the given start: 3 lessons from 50 give 50, 51 and 52. Overrides
 * apply to each row alike and win over the numbering.
 */
const lessons = (n: number, from = 1, over: Partial<CourseRow> = {}) => Array.from({ length: n }, (_, i) => courseRow({ id: from + i, title: `教程${from + i}`, ...over }))

/** Tutorials by category, paged like the server. */
function byCategory(rows: Record<string, CourseRow[]>): (req: Sent) => Envelope {
  return (req: Sent) => {
    const { category_id, page, limit } = req.body as { category_id: number; page: number; limit: number }
    // Pages count from 1. With 12 rows and a limit of 10, page 1 is rows 0 to 9 and page 2 the
    // last two. An unknown category or a page past the end gives an empty list, not an error.
    return { data: (rows[String(category_id)] ?? []).slice((page - 1) * limit, page * limit) }
  }
}

/**
 * By default category 11 has 12 lessons, enough for a second page, category 12 has 3, and 7
 * messages are unread.
 */
function open(config: Partial<CourseConfig> = {}, rows: Record<string, CourseRow[]> = { 11: lessons(12), 12: lessons(3, 50) }, count = 7): Promise<MountedPage> {
  return mountPage('/pages/tabbar/course/index', {
    replies: {
      'GET /api/config/course': { data: courseConfig({ cate, material_home_text_1: '加入社群|一起成长', material_home_text_2: '福利领取', ...config }) },
      'POST /api/course/getList': byCategory(rows),
      'POST /api/message/getNotReadCount': { data: count },
      'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
    },
  })
}

const titles = (p: MountedPage) => [...p.page().querySelectorAll('[data-testid="course"] .lesson__info .lesson__title')].map((e) => e.textContent)
/**
 * In the order sent, so repeated or skipped pages show up in a comparison.
 */
const pages = (p: MountedPage) => p.server.to('POST /api/course/getList').map((s) => [s.body.category_id, s.body.page])

describe('the tutorial tab', () => {
  it('stores the configuration, splits the entry texts and loads the first category', async () => {
    const p = await open()
    expect(p.stored('course_config')?.cate).toHaveLength(3)
    // The text is split at the bar: 加入社群|一起成长 fills both spans, while a text without a bar leaves
    // the second one empty.
    const entries = [...p.page().querySelectorAll('.entry')].map((e) => [...e.querySelectorAll('span')].map((s) => s.textContent))
    expect(entries).toEqual([
      ['加入社群', '一起成长'],
      ['福利领取', ''],
    ])
    expect(p.server.to('POST /api/course/getList')[0]!.body).toEqual({ page: 1, limit: 10, category_id: 11 })
    expect(titles(p)).toHaveLength(10)
    expect(p.text()).toContain('new')
    expect(p.page().querySelector('.van-badge')?.textContent).toBe('7')
  })

  it('pages a category by taps and reaching the bottom, each category on its own', async () => {
    const p = await open()
    // Tapping the category already chosen loads its next page, 10 + 2 = 12.
    await p.tapTestId('category', 0)
    expect(titles(p)).toHaveLength(12)
    // Page 2 brought 2 of 10 possible rows, so this tap asks for nothing: the list at the end has
    // no [11, 3].
    await p.tapTestId('category', 0)
    await p.tapTestId('category', 1)
    expect(titles(p)).toEqual(['教程50', '教程51', '教程52'])
    // Category 12 came back with 3 rows, so the bottom asks for no second page either.
    await reachBottom(p)
    // Going back shows the 12 lessons already loaded, without a new request.
    await p.tapTestId('category', 0)
    expect(titles(p)).toHaveLength(12)
    expect(pages(p)).toEqual([
      [11, 1],
      [11, 2],
      [12, 1],
    ])
  })

  it('shows the empty state for a category without tutorials', async () => {
    const p = await open()
    await p.tapTestId('category', 2)
    expect(p.text()).toContain('教程正在快马加鞭制作中')
    expect(p.text()).toContain('尽情期待')
  })

  it('keeps a tutorial whose rows are not valid JSON, and the rest of its page', async () => {
    // The second row's detail is not parseable. It keeps its title and shows no rows, and the
    // lesson before it is unharmed.
    const p = await open({}, { 11: [courseRow({ id: 1, title: '好的' }), courseRow({ id: 2, title: '坏的', detail: '{oops' })] })
    expect(titles(p)).toEqual(['好的', '坏的'])
    const rows = [...p.page().querySelectorAll('[data-testid="course"]')].map((e) => e.querySelectorAll('.lesson__row').length)
    expect(rows).toEqual([1, 0])
  })

  it('puts a failed page back, so the next tap asks for it again', async () => {
    let fail = true
    const p = await open()
    // Installed after the first category has loaded. The flag is read on each request, so flipping
    // it is enough to let the retry through.
    p.server.reply('POST /api/course/getList', (req) => (fail ? { code: 0, msg: '服务繁忙' } : byCategory({ 12: lessons(2, 70) })(req)))
    await p.tapTestId('category', 1)
    expect(p.text()).toContain('加载失败')
    fail = false
    await p.tap('重新加载')
    expect(titles(p)).toEqual(['教程70', '教程71'])
    // The first entry, category 11, is cut off. Page 1 appears twice for category 12: the failure
    // did not move the page on, so no lessons are skipped.
    expect(pages(p).slice(1)).toEqual([
      [12, 1],
      [12, 1],
    ])
  })

  describe('on a return to the tab', () => {
    // Covers the tab with another page and uncovers it again. Flushing after both steps lets the
    // reloads on return finish before anything is checked.
    async function away(p: MountedPage): Promise<void> {
      await p.stack.push('/pages/course/welfare')
      await p.flush()
      await p.stack.back()
      await p.flush()
    }

    it('starts every category afresh and keeps the chosen one', async () => {
      const p = await open()
      await p.tapTestId('category', 1)
      await away(p)
      // One request from the mount and one from the return.
      expect(p.server.to('GET /api/config/course')).toHaveLength(2)
      expect(p.server.to('POST /api/message/getNotReadCount')).toHaveLength(2)
      // The chosen category stays 12, but its paging restarts at 1.
      expect(pages(p).at(-1)).toEqual([12, 1])
      expect(titles(p)).toEqual(['教程50', '教程51', '教程52'])
    })

    it('chooses the first category when the kept position is gone', async () => {
      const p = await open()
      await p.tapTestId('category', 2)
      // One category is left, so the kept position, the third, no longer exists.
      p.server.reply('GET /api/config/course', { data: courseConfig({ cate: cate.slice(0, 1) }) })
      await away(p)
      expect(pages(p).at(-1)).toEqual([11, 1])
      expect(p.page().querySelector('.cate--on')?.textContent).toContain('新手入门')
    })

    it('keeps the previous configuration when the new one fails', async () => {
      const p = await open()
      // Fails the reload alone; the configuration from the mount has already arrived and keeps the
      // tab usable.
      p.server.reply('GET /api/config/course', { code: 500, msg: '' })
      await away(p)
      expect(titles(p)).toHaveLength(10)
      expect(p.text()).not.toContain('加载失败')
    })
  })

  describe('closed doors', () => {
    it('shows a locked tutorial\'s reason and leads to the authorization centre', async () => {
      const p = await open({}, { 11: [courseRow({ id: 5, title: '会员课', is_look: false, tips: '授权会员后即可观看' })] })
      await p.tapTestId('course', 0)
      expect(p.text()).toContain('授权会员后即可观看')
      // Mocked after opening the tab, so the authorization page is not mounted and needs no
      // replies.
      const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
      await p.tap('前往授权升级')
      expect(push).toHaveBeenCalledWith('/pages/my/auth_manage')
    })

    it('opens an open tutorial', async () => {
      const p = await open({}, { 11: [courseRow({ id: 5, is_look: true })] })
      // Set before the tap, because here the real push mounts the detail page, which loads at
      // once.
      p.server.reply('GET /api/course/detail', { data: { title: 't', video: '/v.webm', video_poster: '' } })
      await p.tapTestId('course', 0)
      expect(p.route()).toBe('/pages/course/detail')
      // The row's id is the number 5, but it reaches the page as text through the address.
      expect(p.stack.top.value?.query).toEqual({ id: '5' })
    })

    // A null message marks the row where the picture is previewed in place of an explanation.
    it.each([
      ['', '你需要授权后才可以加入交流社群和领取推文教程哦。'],
      ['/demo/img/group.svg', null],
    ])('with group_qrcode "%s" tells why or previews the picture', async (group_qrcode, message) => {
      // Replaced so that no real preview opens; the call's argument is what counts.
      const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
      const p = await open({ group_qrcode })
      await p.tapTestId('entry-group')
      if (message) {
        expect(p.text()).toContain(message)
        expect(preview).not.toHaveBeenCalled()
      } else expect(preview).toHaveBeenCalledWith([group_qrcode])
    })
  })

  // Unlike a failed reload on return, there is no earlier configuration to fall back on, so the
  // retry is shown and the entries are not drawn.
  it('offers a retry when the first configuration does not load', async () => {
    const p = await mountPage('/pages/tabbar/course/index', {
      replies: {
        'GET /api/config/course': { code: 500, msg: '' },
        'POST /api/message/getNotReadCount': { data: 0 },
        'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
      },
    })
    expect(p.text()).toContain('加载失败')
    expect(p.page().querySelector('[data-testid="entry-group"]')).toBeNull()
  })
})
