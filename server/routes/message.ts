// The signed-in user's notices.

import type { FastifyPluginAsync } from 'fastify'
import { currentUser, needUser, ok, same } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  // A visitor who has not signed in browses the promotion tab with no notices; a token
  // that is no longer valid is still answered with 401.
  app.post('/api/message/getNotReadCount', async (req) => {
    if (!req.headers.token && !currentUser(req)) return ok(0)
    const me = needUser(req)
    const count = ctx.store.data.messages.filter((m) => same(m.user_id, me.profile.id) && same(m.is_read, 2)).length
    return ok(count)
  })
}

export default routes
