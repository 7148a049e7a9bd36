/*
 * Covers the list of a channel's applications and the decision behind its 新增申请 button. `open`
 * mounts the list with a channel, a profile and rows, each replaceable by a case. The channel's
 * state is judged before the profile's level, and the tap then ends in a notice, an offer to buy a
 * membership or the form. Several cases push another page and go back, because returning to the
 * list loads rows and profile afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { anchorChannel, anchorRow } from '@server/factories/content'
import type { AnchorChannel, AnchorRow } from '@/common/api/anchor'
import type { UserInfo } from '@/common/api/user'

const LIST = '/pages/anchor/list?id=1'
const member = user({ id: 4, level: 3 })

interface Setup {
  channel?: Partial<AnchorChannel>
  /**
   * Only a function is used as a reply; any other value is wrapped as `{ data: profile }`. A
   * refusal therefore has to be passed as a function, or it would arrive as a successful profile.
   */
  profile?: UserInfo | Reply
  rows?: AnchorRow[]
  replies?: Record<string, Reply>
}

function open({ channel = {}, profile = member, rows = [anchorRow({ id: 1 })], replies = {} }: Setup = {}): Promise<MountedPage> {
  return mountPage(LIST, {
    replies: {
      'GET /api/promotion_anchor/detail': { data: anchorChannel({ id: 1, name: '星图短剧', ...channel }) },
      'GET /api/user/index': typeof profile === 'function' ? profile : { data: profile },
      'POST /api/anchor/getList': { data: rows },
      ...replies,
    },
  })
}

/**
 * Ids in the order drawn, so comparisons check the sorting as well as the content.
 */
const shown = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="anchor-row"]')].map((e) => Number(e.dataset.id))

