// Server-held texts: the home page, the user agreement, the privacy policy.

import type { FastifyPluginAsync } from 'fastify'
import { ok, params, refuse, same, text } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/article/detail', async (req) => {
    const id = text(params(req), 'id')
    const found = ctx.store.data.articles.find((a) => same(a.id, id))
    if (!found) refuse('文章不存在')
    return ok(found)
  })
}

export default routes
