// @vitest-environment happy-dom
// Every endpoint function of the app against the stand-in: the same method and path must
// reach a route that answers the envelope. A screen's path typo or a GET switched to POST
// fails here, while its page test (with stated replies) stays green.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS, type EndpointInfo } from '../../src/common/api/endpoint'
import { login, useServer } from './helpers'

// Loading the family modules is what fills ENDPOINTS.
import.meta.glob('../../src/common/api/*.ts', { eager: true })

const MEMBER = '13800000004'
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
    expect(endpoints).toContainEqual({ method: 'GET', path: '/api/user/index' })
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
