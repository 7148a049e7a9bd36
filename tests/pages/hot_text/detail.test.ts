/*
 * Mounts the hot-text detail page and follows its application button, whose result depends on the
 * visitor's profile and on the text. `open` answers both requests of the page and also those of
 * the pages it can lead to, the keyword form and the membership centre. A tap writes `start_map`
 * first; then the profile's `level` and `added_services`, with the text's channel and video count,
 * choose between a prompt and the form. On the way to the form the text is handed over through the
 * stored `hot_text`.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { hotTextDetail } from '@server/factories/hot-text'
import type { HotTextDetail } from '@/common/api/hot-text'
import type { UserInfo } from '@/common/api/user'

/**
 * '#zzzzzz' is deliberately no hex colour: that label must keep its name and lose its colour,
 * while '#e54d42' passes through.
 */
const text = (over: Partial<HotTextDetail> = {}) =>
  hotTextDetail({
    id: 3,
    title: '她在婚礼前夜消失了',
    content: '婚礼前夜，她留下一封信。',
    promotion_id: 31,
    channel_name: '悬疑',
    total_video_number: 5,
    hot_text_tips: '新增图文视频',
    video_type_data: [{ name: '口播', sum: 2 }, { name: '混剪', sum: 0 }],
    label_name: '虐恋#e54d42,反转#zzzzzz',
    is_video: 1,
    keyword_params: '{"params_1":"https://zhihu.example.com/answer/203"}',
    author_id: 103,
    ...over,
  })

/** Replies of the keyword form, which the application opens. */
const keywordForm: Record<string, Reply> = {
  'GET /api/promotion/detail': { code: 0, msg: '渠道不存在' },
  'GET /api/lexicon/getText': { code: 0, msg: '' },
  'POST /api/platform_account/getList': { data: [] },
  'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
}

/** Replies of the membership centre, which the prompts lead to. */
const membership: Record<string, Reply> = {
  'GET /api/order_vip/getNewList': { data: [] },
  'GET /api/config/auth': { code: 0, msg: '' },
}

/**
 * A plain object is wrapped as `{ data: ... }`, so a refusal such as `{ code: 0 }` has to be given
 * as a function, otherwise it would arrive as the record itself. Passing `undefined` keeps the
 * default for that argument.
 */
function open(detail: HotTextDetail | Reply = text(), profile: UserInfo | Reply = user({ id: 4, level: 3, added_services: 1 }), url = '/pages/hot_text/detail?id=3'): Promise<MountedPage> {
  return mountPage(url, {
    replies: {
      'GET /api/hot_text/getHotTextToUser': typeof detail === 'function' ? detail : { data: detail },
      'GET /api/user/index': typeof profile === 'function' ? profile : { data: profile },
      ...keywordForm,
      ...membership,
    } as never,
  })
}

