// Task types and the channels listed under each. Open to visitors who are not signed
// in: the promotion tab shows its channels to everyone.

import type { FastifyPluginAsync } from 'fastify'
import type { PromotionRow } from '../../src/common/api/promotion'
import { int, ok, paginate, params, refuse, text } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/task_type/getAll', async () => ok(ctx.store.data.task_types))

  app.post('/api/task_type/getList', async (req) => {
    const p = params(req)
    const id = int(p, 'id', Number.NaN)
    if (Number.isNaN(id)) refuse('参数错误')
    const keyword = text(p, 'keyword').trim().toLowerCase()
    const data = ctx.store.data
    const byId = {
      tw: new Map(data.promotions.map((r) => [Number(r.id), r])),
      md: new Map(data.promotion_anchors.map((r) => [Number(r.id), r])),
    }
    const rows = data.task_type_channels
      .filter((c) => c.task_type_id === id)
      .map((c) => byId[c.promotion_type].get(c.channel_id))
      .filter((r): r is PromotionRow => r !== undefined)
      .filter((r) => keyword === '' || r.name.toLowerCase().includes(keyword))
    return ok(paginate(rows, p))
  })
}

export default routes
