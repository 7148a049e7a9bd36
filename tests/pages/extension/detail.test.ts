/*
 * Mounts the promotion detail page with a row already in storage and checks what it prints and
 * where its button leads. `open` seeds the row as `ex_detail` and the channel type as
 * `ex_detail_type`. The button's outcome then depends on that type and, for "tw", on the row's id:
 * a route, a value in `start_map`, or nothing at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'
import { promotion } from '@server/factories'
import type { PromotionRow } from '@/common/api/promotion'

const DETAIL = '/pages/extension/detail'

// The library the button opens asks for these; their content does not matter here.
const libraryReplies = {
  'GET /api/promotion/detail': { code: 0, msg: '' },
  'GET /api/user/index': { code: 0, msg: '' },
  'POST /api/keyword/getList': { data: [] },
  'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
}

/**
 * `row` is spread after the defaults, so a test's own id replaces 37; `storage` adds keys beside
 * the two handed-over ones.
 */
function open(row: Partial<PromotionRow>, type: string, storage: { start_map?: number } = {}) {
  return mountPage(DETAIL, {
    replies: libraryReplies,
    storage: { ex_detail: promotion({ id: 37, name: '爆款书单', subtitle: '书单推广', ...row }), ex_detail_type: type, ...storage },
  })
}

describe('the promotion detail', () => {
  it('shows the card and the instructions of the handed-over channel', async () => {
    const p = await open({ image: '', unit_price_title: 'CPS分成', deadline: '2026-12-31', task_detail: '<p>先申请关键词</p>' }, 'tw')
    expect(p.text()).toContain('操作说明')
    expect(p.text()).toContain('爆款书单书单推广')
    expect(p.text()).toContain('结算方式：CPS分成')
    expect(p.text()).toContain('截止时间：2026-12-31')
    expect(p.text()).toContain('先申请关键词')
    expect(p.page().querySelector('[data-testid="channel-badge"]')?.textContent?.trim()).toBe('爆款书单')
  })

  it('shows "长期有效" for an empty deadline', async () => {
    const p = await open({ deadline: '' }, 'tw')
    expect(p.text()).toContain('截止时间：长期有效')
  })

  it('opens the keyword library as an ordinary application, even when the tab had stored 1', async () => {
    // Seeding 1 makes the 2 expected below proof of an overwrite; with nothing stored, a page that
    // merely filled a gap would pass too.
    const p = await open({}, 'tw', { start_map: 1 })
    await p.tap('开启推广')
    expect(p.stored('start_map')).toBe(2)
    expect(p.route()).toBe('/pages/keyword/list')
    // The id went through the address, so the number 37 comes back as the string '37'.
    expect(p.stack.top.value?.query).toEqual({ id: '37' })
  })

  it('sends channel 60 to the Kuaishou express page', async () => {
    const p = await open({ id: 60 }, 'tw')
    // The stub resolves without mounting the target, so the test judges the requested address
    // alone.
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tap('开启推广')
    expect(p.stored('start_map')).toBe(2)
    expect(push).toHaveBeenCalledWith('/pages/kwai/apply')
  })

  it('opens the star-map list of an "md" channel without writing start_map', async () => {
    const p = await open({ id: 3 }, 'md')
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tap('开启推广')
    expect(p.stored('start_map')).toBeUndefined()
    expect(push).toHaveBeenCalledWith('/pages/anchor/list?id=3')
  })

  it('does nothing for a channel of any other type', async () => {
    const p = await open({}, 'xx')
    await p.tap('开启推广')
    expect(p.route()).toBe(DETAIL)
    expect(p.refused).toEqual([])
    expect(p.stored('start_map')).toBeUndefined()
  })
})
