// Original videos: the claimable types of a hot text, a claim within the day's quota, and
// a page of the videos the user has claimed.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ClaimedVideo } from '../../src/common/api/hot-text'
import { formatTime, needUser, ok, origin, paginate, params, refuse, same, text } from '../http'
import type { ClaimedVideoStore } from '../seed/hot_text'

/**
 * Hands out original videos against an approved keyword. A claim lowers the stock of the chosen
 * type, counts against the keyword's quota and adds a claimed row; the list route then pages
 * through those rows, newest first. The same rows tell hot_text.ts what a user has claimed, and
 * feedback_video.ts measures its three days from their issued_at.
 */
export const QUOTA_USED = '当日视频已领取完，请明日继续！'

/** The video's download address on whatever origin the app reached us through. */
export function downloadLink(req: FastifyRequest, v: Pick<ClaimedVideoStore, 'id' | 'link'>): string {
  // An absolute link is kept and a relative one gets the origin in front. A claim stores an empty
  // link, so video 7 gets the tile /demo/img/video-7.svg.
  return /^https?:\/\//i.test(v.link) ? v.link : `${origin(req)}${v.link || `/demo/img/video-${v.id}.svg?label=原创视频`}`
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  const toWire = (req: FastifyRequest, v: ClaimedVideoStore): ClaimedVideo => {
    // The owner and promotion stay behind, and issued_at leaves as the formatted update_time.
    const { user_id: _u, promotion_id: _p, issued_at, ...row } = v
    return { ...row, link: downloadLink(req, v), update_time: formatTime(issued_at) }
  }

  app.post('/api/hot_text_video/getVideoTypeToHotText', async (req) => {
    needUser(req)
    const t = data().hot_texts.find((x) => same(x.id, text(params(req), 'id').trim())) ?? refuse('爆文不存在')
    return ok(t.video_types.map(({ id, name, sum }) => ({ id, name, sum })))
  })

  app.post('/api/hot_text_video/claimVideo', async (req) => {
    const me = needUser(req)
    const p = params(req)
    if (same(me.profile.added_services, 1)) refuse('你尚未购买增值服务')
    const keyword = data().keywords.find((k) => same(k.id, text(p, 'keyword_id').trim()) && same(k.user_id, me.profile.id)) ?? refuse('关键词不存在')
    if (!same(keyword.status, 2)) refuse('关键词未审核通过')
    if (!same(keyword.hot_text_id, text(p, 'hot_text_id').trim())) refuse('关键词与爆文不符')
    // The quota is used up on reaching the total, so 3 of 3 is refused.
    if (Number(keyword.today_video_sum) >= Number(keyword.total_video_sum)) refuse(QUOTA_USED)
    const hot = data().hot_texts.find((t) => same(t.id, keyword.hot_text_id)) ?? refuse('爆文不存在')
    const type = hot.video_types.find((v) => same(v.id, text(p, 'hot_text_video_type_id').trim())) ?? refuse('请选择原创视频类型')
    // Written as a negation so that a sum that is not a number is refused too.
    if (!(Number(type.sum) > 0)) refuse('该类型视频已领取完毕，请选择其他类型')
    // Every refusal lies above this line, so a failed claim changes nothing. type and keyword are
    // the stored objects themselves, and nothing is awaited between check and decrement, so two
    // requests cannot both take the last video.
    type.sum = Number(type.sum) - 1
    keyword.video_number = Math.max(0, Number(keyword.video_number) - 1)
    keyword.today_video_sum = Number(keyword.today_video_sum) + 1
    const id = data().claimed_videos.reduce((m, v) => Math.max(m, Number(v.id) || 0), 0) + 1
    // Only the part before "#" is kept: "Hot#f00,New" gives Hot and New, which follow the title in
    // topic as "#Hot" and "#New".
    const labels = hot.label_name.split(',').map((l) => l.split('#')[0]).filter(Boolean)
    data().claimed_videos.push({
      id,
      hot_text_id: hot.id,
      hot_text_title: hot.title,
      hot_text_tips: hot.hot_text_tips ?? '',
      keyword_id: keyword.id,
      keyword: keyword.keyword,
      image: '',
      name: type.name,
      type: 1,
      is_backfill: 2,
      topic: JSON.stringify([hot.title, ...labels].map((value) => ({ value: `#${value}` }))),
      link: '',
      user_id: Number(me.profile.id),
      promotion_id: hot.promotion_id,
      issued_at: ctx.now(),
    })
    ctx.store.commit()
    return ok(null, '领取成功')
  })

  app.post('/api/hot_text_video/getData', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const promotion = text(p, 'promotion_id').trim()
    const backfill = text(p, 'is_backfill').trim()
    const rows = data()
      .claimed_videos.filter((v) => same(v.user_id, me.profile.id))
      .filter((v) => promotion === '' || same(v.promotion_id, promotion))
      .filter((v) => backfill === '' || (backfill === '1' ? same(v.is_backfill, 1) : !same(v.is_backfill, 1)))
      .sort((a, b) => b.issued_at - a.issued_at || Number(b.id) - Number(a.id))
    return ok(paginate(rows, p, 8).map((v) => toWire(req, v)))
  })
}

export default routes
