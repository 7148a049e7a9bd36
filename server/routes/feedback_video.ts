// Reissue requests for an unusable claimed video: the request made for a video, and a
// new one, pending until the dev console grants or refuses it.

import type { FastifyPluginAsync } from 'fastify'
import type { FeedbackVideo } from '../../src/common/api/hot-text'
import { needUser, ok, params, refuse, same, text } from '../http'

/** Three days from the issue of the video. */
export const REISSUE_WINDOW_MS = 72 * 3600 * 1000

/**
 * Keeps at most one reissue request per user and claimed video: one route reads it, the other adds
 * it with status 1. The apply route checks ownership, an earlier request, age, cause and pictures
 * in that order, and changes the store only after the last check.
 */
const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  app.post('/api/feedback_video/getDetail', async (req) => {
    const me = needUser(req)
    const v = text(params(req), 'v_id').trim()
    const found = data().feedback_videos.find((f) => same(f.user_id, me.profile.id) && same(f.v_id, v))
    if (!found) return ok(null)
    const detail: FeedbackVideo = { cause: found.cause, link: found.link, images: found.images, status: found.status, remarks: found.remarks }
    return ok(detail)
  })

  app.post('/api/feedback_video/apply', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const video = data().claimed_videos.find((v) => same(v.id, text(p, 'v_id').trim()) && same(v.user_id, me.profile.id)) ?? refuse('视频不存在')
    // The status is not looked at, so a request that was refused also blocks a second one.
    if (data().feedback_videos.some((f) => same(f.v_id, video.id) && same(f.user_id, me.profile.id))) refuse('该视频已申请过补领')
    // A video exactly 259,200,000 ms old still passes; one millisecond more is refused.
    if (ctx.now() - video.issued_at > REISSUE_WINDOW_MS) refuse('视频领取已超过3天，无法申请补领')
    const cause = text(p, 'cause').trim()
    if (cause === '') refuse('申请原因不能为空')
    // Blank entries are dropped before counting, so "a.png, ,b.png" counts as two pictures.
    const images = text(p, 'images').split(',').map((s) => s.trim()).filter(Boolean)
    if (images.length === 0) refuse('证据截图最少上传一张')
    if (images.length > 3) refuse('证据截图最多上传三张')
    // Starting from 0 makes the first id 1 when there are no requests yet.
    const id = data().feedback_videos.reduce((m, f) => Math.max(m, f.id), 0) + 1
    data().feedback_videos.push({ id, user_id: Number(me.profile.id), v_id: video.id, hot_text_id: video.hot_text_id, cause, link: text(p, 'link').trim(), images, status: 1, remarks: '' })
    ctx.store.commit()
    return ok(null, '申请成功，请等待审核')
  })
}

export default routes
