// The signed-in user's notices.

import type { FastifyPluginAsync } from 'fastify'
import { currentUser, needUser, ok, paginate, params, same, text } from '../http'

/**
 * Serves notices, counting is_read 2 as unread and 1 as read. The handlers that need a user
 * resolve one first and then work only on rows whose user_id matches, mostly through the shared
 * `mine` filter. Reads leave the store alone, while the two marking routes change the stored rows
 * and commit.
 */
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

  // The array is new but its elements are the stored rows: getList can sort it without reordering
  // the store, and the marking routes can write through it.
  const mine = (userId: number | string) => ctx.store.data.messages.filter((m) => same(m.user_id, userId))

  app.get('/api/message/getTypesCount', async (req) => {
    const me = needUser(req)
    const counts: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }
    // Types 1 to 5 appear even at zero; another type gets its own key, starting from 0.
    for (const m of mine(me.profile.id)) if (same(m.is_read, 2)) counts[String(m.type)] = (counts[String(m.type)] ?? 0) + 1
    return ok(counts)
  })

  app.post('/api/message/getList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const type = text(p, 'type')
    const keyword = text(p, 'keyword').trim()
    const rows = mine(me.profile.id)
      .filter((m) => (type === '' || same(m.type, type)) && (keyword === '' || m.title.includes(keyword) || m.sub_title.includes(keyword)))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || Number(b.id) - Number(a.id))
      .map(({ user_id: _owner, ...notice }) => notice)
    return ok(paginate(rows, p, 20))
  })

  app.get('/api/message/setRead', async (req) => {
    const me = needUser(req)
    const id = text(params(req), 'id')
    const m = mine(me.profile.id).find((r) => same(r.id, id))
    // An unknown id, another user's notice or one already read writes nothing, yet the answer is
    // still success.
    if (m && same(m.is_read, 2)) {
      m.is_read = 1
      ctx.store.commit()
    }
    return ok(null)
  })

  app.get('/api/message/oneSetRead', async (req) => {
    const me = needUser(req)
    for (const m of mine(me.profile.id)) m.is_read = 1
    ctx.store.commit()
    return ok(null, '设置成功')
  })
}

export default routes
