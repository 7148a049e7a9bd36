// Tutorials: the course configuration (per user: visitors get no group QR code), the
// tutorials of a category with each user's right to watch them, one tutorial, and the
// demo video every tutorial plays, served from the stand-in itself.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok, paginate, params, refuse, same, text } from '../http'
import { COURSE_VIDEO, lockedTips } from '../seed/course'

// The stand-in always runs from the project's root (npm scripts, tsx, the tests).
const VIDEO_FILE = join(process.cwd(), 'server/seed/course-demo.webm')

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  let video: Buffer | undefined

  app.get('/api/config/course', async (req) => {
    const me = needUser(req)
    const data = ctx.store.data
    const visitor = same(me.profile.level, 1)
    return ok({ ...data.course_config, group_qrcode: visitor ? '' : data.course_config.group_qrcode, cate: data.course_categories })
  })

  app.post('/api/course/getList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const level = Number(me.profile.level) || 1
    const rows = ctx.store.data.courses.filter((c) => same(c.category_id, text(p, 'category_id')))
    return ok(
      paginate(rows, p, 10).map(({ category_id: _c, min_level, video: _v, ...row }) => ({
        ...row,
        is_look: level >= min_level,
        tips: level >= min_level ? '' : lockedTips(min_level),
      })),
    )
  })

  app.get('/api/course/detail', async (req) => {
    needUser(req)
    const c = ctx.store.data.courses.find((r) => same(r.id, text(params(req), 'id')))
    if (!c) refuse('教程不存在')
    return ok({ id: c.id, title: c.title, video: c.video, video_poster: c.video_poster })
  })

  app.get(COURSE_VIDEO, async (_req, reply) => {
    video ??= readFileSync(VIDEO_FILE)
    return reply.header('cache-control', 'public, max-age=86400').type('video/webm').send(video)
  })
}

export default routes
