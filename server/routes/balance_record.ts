// The earnings ticker and the user's own balance records.

import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok, paginate, params, same } from '../http'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/balance_record/getList', async (req) => {
    // Called only for its refusal: the ticker needs a session but is the same for all users.
    needUser(req)
    return ok(ctx.store.data.ticker)
  })

  app.post('/api/balance_record/getListToUser', async (req) => {
    const me = needUser(req)
    // `filter` makes a new array, so sorting by falling id leaves the store's order alone.
    const rows = ctx.store.data.balance_records.filter((r) => same(r.user_id, me.profile.id)).sort((a, b) => b.id - a.id)
    // Copying three fields keeps `id` and `user_id` out of the reply.
    return ok({ list: paginate(rows, params(req), 20).map(({ amount, remarks, create_time }) => ({ amount, remarks, create_time })) })
  })
}

export default plugin
