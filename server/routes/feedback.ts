// Reports sent from the feedback screen, kept for the staff.

import type { FastifyPluginAsync } from 'fastify'
import { formatTime, needUser, ok, params, refuse, text } from '../http'

/**
 * Adds a signed-in user's report to the stored feedback, once pictures, content and phone are all
 * present.
 */
const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/feedback/add', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const images = text(p, 'images').trim()
    const content = text(p, 'content').trim()
    const phone = text(p, 'phone').trim()
    // The values are already trimmed, so blanks alone count as missing. All three checks precede
    // the push, so a refused report leaves no row.
    if (!images) refuse('证据截图最少上传一张')
    if (!content) refuse('请输入反馈内容')
    if (!phone) refuse('请输入联系电话')
    const rows = ctx.store.data.feedback
    rows.push({ id: ctx.store.nextId(rows), user_id: Number(me.profile.id), phone, content, images, create_time: formatTime(ctx.now()) })
    ctx.store.commit()
    return ok(null, '提交成功')
  })
}

export default plugin
