// @vitest-environment happy-dom
// Every endpoint function of the app against the stand-in: the same method and path must
// reach a route that answers the envelope. A screen's path typo or a GET switched to POST
// fails here, while its page test (with stated replies) stays green.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { anything, ENDPOINTS, type EndpointDefinition, type EndpointInfo } from '../../src/common/api/endpoint'
import { login, useServer } from './helpers'

// Loading the family modules is what fills ENDPOINTS.
import.meta.glob('../../src/common/api/*.ts', { eager: true })

const MEMBER = '13800000004'
const AGENT = '13800000005'
const other = (m: EndpointInfo['method']): EndpointInfo['method'] => (m === 'GET' ? 'POST' : 'GET')

/** What is wrong with calling the endpoint on the stand-in, or undefined when it holds. */
async function problem(app: FastifyInstance, ep: EndpointInfo, token: string): Promise<string | undefined> {
  const res = await app.inject({ method: ep.method, url: ep.path, headers: { token }, ...(ep.method === 'POST' ? { payload: {} } : {}) })
  const what = `${ep.method} ${ep.path}`
  if (res.statusCode === 404 || res.statusCode === 405) return `${what}: no stand-in route (HTTP ${res.statusCode})`
  if (res.statusCode >= 500) return `${what}: HTTP ${res.statusCode} for a request without fields`
  let body: unknown
  try {
    body = res.json()
  } catch {
    return `${what}: the reply is not JSON`
  }
  const e = body as Record<string, unknown> | null
  if (!e || typeof e !== 'object' || !('code' in e) || typeof e.msg !== 'string' || !('data' in e)) return `${what}: the reply is not an envelope { code, msg, data }`
  return undefined
}

/**
 * Endpoints the app calls whose stand-in route is still being written. Each one must still
 * fail, so that the entry goes as soon as its route lands.
 */
const AWAITING_ROUTE = new Set<string>([])

const endpoints = [...new Map(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e])).values()]

describe('endpoint contract', () => {
  const server = useServer()

  it('loads the endpoints of the family modules', () => {
    expect(endpoints).toContainEqual(expect.objectContaining({ method: 'GET', path: '/api/user/index' }))
  })

  it.each(endpoints.map((e) => [`${e.method} ${e.path}`, e] as const))('%s has a stand-in route answering the envelope', async (_name, ep) => {
    const token = await login(server.app, MEMBER)
    if (AWAITING_ROUTE.has(`${ep.method} ${ep.path}`)) {
      expect(await problem(server.app, ep, token), 'the stand-in answers it now: remove it from AWAITING_ROUTE').toMatch(/no stand-in route/)
      return
    }
    expect(await problem(server.app, ep, token)).toBeUndefined()
    // The check above means something only if the wrong method is refused; a path the
    // stand-in serves by both methods on purpose is the exception.
    if (!server.app.hasRoute({ method: other(ep.method), url: ep.path })) {
      const wrong = await server.app.inject({ method: other(ep.method), url: ep.path, headers: { token }, ...(ep.method === 'GET' ? { payload: {} } : {}) })
      expect([404, 405]).toContain(wrong.statusCode)
    }
  })

  it.each([
    { ep: { method: 'POST', path: '/api/promotion/detail' }, fault: /no stand-in route \(HTTP 404\)/ },
    { ep: { method: 'GET', path: '/api/user/indx' }, fault: /no stand-in route/ },
    { ep: { method: 'GET', path: '/dev/api/queues' }, fault: /not an envelope/ },
    { ep: { method: 'GET', path: '/api/promotion/detail' }, fault: undefined },
  ] satisfies { ep: EndpointInfo; fault: RegExp | undefined }[])('judges $ep.method $ep.path', async ({ ep, fault }) => {
    const token = await login(server.app, MEMBER)
    const found = await problem(server.app, ep, token)
    if (fault) expect(found).toMatch(fault)
    else expect(found).toBeUndefined()
  })
})

/**
 * What a screen sends to read, where a read needs more than nothing: ids of the seed. A
 * read the stand-in answers with data the app refuses (or rows it drops) would show the
 * demo as failed, so every read's seeded reply must pass its shape whole.
 */
