/*
 * Mounts the team page over a small in-memory team and checks how its level tabs load, page,
 * search and recover from errors. levelList filters and slices that team for each request, so the
 * expected rows and totals follow from the fixture. open plugs it in as the server's reply, or
 * takes held's delayed version when a test must choose the order of the answers. Each test acts
 * through tabs, taps or a bottom reach, lets the page settle, then compares what names shows with
 * what sent recorded.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, reachBottom, type Envelope, type MountedPage, type Sent } from '@tests/helpers'
import { user } from '@server/factories'
import { teamMember } from '@server/factories/member'
import type { TeamMember } from '@/common/api/team'

const PAGE = '/pages/my/blogger_manage'

/**
 * The 25 level-1 members exceed the page limit of 20, so that tab needs two requests, while levels
 * 2 and 3 fit in one. Every fifth visitor is a zhang (0, 5, 10, 15, 20), which gives the keyword
 * exactly five matches.
 */
const team: TeamMember[] = [
  ...Array.from({ length: 25 }, (_, i) => teamMember({ id: 100 + i, name: i % 5 ? `visitor${i}` : `zhang${i}`, level: 1, mobile: `1370000${String(i).padStart(4, '0')}` })),
  ...Array.from({ length: 3 }, (_, i) => teamMember({ id: 200 + i, name: `ordinary${i}`, level: 2 })),
  teamMember({ id: 300, name: 'senior0', level: 3 }),
]

/**
 * The total is counted before slicing, so it stays the same on each page: page 2 with limit 20 is
 * slice(20, 40), the last 5 of 25 rows, with total 25. An empty keyword matches everyone.
 */
function levelList(req: Sent): Envelope {
  const { page, limit, type, keyword } = req.body as { page: number; limit: number; type: string; keyword: string }
  const found = team.filter((m) => String(m.level) === type && (!keyword || m.name.includes(keyword)))
  return { data: { list: found.slice((page - 1) * limit, page * limit), total: found.length } }
}

/** Replies held back until the test lets them through, in any order. */
function held() {
  // Entries stay in the array after release, so an index is the order in which the page asked. The
  // reply is built when go runs, from the request as it was sent.
  const waiting: { req: Sent; go: () => void }[] = []
  const reply = (req: Sent) => new Promise<Envelope>((resolve) => waiting.push({ req, go: () => resolve(levelList(req)) }))
  return { reply, waiting }
}

/**
 * Agent 1 is the case whose cards show no mobile number; tests pass 2 to see it.
 */
function open(agent = 1, reply: (req: Sent) => Envelope | Promise<Envelope> = levelList) {
  return mountPage(PAGE, { replies: { 'POST /api/team/getLevelList': reply }, storage: { userInfo: user({ id: 4, level: 3, agent }) } })
}

const list = (p: MountedPage, type: string) => p.page().querySelector<HTMLElement>(`[data-testid="list-${type}"]`)
/**
 * Reads the first line of each card without its label. A list that is not in the page gives an
 * empty array, like a list without rows.
 */
const names = (p: MountedPage, type: string) => [...(list(p, type)?.querySelectorAll('[data-testid="member"] .member__line:first-child') ?? [])].map((e) => e.textContent?.replace('账户名称：', ''))
const sent = (p: MountedPage) => p.server.to('POST /api/team/getLevelList').map((s) => s.body)
/**
 * Matches the whole trimmed label and only clicks, so the caller has to flush before reading the
 * result.
 */
const tab = (p: MountedPage, name: string) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="tab"]')].find((t) => t.textContent?.trim() === name)?.click()

