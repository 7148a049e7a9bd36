// The members who joined through the signed-in user, by level; agents also see the
// visitors' mobile numbers.

import type { FastifyPluginAsync } from 'fastify'
import type { TeamMember } from '../../src/common/api/team'
import { formatTime, needUser, ok, paginate, params, same, text } from '../http'

/** When a member joined: the seed keeps no date, so one is derived from the id. */
function joinTime(id: number): string {
  return formatTime(Date.UTC(2025, 0, 1) + id * 7 * 3600_000)
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/team/getLevelList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const type = text(p, 'type').trim() || '1'
    const keyword = text(p, 'keyword').trim().toLowerCase()
    const isAgent = same(me.profile.agent, 2)
    const found = ctx.store.data.users
      .map((u) => u.profile)
      .filter((u) => same(u.pid, me.profile.id) && same(u.level, type))
      .filter((u) => keyword === '' || u.name.toLowerCase().includes(keyword) || u.nickname.toLowerCase().includes(keyword) || String(u.id) === keyword)
      .sort((a, b) => Number(b.id) - Number(a.id))
    const list: TeamMember[] = paginate(found, p, 20).map((u) => ({
      id: u.id,
      name: u.name,
      avatar: u.avatar,
      mobile: isAgent && same(u.level, 1) ? u.mobile : '',
      level: u.level,
      jointime: joinTime(Number(u.id)),
    }))
    return ok({ list, total: found.length })
  })
}

export default routes