describe('the hot-text detail', () => {
  it('asks for the text by an encoded id and shows it whole', async () => {
    // `%26x%3D1` decodes to `&x=1`. If the page put the decoded id into its request unencoded, the
    // server would see id '3' and a separate x '1' in place of '3&x=1'.
    const p = await open(text(), undefined, '/pages/hot_text/detail?id=3%26x%3D1')
    expect(p.server.to('GET /api/hot_text/getHotTextToUser')[0]!.body).toEqual({ id: '3&x=1' })
    const t = p.text()
    for (const s of ['她在婚礼前夜消失了', '更新时间：', '悬疑', '已领取过视频', '视频剩余详情', '(新增图文视频)', '口播(2)', '混剪(0)', '爆文标签', '累计收益', '复制爆文内容', '快速申请关键词']) expect(t).toContain(s)
    const tags = [...p.page().querySelectorAll<HTMLElement>('[data-testid="label-tag"]')].map((e) => [e.textContent, e.getAttribute('style')])
    // The pairs are split at the comma and each one at '#'. A null style means that the attribute
    // is absent, not empty.
    expect(tags).toEqual([['虐恋', 'color: #e54d42; border-color: #e54d42;'], ['反转', null]])
    expect(p.stored('userInfo')).toMatchObject({ id: 4 })
  })

  // The two booleans are the heading and the remark. The second row keeps the default remark but
  // has no videos, which shows that the remark goes away together with its heading.
  it.each([
    ['an empty remark', { hot_text_tips: '' }, true, false],
    ['no videos', { total_video_number: 0 }, false, false],
  ])('with %s shows the video heading: %s', async (_name, over, heading, remark) => {
    const p = await open(text(over))
    expect(p.text().includes('视频剩余详情')).toBe(heading)
    expect(p.text().includes('(新增图文视频)')).toBe(remark)
  })

  // Level 1 with `added_services` 1 is stopped for any text tried here. With 2 it passes for
  // channel 31 that still has videos, so each of the last two rows breaks one of these conditions:
  // 0 videos, or channel 37.
  it.each([
    ['a visitor without service', 1, 1, text(), '暂未授权，是否前往授权？'],
    ['a visitor with service, channel 31 without videos', 1, 2, text({ total_video_number: 0 }), '您只能申请知乎会员原创视频爆文关键词授权，全渠道授权需要升级会员，是否前往？'],
    ['a visitor with service, another channel', 1, 2, text({ promotion_id: 37 }), '您只能申请知乎会员原创视频爆文关键词授权，全渠道授权需要升级会员，是否前往？'],
  ])('%s gets a prompt leading to the membership centre', async (_name, level, added_services, detail, prompt) => {
    const p = await open(detail, user({ id: 4, level, added_services }))
    await p.tap('快速申请关键词')
    expect(p.stored('start_map')).toBe(2)
    expect(p.text()).toContain(prompt)
    await p.tap('前往')
    expect(p.route()).toBe('/pages/my/auth_manage')
    // Nothing may be handed over on this path, or a keyword form opened later could pick up a text
    // the visitor was not allowed to apply for.
    expect(p.stored('hot_text')).toBeUndefined()
  })

  // From level 2 up, neither the service nor the channel counts: the second row has service 1,
  // channel 37 and no videos, and still reaches the form.
  it.each([
    ['a visitor with service, channel 31 with videos', 1, 2, text()],
    ['an ordinary member without service', 2, 1, text({ promotion_id: 37, total_video_number: 0 })],
    ['a senior member', 3, 4, text({ promotion_id: 61 })],
  ])('%s gets the keyword form with the text handed over', async (_name, level, added_services, detail) => {
    const p = await open(detail, user({ id: 4, level, added_services }), '/pages/hot_text/detail?id=3')
    await p.tap('快速申请关键词')
    expect(p.stored('start_map')).toBe(2)
    // `label_name` is handed over already parsed into `label`, and the unusable colour becomes ''
    // there.
    expect(p.stored('hot_text')).toMatchObject({ id: 3, author_id: 103, keyword_params: detail.keyword_params, label: [{ name: '虐恋', color: '#e54d42' }, { name: '反转', color: '' }] })
    expect(p.route()).toBe('/pages/keyword/edit')
    // The id in the address is the channel's `promotion_id` (31, 37 or 61), not the text's own id
    // 3, which travels in `hot_text`.
    expect(p.stack.top.value?.query).toEqual({ type: 'add', origin: 'hot_text', id: String(detail.promotion_id) })
  })

  // The last two replies carry no error code, so the page has to look at the shape of the data
  // before it accepts it as a profile.
  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['an empty record', { data: {} }],
    ['a text', { data: 'ok' }],
  ])('asks for the profile again on the tap after %s, and opens the keyword form', async (_case, broken) => {
    let asked = 0
    // The counter gives the broken reply to the request made on opening and a usable profile to
    // the one made by the tap, hence exactly two requests below.
    const p = await open(text(), () => (++asked === 1 ? broken : { data: user({ id: 4, level: 3, added_services: 4 }) }))
    await p.tap('快速申请关键词')
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.route()).toBe('/pages/keyword/edit')
  })

  it('does nothing after writing "start_map" until the profile has arrived', async () => {
    // A promise that never settles holds the profile pending for the whole test.
    const p = await open(text(), () => new Promise(() => undefined))
    await p.tap('快速申请关键词')
    expect(p.stored('start_map')).toBe(2)
    expect(p.route()).toBe('/pages/hot_text/detail')
    expect(p.text()).not.toContain('是否前往')
  })

  it('shows a retry under the navigation bar when the text cannot be fetched', async () => {
    // `fail` is read at each request, so one handler can refuse the first load and answer the
    // retry.
    let fail = true
    const p = await open(() => (fail ? { code: 0, msg: '爆文不存在' } : { data: text() }))
    expect(p.text()).not.toContain('快速申请关键词')
    fail = false
    await p.tap('重新加载')
    expect(p.text()).toContain('快速申请关键词')
  })
})
