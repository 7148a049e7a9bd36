// Staff work on original videos: a new day of claims, more videos for a hot text, the
// reissue requests to grant or refuse, and moving a video's issue time back to test
// the three-day window.

import type { FastifyPluginAsync } from 'fastify'
import { same } from '../http'

/**
 * Registers three queues of staff work when the plugin loads: videos of a hot text, reissue
 * requests and claimed videos. Each queue's `rows` builds its table from the store at the moment
 * it is called, and `run` looks the record up again by row id, changes it in place, and answers a
 * string when it refuses or nothing when it succeeds. A granted request feeds the third queue,
 * since it appends a copy to the claimed videos.
 */
const REQUEST_STATUS: Record<string, string> = { 1: '审核中', 2: '审核通过(已补)', 3: '审核拒绝' }
const HOUR = 3600 * 1000

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  ctx.devQueues.push({
    id: 'hot_text_videos',
    title: '爆文原创视频',
    actions: [
      { id: 'new_day', label: '开始新的一天（清零今日领取）', scope: 'queue' },
      { id: 'add_videos', label: '补充视频', scope: 'row', inputs: [{ name: 'count', label: '数量' }] },
    ],
    rows: () =>
      data()
        .hot_texts.filter((t) => t.video_types.length > 0)
        .map((t) => ({
          id: t.id,
          cells: { 爆文: t.title, 渠道: String(t.promotion_id), 剩余: t.video_types.map((v) => `${v.name}${v.sum}`).join(' '), 总数: Number(t.total_video_number) },
        })),
    run(action, rowId, input) {
      if (action === 'new_day') {
        for (const k of data().keywords) k.today_video_sum = 0
        return
      }
      if (action !== 'add_videos') return '未知操作'
      const t = data().hot_texts.find((x) => same(x.id, rowId))
      const type = t?.video_types[0]
      if (!t || !type) return '没有这篇爆文的视频'
      // Blank takes 5, and a fraction is cut: "7.9" adds 7, while "0.5" becomes 0 and is refused.
      // The range test is written as a negation so that NaN fails it too.
      const count = Math.trunc(Number(input.count || '5'))
      if (!(count > 0 && count <= 100)) return '数量须为 1 到 100'
      type.sum = Number(type.sum) + count
      t.total_video_number = Number(t.total_video_number) + count
      // Each keyword of this text gets the full count, not a share of it. `Number` keeps a count
      // held as a string from being joined: "12" and 5 must give 17, not "125".
      for (const k of data().keywords.filter((k) => same(k.hot_text_id, t.id))) {
        k.video_number = Number(k.video_number) + count
        k.total_video_number = Number(k.total_video_number) + count
      }
    },
  })

  ctx.devQueues.push({
    id: 'feedback_videos',
    title: '补领申请',
    actions: [
      { id: 'grant', label: '通过（发放补领视频）', scope: 'row' },
      { id: 'refuse', label: '拒绝', scope: 'row', inputs: [{ name: 'remarks', label: '备注' }], danger: true },
    ],
    rows: () =>
      [...data().feedback_videos]
        .sort((a, b) => Number(a.status) - Number(b.status) || b.id - a.id)
        .map((f) => ({
          id: f.id,
          cells: { 视频: String(f.v_id), 原因: f.cause, 截图: f.images.length, 状态: REQUEST_STATUS[String(f.status)] ?? '' },
          actions: same(f.status, 1) ? undefined : [],
        })),
    run(action, rowId, input) {
      const f = data().feedback_videos.find((x) => same(x.id, rowId))
      if (!f) return '没有这个申请'
      // A request is decided once; a second grant from a stale page would issue another video.
      if (!same(f.status, 1)) return '该申请已处理'
      if (action === 'refuse') {
        Object.assign(f, { status: 3, remarks: input.remarks?.trim() || '申请不符合补领条件' })
        return
      }
      if (action !== 'grant') return '未知操作'
      const video = data().claimed_videos.find((v) => same(v.id, f.v_id))
      if (!video) return '原视频不存在'
      // One above the highest id, so ids 3, 7 and 5 give 8; an id that is not a number counts as
      // 0.
      const id = data().claimed_videos.reduce((m, v) => Math.max(m, Number(v.id) || 0), 0) + 1
      // The overrides must follow the spread, or the original's id, link and issue time would win.
      data().claimed_videos.push({ ...video, id, type: 2, is_backfill: 2, link: '', issued_at: ctx.now() })
      Object.assign(f, { status: 2, remarks: '' })
    },
  })

  ctx.devQueues.push({
    id: 'claimed_videos',
    title: '已领原创视频',
    actions: [{ id: 'age', label: '发放时间提前', scope: 'row', inputs: [{ name: 'hours', label: '小时' }] }],
    rows: () =>
      [...data().claimed_videos]
        .sort((a, b) => b.issued_at - a.issued_at)
        .map((v) => {
          const user = data().users.find((u) => same(u.profile.id, v.user_id))
          return {
            id: v.id,
            cells: { 用户: user?.profile.mobile ?? '', 关键词: v.keyword, 爆文: v.hot_text_title, 类型: same(v.type, 1) ? '每日领取' : '补领发放', 已发放小时: Math.floor((ctx.now() - v.issued_at) / HOUR) },
          }
        }),
    run(action, rowId, input) {
      if (action !== 'age') return '未知操作'
      const v = data().claimed_videos.find((x) => same(x.id, rowId))
      if (!v) return '没有这个视频'
      const hours = Number(input.hours || '24')
      // Fractions are allowed and the moves add up: 24 applied twice makes the video 48 hours
      // older.
      if (!(Number.isFinite(hours) && hours > 0 && hours <= 24 * 365)) return '小时须为正数'
      v.issued_at -= hours * HOUR
    },
  })
}

export default plugin
