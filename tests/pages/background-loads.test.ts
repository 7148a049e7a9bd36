// What nothing on a screen waits for loads in the background: while its reply is slow the
// screen shows what it has, no overlay covers it, and a tap there is answered.
import { describe, expect, it } from 'vitest'
import { mountPage, type Envelope, type Reply, type RouteKey } from '@tests/helpers'
import { keywordRow, promotionDetail, teamMember, user, versionRecord } from '@server/factories'
import type { StoreKeys } from '@/common/storage'

/**
 * Answers the service configuration at once in the cases that spread it in, so that the profile is
 * the only reply held back there.
 */
const service = { 'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } } }

/**
 * `slow` has to name a key that `replies` also holds, because the test takes the eventual answer
 * from there; the type does not enforce this. A case without `tap` checks only that nothing covers
 * the screen.
 */
interface Case {
  url: string
  replies: Partial<Record<RouteKey, Reply>>
  storage?: Partial<StoreKeys>
  slow: RouteKey
  /** Slow only when the screen is shown again (it asks again on every show). */
  again?: boolean
  /** A tap on the screen meanwhile, and the request it sends. */
  tap?: { label: string; sends: RouteKey; body: Record<string, unknown> }
}

/**
 * In the first two cases the tap changes a filter, and the list must be asked for again from page
 * 1 while the profile is still pending.
 */
const cases: [string, Case][] = [
  [
    'the keyword library, its profile slow',
    {
      url: '/pages/keyword/list?id=61',
      replies: {
        'GET /api/promotion/detail': { data: promotionDetail({ id: 61 }) },
        'GET /api/user/index': { data: user() },
        'POST /api/keyword/getList': { data: [keywordRow({ keyword_id: 1 })] },
        ...service,
      },
      slow: 'GET /api/user/index',
      tap: { label: '待审核', sends: 'POST /api/keyword/getList', body: { status: 1, page: 1 } },
    },
  ],
  [
    'the bloggers, the profile they lack slow',
    {
      url: '/pages/my/blogger_manage',
      replies: {
        'GET /api/user/index': { data: user() },
        'POST /api/team/getLevelList': { data: { total: 1, list: [teamMember({ id: 7 })] } },
      },
      slow: 'GET /api/user/index',
      tap: { label: '普通会员', sends: 'POST /api/team/getLevelList', body: { type: '2', page: 1 } },
    },
  ],
  [
    'the my tab shown again over its profile, the fresh one slow',
    {
      url: '/pages/tabbar/my/index',
      replies: {
        'GET /api/user/index': { data: user({ id: 4 }) },
        'POST /api/message/getNotReadCount': { data: 0 },
        'POST /api/config/app': { data: versionRecord() },
        ...service,
      },
      slow: 'GET /api/user/index',
      again: true,
    },
  ],
]

describe('a background request under a slow reply', () => {
  it.each(cases)('%s: covers nothing, and a tap meanwhile is answered', async (_, { url, replies, storage, slow, again, tap }) => {
    // Collects one release function for each held request, and calling it lets that request
    // finish.
    const held: (() => void)[] = []
    const fast = replies[slow]!
    // The request counts as sent at once, but its promise stays open until released. A reply given
    // as a function is called only then, and a plain one is passed on as it is.
    const slowly: Reply = (req) => new Promise<Envelope>((r) => held.push(async () => r(typeof fast === 'function' ? await fast(req) : fast)))
    // For a case marked `again` the first mount gets the quick reply, so the screen already has a
    // profile to show when the slow one is put in below.
    const p = await mountPage(url, { replies: again ? replies : { ...replies, [slow]: slowly }, storage })
    if (again) {
      p.server.reply(slow, slowly)
      // The article page is visited only so that returning counts as a new show. It needs a reply
      // of its own to load.
      p.server.reply('POST /api/article/detail', { data: { id: 1, title: '', content: '' } })
      await p.stack.push('/pages/public/rich_text?id=1')
      await p.flush()
      await p.stack.back()
      await p.flush()
    }
    // Proves that the slow request is really pending. Without this the overlay check could pass
    // merely because nothing was asked.
    expect(held).toHaveLength(1)
    // A loading mark inside `.paged-list` belongs to the list itself and is allowed; one anywhere
    // else counts as covering the screen.
    const covering = [...p.page().querySelectorAll('[data-testid="loading"]')].filter((o) => !o.closest('.paged-list'))
    expect(covering).toHaveLength(0)
    if (tap) {
      await p.tap(tap.label)
      // Mounting may already have called the same endpoint, so the last request is the one
      // compared. Fields beyond the expected ones, such as a limit, are ignored.
      expect(p.server.to(tap.sends).at(-1)?.body).toMatchObject(tap.body)
    }
    // Lets the held requests finish inside this test, so none is left pending when the next one
    // starts.
    for (const release of held) release()
    await p.flush()
  })
})
