// Account-deletion requests. The login screen withdraws one with the typed mobile
// number and password; the about screen with its token.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { needUser, ok, params, refuse, text } from '../http'
import type { UserRecord } from '../seed/user'
import { checkCredentials } from '../accounts'

export function pendingLogOff(ctx: Context, userId: number) {
  return ctx.store.data.log_off.find((r) => r.user_id === userId && r.status === 1)
}

function who(req: FastifyRequest): UserRecord {
  const p = params(req)
  const username = text(p, 'username').trim()
  const password = text(p, 'password')
  if (username || password) return checkCredentials(req.server.ctx, username, password)
  return needUser(req)
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.route({
    method: ['GET', 'POST'],
    url: '/api/log_off/cancel',
    handler: async (req) => {
      const me = who(req)
      const request = pendingLogOff(ctx, Number(me.profile.id))
      if (!request) refuse('暂无注销申请')
      request.status = 2
      ctx.store.commit()
      return ok(null, '已取消注销申请')
    },
  })
}

export default routes
