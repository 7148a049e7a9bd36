/*
 * Tests the list of claimed videos: its filters, paging, reissue offer, topics pop-up and download
 * button. `open` mounts the page with a reply for the list and a stored set of promotions, and the
 * tests then read the bodies of the successive `getData` requests to see which filter and page
 * were asked for. The pop-ups are looked up in the whole document through `popupTap`, the rows
 * through `cards`. Fixture times are counted back from `NOW`, so a test that depends on age must
 * also set the clock to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, reachBottom, type MountedPage, type Reply } from '@tests/helpers'
import { claimedVideo } from '@server/factories/hot-text'
import * as media from '@/platform/media'
import type { StoreKeys } from '@/common/storage'

/**
 * Months count from 0, so this is 4 June 2025, noon in local time.
 */
const NOW = new Date(2025, 5, 4, 12, 0, 0)
/**
 * Formats with the local getters to match how the page must read the string. From noon on 4 June,
 * 71 hours back gives '2025-06-01 13:00:00' and 73 hours back '2025-06-01 11:00:00', one on each
 * side of the 72-hour limit.
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW.getTime() - h * 3600 * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The rows differ in several ways at once: the first is recent with two topics, the second is too
 * old and its topics are cut-off JSON, the third has an unreadable time and empty topics. Tests
 * pick them by position, so the order matters.
 */
const rows = [
  claimedVideo({ id: 1, hot_text_id: 3, keyword_id: 9, keyword: '知乎盐选', update_time: hoursAgo(71), type: 1, is_backfill: 2, topic: '[{"value":"#婚礼前夜"},{"value":"#反转"}]' }),
  claimedVideo({ id: 2, update_time: hoursAgo(73), type: 2, is_backfill: 1, topic: '[{"value":' }),
  claimedVideo({ id: 3, update_time: '不是时间', topic: '' }),
]

/**
 * The default storage spares the page its request for promotions; passing `{}` leaves the key out
 * and forces it.
 */
function open(list: Reply = { data: rows }, storage: Partial<StoreKeys> = { hot_text_promotion: [{ id: 31, title: '知乎会员', image: '' }, { id: 37, title: '爆款书单', image: '' }] }): Promise<MountedPage> {
  return mountPage('/pages/hot_text/video', {
    replies: {
      'POST /api/hot_text_video/getData': list,
      'GET /api/hot_text/getPromotionToHotText': { data: [{ id: 61, title: '萤火短剧', image: '' }] },
    } as never,
    storage,
  })
}

const cards = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="video-row"]')]
/**
 * Compares the whole trimmed label, so '否' can't match a longer one, and throws when nothing fits,
 * so that a missing button is reported by name.
 */