describe('the star-map application list', () => {
  it('shows the channel, its notice and the first 20 applications only', async () => {
    // Twenty rows fill the limit exactly, the situation in which a further page could be expected.
    // The body list below proves that no page 2 is asked for.
    const rows = Array.from({ length: 20 }, (_, i) => anchorRow({ id: i + 1, params_1: `UID${i + 1}`, user_name: '周牧', create_time: '2025-06-01 10:00:00' }))
    const p = await open({ channel: { show_notice: 1, notice: '<p>投稿奖励</p>', c_id: 40 }, rows })
    expect(p.server.to('POST /api/anchor/getList').map((s) => s.body)).toEqual([{ page: 1, limit: 20, id: '1', status: 'all' }])
    expect(shown(p)).toHaveLength(20)
    const text = p.text()
    for (const t of ['星图短剧', '爆文/活动查看', '爆文/活动推荐', '投稿奖励', '点击查看【星图短剧】申请教程', 'UID1', '已申请', '查看星图二维码', '申请人：周牧', '申请时间：2025-06-01 10:00:00']) {
      expect(text).toContain(t)
    }
    expect(p.page().querySelector('[data-testid="loadmore"]')?.getAttribute('data-status')).toBe('')
    // The fetched profile is also written to storage.
    expect(p.stored('userInfo')).toEqual(member)
  })

  it('opens an application from the upper part of its row', async () => {
    // The tap really opens the detail page, which needs a reply of its own.
    const p = await open({ replies: { 'GET /api/anchor/detail': { data: { ...anchorRow({ id: 1 }), name: '星图短剧', qrcode_image: '' } } } })
    await p.tap('查看星图二维码')
    expect(p.route()).toBe('/pages/anchor/detail')
    expect(p.stack.top.value?.query).toEqual({ id: '1' })
  })

  it('empties the list and asks page 1 and the profile again on every show', async () => {
    const p = await open({ replies: { 'GET /api/anchor/detail': { data: { ...anchorRow({ id: 1 }), name: 'x', qrcode_image: '' } } } })
    await p.stack.push('/pages/anchor/detail?id=1')
    await p.flush()
    // Swapped while the detail page covers the list, so it is met on the return. Row 1 is in both
    // replies: [9, 1] shows that the old rows were replaced, since appending would give [1, 9, 1].
    p.server.reply('POST /api/anchor/getList', { data: [anchorRow({ id: 9 }), anchorRow({ id: 1 })] })
    await p.stack.back()
    await p.flush()
    expect(shown(p)).toEqual([9, 1])
    expect(p.server.to('POST /api/anchor/getList').every((s) => s.body.page === 1)).toBe(true)
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
  })

  describe('"新增申请"', () => {
    it.each([
      ['the channel\'s own text', '本期名额已满', '本期名额已满'],
      ['the standard text', '', '该通道已关闭申请，请去另一个通道申请关键词'],
    ])('on a closed channel tells %s, whatever the level', async (_case, tips_close, expected) => {
      // Level 1 would bring up the membership question on an open channel; its absence shows that
      // the closed state is judged first.
      const p = await open({ channel: { is_open: 2, tips_close }, profile: user({ level: 1 }) })
      await p.tap('新增申请')
      expect(p.text()).toContain('温馨提示')
      expect(p.text()).toContain(expected)
      expect(p.text()).not.toContain('暂未授权')
      await p.tap('确定')
      expect(p.route()).toBe('/pages/anchor/list')
    })

    it('asks a visitor to buy a membership first', async () => {
      const p = await open({ profile: user({ level: 1 }) })
      await p.tap('新增申请')
      expect(p.text()).toContain('暂未授权，是否前往授权？')
      // Stubbed after mounting, so the target page is not opened and just the destination is
      // checked.
      const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
      await p.tap('前往')
      expect(push).toHaveBeenCalledWith('/pages/my/auth_manage')
    })

    it('counts a membership bought meanwhile, since the profile is asked on every show', async () => {
      let level = 1
      // The function reads `level` on each request: the first show gets 1, the return gets 2, and
      // the tap then opens the form instead of the membership question.
      const p = await open({ profile: () => ({ data: user({ id: 4, level }) }), replies: { 'GET /api/anchor/detail': { data: { ...anchorRow({ id: 1 }), name: 'x', qrcode_image: '' } } } })
      await p.stack.push('/pages/anchor/detail?id=1')
      await p.flush()
      level = 2
      await p.stack.back()
      await p.flush()
      await p.tap('新增申请')
      expect(p.route()).toBe('/pages/anchor/edit')
      expect(p.stack.top.value?.query).toEqual({ type: 'add', id: '1' })
    })

    // A profile complete except for its level, the one field this decision rests on.
    const { level: _level, ...levelless } = member
    it.each([
      ['a refusal', { code: 0, msg: '服务繁忙' }],
      ['an empty record', { data: {} }],
      ['a text', { data: 'ok' }],
      ['a profile without its level', { data: levelless }],
    ])('asks for the profile again on the tap after %s, and opens the form', async (_case, broken) => {
      let asked = 0
      // Just the first request gets the broken answer. The tap notices that no usable level is
      // known, asks again, and goes on to the form within that same tap.
      const p = await open({ profile: () => (++asked === 1 ? broken : { data: member }) })
      await p.tap('新增申请')
      expect(p.server.to('GET /api/user/index')).toHaveLength(2)
      expect(p.route()).toBe('/pages/anchor/edit')
      expect(p.stack.top.value?.query).toEqual({ type: 'add', id: '1' })
    })

    it('waits for the profile under way without an overlay, and asks no second time', async () => {
      // Holds the profile request open. The rows must be drawn meanwhile, and the tap has to come
      // before `answer` to meet the request still under way.
      let answer: (reply: { data: unknown }) => void = () => {}
      const p = await open({ profile: () => new Promise((resolve) => (answer = resolve)) })
      expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
      expect(p.text()).toContain('申请人：周牧')
      await p.tap('新增申请')
      answer({ data: member })
      await p.flush()
      // A count of 1 shows that the tap joined the pending request, and the route shows that it
      // carried on once the answer came.
      expect(p.server.to('GET /api/user/index')).toHaveLength(1)
      expect(p.route()).toBe('/pages/anchor/edit')
    })

    it('does nothing without a profile', async () => {
      // Refuses every profile request, including a repeat made by the tap, so no level is ever
      // known and the list stays on top.
      const p = await open({ profile: () => ({ code: 0, msg: '服务繁忙' }) })
      await p.tap('新增申请')
      expect(p.route()).toBe('/pages/anchor/list')
    })
  })

  it('shows the failure in place of the list and loads again on retry', async () => {
    let fail = true
    // `fail` is read per request, so flipping it later is enough for the retry to succeed.
    const p = await open({ replies: { 'POST /api/anchor/getList': () => (fail ? { code: 0, msg: '服务繁忙' } : { data: [anchorRow({ id: 3 })] }) } })
    expect(p.text()).toContain('加载失败')
    fail = false
    await p.tap('重新加载')
    expect(shown(p)).toEqual([3])
  })
})
