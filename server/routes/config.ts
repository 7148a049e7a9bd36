// Service configuration, customer-service contacts and the version record.

import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/config/index', async () => {
    const data = ctx.store.data
    // The channel total follows the channels themselves, counted once each.
    const sum = new Set(data.task_type_channels.map((c) => `${c.promotion_type}:${c.channel_id}`)).size
    return ok({ ...data.config.service, sum })
  })

  app.post('/api/config/app', async () => ok(ctx.store.data.config.version))

  app.get('/api/config/service', async () => ok(ctx.store.data.config.contact))
}

export default routes
