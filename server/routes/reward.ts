// Referral rewards shown on the share screen.

import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  app.get('/api/config/reward', async (req) => {
    needUser(req)
    return ok(app.ctx.store.data.reward_config)
  })
}

export default routes
