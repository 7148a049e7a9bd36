// Star-map channels: the full channel record and whether the user has applied on one.

import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok, params, refuse, same, text } from '../http'

/**
 * Reads channels and applications for a signed-in user without changing the store. The detail call
 * refuses an unknown channel, while the application check merely answers false for one without a
 * matching application.
 */
const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/promotion_anchor/detail', async (req) => {
    needUser(req)
    const id = text(params(req), 'id')
    const channel = ctx.store.data.anchor_channels.find((c) => same(c.id, id))
    return channel ? ok(channel) : refuse('通道不存在')
  })

  app.post('/api/promotion_anchor/checkApply', async (req) => {
    const me = needUser(req)
    const id = text(params(req), 'id')
    // Any application row by this user on the channel counts, whatever else the row holds.
    return ok(ctx.store.data.anchor_applications.some((a) => same(a.anchor_id, id) && same(a.user_id, me.profile.id)))
  })
}

export default routes