const popupTap = async (p: MountedPage, label: string) => {
  const el = [...document.querySelectorAll<HTMLElement>('[data-testid="video-popup"] button')].find((b) => b.textContent?.trim() === label)
  if (!el) throw new Error(`no ${label} in the pop-up`)
  el.click()
  await p.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the original videos', () => {
  it('takes the stored promotions and loads the first page', async () => {
    const p = await open()
    expect(p.server.to('GET /api/hot_text/getPromotionToHotText')).toHaveLength(0)
    // An empty string stands for "no filter" in both fields.
    expect(p.server.to('POST /api/hot_text_video/getData')[0]!.body).toEqual({ page: 1, limit: 8, promotion_id: '', is_backfill: '' })
    for (const t of ['点击查看【原创视频领取】教程', '选择平台(所有)', '是否回填(所有)', '所属爆文【她在婚礼前夜消失了】', '已发布去回填', '复制视频话题', '点击下载原创视频发布', '前往爆文申请关键词(非会员仅授权原创视频)']) expect(p.text()).toContain(t)
  })

  it('asks the server for the promotions when none are stored, without storing them', async () => {
    const p = await open(undefined, {})
    expect(p.server.to('GET /api/hot_text/getPromotionToHotText')).toHaveLength(1)
    expect(p.stored('hot_text_promotion')).toBeUndefined()
    await p.tap('选择平台(所有)')
    // '萤火短剧' occurs in the server's reply and not in the default storage, so it shows where the
    // options came from.
    expect(p.text()).toContain('萤火短剧')
  })

  it('offers a reissue within 72 hours of the issue, reading the time as local time', async () => {
    // Faking `Date` alone keeps real timers running for loading and flushing. The clock is set
    // before the page opens, so the ages are right from the first drawing.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const p = await open()
    const [inside, outside, unreadable] = cards(p)
    expect(inside!.textContent).toContain('点击此处申请补领')
    expect(inside!.textContent).toContain('每日领取')
    expect(inside!.textContent).toContain('未回填')
    expect(outside!.textContent).not.toContain('申请补领')
    expect(outside!.textContent).toContain('补领发放')
    expect(outside!.textContent).toContain('已回填')
    // A time that can't be read does not count as expired: the row keeps its offer, where the
    // 73-hour row loses it.
    expect(unreadable!.textContent).toContain('视频有问题，3天内可申请补领')
    // The next page asks for this as soon as it opens, so the reply has to exist before the tap.
    p.server.reply('POST /api/feedback_video/getDetail', { data: null })
    await p.tap('点击此处申请补领')
    expect(p.route()).toBe('/pages/hot_text/feedback')
    expect(p.stack.top.value?.query).toEqual({ id: '1', hot_text_id: '3' })
  })

  it('shows a row whose topics are malformed, with no topics, and copies the topics of another', async () => {
    const p = await open()
    expect(cards(p)).toHaveLength(3)
    const [, broken] = cards(p)
    ;[...broken!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '复制视频话题')!.click()
    await p.flush()
    expect(document.querySelectorAll('[data-testid="video-popup"] .topic')).toHaveLength(0)
    // Closes the empty pop-up first, so the topics counted next belong to the first row.
    await popupTap(p, '确定')
    ;[...cards(p)[0]!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '复制视频话题')!.click()
    await p.flush()
    expect(p.text()).toContain('视频话题')
    expect([...document.querySelectorAll('[data-testid="video-popup"] .topic__value')].map((e) => e.textContent)).toEqual(['#婚礼前夜', '#反转'])
    await popupTap(p, '复制')
    expect(p.toast()).toContain('复制成功')
  })

  it('filters by backfill on "确定", and "取消" keeps the choice for later pages without reloading', async () => {
    // Eight rows fill a page of limit 8, so reaching the bottom leads to a request for page 2.
    const full = Array.from({ length: 8 }, (_, i) => claimedVideo({ id: 100 + i }))
    const p = await open({ data: full })
    await p.tap('是否回填(所有)')
    await popupTap(p, '否')
    await popupTap(p, '取消')
    // Still the one request from opening: neither the choice nor "取消" reloads the list.
    expect(p.server.to('POST /api/hot_text_video/getData')).toHaveLength(1)
    await reachBottom(p)
    // The choice made before "取消" is in force all the same: '否' is sent as 2 with the next page,
    // and the filter's label has changed to "未回填" as well.
    expect(p.server.to('POST /api/hot_text_video/getData')[1]!.body).toMatchObject({ page: 2, is_backfill: 2 })
    await p.tap('是否回填(未回填)')
    await popupTap(p, '确定')
    // Confirming starts again from page 1, because the rows loaded so far may belong to another
    // filter.
    expect(p.server.to('POST /api/hot_text_video/getData')[2]!.body).toEqual({ page: 1, limit: 8, promotion_id: '', is_backfill: 2 })
    await p.tap('选择平台(所有)')
    await popupTap(p, '爆款书单')
    await popupTap(p, '确定')
    expect(p.text()).toContain('选择平台(爆款书单)')
    expect(p.server.to('POST /api/hot_text_video/getData')[3]!.body).toMatchObject({ page: 1, promotion_id: 37 })
  })

  it('shows "暂无数据" once an empty first page is back, and a retry after a failed one', async () => {
    // The handler returns whatever `reply` holds at the time of the request, so reassigning it
    // changes what the retry receives.
    let reply: { data?: unknown[]; code?: number; msg?: string } = { code: 0, msg: '服务繁忙' }
    const p = await open(() => reply)
    expect(p.text()).toContain('加载失败')
    reply = { data: [] }
    await p.tap('重新加载')
    expect(p.text()).toContain('暂无数据')
  })

  it('opens only web addresses for the download, and leads to the hot-text tab', async () => {
    const browser = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    // The second link has a `javascript:` scheme, which would run as script if it were opened; its
    // button must do nothing, leaving a single recorded call.
    const p = await open({ data: [claimedVideo({ id: 1, keyword_id: 9, link: 'https://video.example.com/1.mp4' }), claimedVideo({ id: 2, link: 'javascript:alert(1)' })] })
    const buttons = (i: number) => [...cards(p)[i]!.querySelectorAll<HTMLElement>('button')]
    buttons(0).find((b) => b.textContent === '点击下载原创视频发布')!.click()
    buttons(1).find((b) => b.textContent === '点击下载原创视频发布')!.click()
    expect(browser.mock.calls).toEqual([['https://video.example.com/1.mp4']])
    // The hot-text tab sends its own requests on arrival, so their replies are registered before
    // the tap.
    p.server.reply('GET /api/advert/getList', { data: [] })
    p.server.reply('POST /api/message/getNotReadCount', { data: 0 })
    p.server.reply('GET /api/hot_text/index', { code: 0, msg: '' })
    await p.tap('前往爆文申请关键词(非会员仅授权原创视频)')
    expect(p.route()).toBe('/pages/tabbar/hot_text/index')
  })
})
