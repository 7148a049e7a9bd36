// Account-deletion requests. The login screen withdraws one with the typed mobile
// number and password; the about screen with its token.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { formatTime, needUser, ok, params, refuse, same, text } from '../http'
import type { UserRecord } from '../seed/user'
import { checkCredentials } from '../accounts'

/**
 * Keeps account-deletion requests as rows in log_off, where status 1 means pending and cancelling
 * sets 2. Applying adds a row only when this lookup finds no pending one for the user, and
 * cancelling changes the row it finds. It compares user_id strictly, so callers convert the
 * profile id with Number first. Both writes end with a commit.
 */
export function pendingLogOff(ctx: Context, userId: number) {
  return ctx.store.data.log_off.find((r) => r.user_id === userId && r.status === 1)
}

function who(req: FastifyRequest): UserRecord {
  const p = params(req)
  const username = text(p, 'username').trim()
  const password = text(p, 'password')
  // Either field alone selects the credential check, so a request with only a username does not
  // fall back to the token.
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

  app.get('/api/log_off/getDetail', async (req) => {
    const me = needUser(req)
    const mine = ctx.store.data.log_off.filter((r) => same(r.user_id, me.profile.id))
    // Rows are appended, so the last is the latest request, even if cancelled; a user with none
    // gets null.
    return ok(mine[mine.length - 1] ?? null)
  })

  app.get('/api/log_off/apply', async (req) => {
    const me = needUser(req)
    const rows = ctx.store.data.log_off
    if (pendingLogOff(ctx, Number(me.profile.id))) refuse('你已申请注销账户')
    rows.push({ id: ctx.store.nextId(rows), user_id: Number(me.profile.id), status: 1, create_time: formatTime(ctx.now()) })
    ctx.store.commit()
    return ok(null, '申请成功，15天后自动注销')
  })
}

export default routes
