// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Advert, PromotionRow, TaskType } from '../../src/common/api/promotion'
import { LONG_TASK_TYPE_ID, STAR_MAP_TASK_TYPE_ID } from '../../server/seed/task_type'
import { call, useServer } from './helpers'

describe('channels', () => {
  const server = useServer()

  // Takes the body as a loose record so that a test can leave out fields, such as the category id.
  const page = (body: Record<string, unknown>) => call<PromotionRow[]>(server.app, 'POST', '/api/task_type/getList', body)

  it('lists task types to a visitor without a token, the star map second', async () => {
    const { body } = await call<TaskType[]>(server.app, 'GET', '/api/task_type/getAll')
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThanOrEqual(4)
    // Index 1 is the second place, so the order of the list matters here and not just its content.
    expect(body.data[1]).toMatchObject({ id: STAR_MAP_TASK_TYPE_ID, title: '星图' })
  })

  it('pages a category of 130 channels by 100', async () => {
    const first = await page({ page: 1, limit: 100, id: LONG_TASK_TYPE_ID })
    const second = await page({ page: 2, limit: 100, id: LONG_TASK_TYPE_ID })
    const third = await page({ page: 3, limit: 100, id: LONG_TASK_TYPE_ID })
    // 130 channels by 100 give 100 and 30, and a page past the end is an empty list, not an error.
    expect([first, second, third].map((r) => r.body.data.length)).toEqual([100, 30, 0])
    const ids = [...first.body.data, ...second.body.data].map((r) => r.id)
    // The lengths alone would also fit overlapping pages; 130 different ids show that no channel
    // is repeated or left out.
    expect(new Set(ids).size).toBe(130)
  })

  it('filters by a keyword contained in the name, and by nothing when it is absent', async () => {
    const all = await page({ page: 1, limit: 100, id: 1 })
    const found = await page({ page: 1, limit: 100, id: 1, keyword: '短剧' })
    expect(found.body.data.length).toBeGreaterThan(0)
    // Fewer rows than the unfiltered page proves that the keyword was applied; if it were ignored,
    // both would be equal.
    expect(found.body.data.length).toBeLessThan(all.body.data.length)
    expect(found.body.data.every((r) => r.name.includes('短剧'))).toBe(true)
    expect((await page({ page: 1, limit: 100, id: 1, keyword: '没有这个渠道' })).body.data).toEqual([])
  })

  it('lists both kinds of channel in the star-map category', async () => {
    const { body } = await page({ page: 1, limit: 100, id: STAR_MAP_TASK_TYPE_ID })
    // Compared as sets, so neither the order nor the number of channels of each kind matters.
    expect(new Set(body.data.map((r) => r.promotion_type))).toEqual(new Set(['md', 'tw']))
  })

  it('refuses a page request without a category id', async () => {
    expect((await page({ page: 1, limit: 100 })).body).toEqual({ code: 0, msg: '参数错误', data: null })
  })

  it('sends the adverts of the promotion tab, one of each type, without their position', async () => {
    const { body } = await call<Advert[]>(server.app, 'GET', '/api/advert/getList?show_position=1')
    // The types are turned into numbers before comparing, so text and numeric values both pass.
    // The default sort compares as text, which is right for single digits.
    expect(body.data.map((a) => Number(a.type)).sort()).toEqual([1, 2, 3, 4])
    expect(body.data[0]).not.toHaveProperty('show_position')
  })

  it('counts every channel once in the configuration total', async () => {
    const types = (await call<TaskType[]>(server.app, 'GET', '/api/task_type/getAll')).body.data
    const seen = new Set<string>()
    for (const t of types) {
      // No upper bound: the loop ends at the first page with fewer than 100 rows. A category of
      // exactly 100 costs one more request, which returns none.
      for (let n = 1; ; n++) {
        const rows = (await page({ page: n, limit: 100, id: t.id })).body.data
        // The kind is part of the key because an id might occur in both kinds. A channel listed
        // under several categories gives the same key and is counted once.
        for (const r of rows) seen.add(`${r.promotion_type}:${r.id}`)
        if (rows.length < 100) break
      }
    }
    const config = await call<{ sum: number }>(server.app, 'GET', '/api/config/index')
    expect(config.body.data.sum).toBe(seen.size)
  })

  it.each([
    [1, '首页'],
    [2, '用户协议'],
    [3, '隐私政策'],
  ])('sends article %i, %s, with HTML content', async (id, title) => {
    const { body } = await call<{ title: string; content: string }>(server.app, 'POST', '/api/article/detail', { id })
    expect(body.data.title).toBe(title)
    expect(body.data.content).toMatch(/^<[a-z]/)
  })

  it('draws the demo pictures with the label escaped', async () => {
    // The label decodes to a script tag. An SVG is markup, so the label must be escaped to remain
    // plain text in the picture.
    const res = await server.app.inject({ method: 'GET', url: '/demo/img/x.svg?label=%3Cscript%3E&w=750&h=300' })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toContain('width="750" height="300"')
    expect(res.body).not.toContain('<script>')
  })
})