const READS: Record<string, object> = {
  'GET /api/promotion_anchor/detail': { id: 1 },
  'POST /api/anchor/getList': { page: 1, limit: 20, id: 1, status: 'all' },
  'GET /api/anchor/detail': { id: 1 },
  'POST /api/article/detail': { id: 2 },
  'POST /api/course/getList': { page: 1, limit: 10, category_id: 1 },
  'GET /api/course/detail': { id: 1 },
  'GET /api/advert/getList': { show_position: 1 },
  'POST /api/hot_text/getListToUser': { page: 1, limit: 10, promotion_id: 31, keyword: '', channel_id: '', is_author: '', label_ids: '', sort: 'all', is_original_video: '', is_receive_video: '' },
  'GET /api/hot_text/getHotTextToUser': { id: 1 },
  'POST /api/hot_text_video/getData': { page: 1, limit: 10, promotion_id: '', is_backfill: '' },
  'POST /api/feedback_video/getDetail': { v_id: 4 },
  'GET /api/promotion/detail': { id: 61 },
  'POST /api/keyword/getList': { page: 1, limit: 20, promotion_id: 31, status: 'all', start_map_apply: '' },
  'POST /api/keyword/getDetail': { id: 4 },
  'POST /api/promotion_anchor/checkApply': { id: 1 },
  'POST /api/message/getList': { page: 1, limit: 10, type: 1, keyword: '' },
  'POST /api/platform_account/getList': { page: 1, limit: 8 },
  'POST /api/platform_account/getDetail': { id: 4 },
  'POST /api/platform_account/getAll': { p_id: 1 },
  'POST /api/task_type/getList': { page: 1, limit: 100, id: 1 },
  'POST /api/team/getLevelList': { page: 1, limit: 10, type: '2', keyword: '' },
  'POST /api/commission/getList': { page: 1, limit: 8, name: 'dy_keyword' },
  'POST /api/commission/getAnchorList': { page: 1, limit: 8, name: 'xt_anchor' },
  'POST /api/commission/getPromotionRewardList': { page: 1, limit: 8 },
  'POST /api/withdrawal/getList': { page: 1, limit: 10 },
  'POST /api/balance_record/getListToUser': { page: 1, limit: 10 },
  'POST /api/works/getList': { page: 1, limit: 10, k_id: 4 },
  'POST /api/works/getDetail': { id: 1 },
  'POST /api/hot_text_video/getVideoTypeToHotText': { id: 1 },
}

/** Calls whose data is checked but which act (sign-in, an order): not reads. */
const ACTS = new Set(['POST /api/user/login', 'POST /api/user/register', 'POST /api/order_vip/create'])
const AS_AGENT = new Set(['GET /api/agent_config/get'])

/** How many rows a reply holds: its own, or those of its lists one level down. */
function rowCount(data: unknown): number {
  if (Array.isArray(data)) return data.length
  if (!data || typeof data !== 'object') return 0
  return Object.values(data).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 0), 0)
}

const reads = ENDPOINTS.filter((e) => e.shape !== anything && !ACTS.has(`${e.method} ${e.path}`))

describe('the stand-in\'s seed passes the shape of every read', () => {
  const server = useServer()

  it.each(reads.map((e) => [`${e.method} ${e.path}`, e] as const))('%s', async (key, ep: EndpointDefinition) => {
    const token = await login(server.app, AS_AGENT.has(key) ? AGENT : MEMBER)
    const body = READS[key] ?? {}
    const query = new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const res = await server.app.inject({
      method: ep.method,
      url: ep.method === 'GET' && query ? `${ep.path}?${query}` : ep.path,
      headers: { token },
      ...(ep.method === 'POST' ? { payload: body } : {}),
    })
    const e = res.json<{ code: unknown; msg: string; data: unknown }>()
    expect(e.code, e.msg).toBe(200)
    const shaped = ep.shape(e.data)
    expect(shaped, JSON.stringify(e.data).slice(0, 300)).toBeDefined()
    expect(rowCount(shaped)).toBe(rowCount(e.data))
  })
})
