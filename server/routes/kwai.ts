// The Kuaishou express channel. The service spells the configuration path with a
// capital K and the application path without; both are answered as spelt.

import type { FastifyPluginAsync } from 'fastify'
import { formatTime, needUser, ok, refuse, same } from '../http'
import type { KwaiApplicationRecord } from '../seed/kwai'

/**
 * Lets a user above visitor level apply once for the channel and shows the state of that
 * application beside the configuration. An application starts with status 1 and an empty link. The
 * reply carries null without an application, and the link, wrapped as JSON text under params_1,
 * only at status 2.
 */
export function applyInfo(a: KwaiApplicationRecord | undefined) {
  if (!a) return null
  return { status: a.status, new_params: a.status === 2 ? JSON.stringify({ params_1: a.link }) : '' }
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/Kwai/config', async (req) => {
    const me = needUser(req)
    const data = ctx.store.data
    const mine = data.kwai_applications.find((a) => same(a.user_id, me.profile.id))
    return ok({ ...data.kwai_config, apply_info: applyInfo(mine) })
  })

  app.post('/api/kwai/apply', async (req) => {
    const me = needUser(req)
    const data = ctx.store.data
    if (same(me.profile.level, 1)) refuse('暂未授权会员，请先授权')
    // Any earlier application blocks a new one, whatever its status, so the find in the config
    // route has at most one match per user from here.
    if (data.kwai_applications.some((a) => same(a.user_id, me.profile.id))) refuse('您已提交过申请，请勿重复申请')
    data.kwai_applications.push({ id: ctx.store.nextId(data.kwai_applications), user_id: Number(me.profile.id), status: 1, link: '', create_time: formatTime(ctx.now()) })
    ctx.store.commit()
    return ok(null, '申请成功，请等待审核')
  })
}

export default routes
