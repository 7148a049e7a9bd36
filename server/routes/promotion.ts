// The full record of a keyword channel: its row on the promotion tab with the field
// template, keyword rule, notice and topic guide kept beside it.

import type { FastifyPluginAsync } from 'fastify'
import type { PromotionDetail } from '../../src/common/api/keyword'
import type { Context } from '../context'
import { ok, params, refuse, same, text } from '../http'
import { fullPromotion } from '../seed/templates'

/** The full record of a keyword channel, or undefined when there is no such channel. */
export function promotionDetailOf(ctx: Context, id: unknown): PromotionDetail | undefined {
  const data = ctx.store.data
  const key = typeof id === 'number' || typeof id === 'string' ? id : ''
  const row = data.promotions.find((r) => same(r.id, key))
  if (!row) return undefined
  return fullPromotion(row, data.promotion_extras.find((e) => same(e.id, row.id)))
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/promotion/detail', async (req) => {
    const id = text(params(req), 'id').trim()
    if (id === '') refuse('参数错误')
    return ok(promotionDetailOf(ctx, id) ?? refuse('推广渠道不存在'))
  })
}

export default routes