describe('blogger management', () => {
  it('loads the first page of visitors with its head count and marks', async () => {
    const p = await open()
    expect(sent(p)).toEqual([{ page: 1, limit: 20, type: '1', keyword: '' }])
    expect(list(p, '1')?.textContent).toContain('团队人数：25')
    expect(names(p, '1')).toHaveLength(20)
    const card = list(p, '1')?.querySelector('[data-testid="member"]')?.textContent ?? ''
    for (const part of ['账户名称：zhang0', 'ID:100', '未授权', '入驻时间：2025-06-01 10:00:00']) expect(card).toContain(part)
    expect(card).not.toContain('手机号：')
  })

  it('shows an agent the numbers of visitors only', async () => {
    const p = await open(2)
    expect(list(p, '1')?.textContent).toContain('手机号：13700000000')
    tab(p, '普通会员')
    await p.flush()
    expect(list(p, '2')?.textContent).toContain('已授权')
    expect(list(p, '2')?.textContent).not.toContain('手机号：')
  })

  it('shows a bare head count until the first page arrives', async () => {
    const h = held()
    const p = await open(1, h.reply)
    expect(list(p, '1')?.querySelector('.list__count')?.textContent).toBe('团队人数：')
    h.waiting[0]?.go()
    await p.flush()
    expect(list(p, '1')?.querySelector('.list__count')?.textContent).toBe('团队人数：25')
  })

  it('keeps each tab\'s rows: a fresh tab loads its first page, a tab with more its next one', async () => {
    const p = await open()
    tab(p, '高级会员')
    await p.flush()
    expect(names(p, '3')).toEqual(['senior0'])
    tab(p, '游客')
    await p.flush()
    // The visitors tab had 20 of 25 rows, so coming back asks for page 2 and appends 5. The senior
    // tab already holds its single row, so the second visit to it adds no fourth request.
    expect(names(p, '1')).toHaveLength(25)
    expect(sent(p).map((b) => [b.type, b.page])).toEqual([['1', 1], ['3', 1], ['1', 2]])
    tab(p, '高级会员')
    await p.flush()
    expect(sent(p)).toHaveLength(3)
  })

  it('searches all tabs with the key, the button and the clear mark', async () => {
    const p = await open()
    tab(p, '普通会员')
    await p.flush()
    await p.type('请输入关键词', 'zhang')
    const field = p.page().querySelector<HTMLInputElement>('[placeholder="请输入关键词"]')
    field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await p.flush()
    expect(sent(p).at(-1)).toEqual({ page: 1, limit: 20, type: '2', keyword: 'zhang' })
    // A search from the ordinary tab also empties the visitors' rows; they are asked for again,
    // with the keyword, when that tab is opened.
    expect(names(p, '1')).toEqual([])
    tab(p, '游客')
    await p.flush()
    expect(names(p, '1')).toEqual(['zhang0', 'zhang5', 'zhang10', 'zhang15', 'zhang20'])
    expect(list(p, '1')?.textContent).toContain('团队人数：5')

    await p.tap('搜索')
    expect(sent(p).at(-1)).toMatchObject({ type: '1', page: 1, keyword: 'zhang' })
    await p.tapTestId('search-clear')
    expect(sent(p).at(-1)).toEqual({ page: 1, limit: 20, type: '1', keyword: '' })
    expect(names(p, '1')).toHaveLength(20)
    // Clearing reloads the open tab alone. The ordinary tab falls back to a bare count, the state
    // of a list whose first page has not arrived.
    expect(list(p, '2')?.querySelector('.list__count')?.textContent).toBe('团队人数：')
  })

  // Indexes in waiting follow the requests: 0 is visitors page 1, 1 is ordinary page 1, 2 is
  // visitors page 2 asked on the return to the tab, and 3 is the search. Were the late answer 2
  // accepted, its rows 20 to 24 and its total of 25 would replace or join the five matches.
  it('puts a reply in the tab that asked and drops one made stale by a search', async () => {
    const h = held()
    const p = await open(1, h.reply)
    tab(p, '普通会员')
    await p.flush()
    // The ordinary tab answers first, the visitors' page after it.
    h.waiting[1]?.go()
    h.waiting[0]?.go()
    await p.flush()
    expect(names(p, '1')).toHaveLength(20)
    expect(names(p, '2')).toEqual(['ordinary0', 'ordinary1', 'ordinary2'])

    tab(p, '游客')
    await p.flush()
    await p.type('请输入关键词', 'zhang')
    await p.tap('搜索')
    // The page asked for before the search comes back last.
    h.waiting[3]?.go()
    h.waiting[2]?.go()
    await p.flush()
    expect(names(p, '1')).toEqual(['zhang0', 'zhang5', 'zhang10', 'zhang15', 'zhang20'])
    expect(list(p, '1')?.textContent).toContain('团队人数：5')
  })

  it('shows the failure of a first page and asks again on the retry and the next bottom reach', async () => {
    let fail = true
    const p = await open(1, (req) => (fail ? { code: 0, msg: '服务繁忙' } : levelList(req)))
    expect(list(p, '1')?.textContent).toContain('加载失败')
    fail = false
    await p.tap('重新加载')
    expect(names(p, '1')).toHaveLength(20)
    fail = true
    await reachBottom(p)
    expect(names(p, '1')).toHaveLength(20)
    fail = false
    // A failed page must be asked for again under the same number. Had the failure moved the page
    // on to 3, slice(40, 60) would be empty and the list would stay at 20 rows.
    await reachBottom(p)
    expect(names(p, '1')).toHaveLength(25)
  })
})
