// The console acts for the service's staff without a sign-in, so it is for one machine,
// and only its own page may change anything: a request that changes state must come from
// the console's origin and carry JSON. A page of another site can send neither (a plain
// form post has another type, and JSON from another origin needs a preflight that the
// console never answers), and a browser always names the origin of a post.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS'])
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH'])

/** Why the request may not act, or undefined when it may. */
export function refusal(req: Pick<FastifyRequest, 'method' | 'headers' | 'protocol'>): { status: number; error: string } | undefined {
  if (SAFE.has(req.method)) return undefined
  const origin = req.headers.origin
  const own = `${req.protocol}://${req.headers.host ?? ''}`
  if (origin !== undefined ? origin !== own : req.headers['sec-fetch-site'] !== undefined) {
    return { status: 403, error: '控制台只接受它自己页面的请求' }
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  if (WITH_BODY.has(req.method) && type !== 'application/json') {
    return { status: 415, error: '控制台只接受 JSON（content-type: application/json）' }
  }
  return undefined
}

const plugin: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/dev/')) return
    const refused = refusal(req)
    if (refused) return reply.code(refused.status).send({ error: refused.error })
  })
}

// Its hook guards every dev route, not only those of this file.
;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default plugin
