// Hot texts: the tab's index, a filtered and sorted page of one promotion, one text, and
// the promotions that have hot texts.

import type { FastifyPluginAsync } from 'fastify'
import type { HotTextDetail, HotTextRow } from '../../src/common/api/hot-text'
import { needUser, ok, paginate, params, refuse, same, text, type Params } from '../http'
import type { HotTextStore } from '../seed/hot_text'

/**
 * Serves hot texts to signed-in users from the in-memory store without changing it. The list route
 * filters, sorts and cuts a page, and only then shapes the rows, while the detail route looks up
 * one text by id. Both ask claimedBy whether this user already holds a video of the text, so their
 * answers follow the claims made in hot_text_video.ts.
 */
const SORTS: Record<string, (t: HotTextStore) => number> = {
  // An unreadable date parses to NaN, which would upset the comparison, so it counts as 0 and
  // sorts last.
  update_time: (t) => Date.parse(t.update_time.replace(' ', 'T')) || 0,
  income: (t) => Number(t.income) || 0,
  join_number: (t) => Number(t.join_number) || 0,
  search_number: (t) => Number(t.search_number) || 0,
}

/** A "1"/"2" filter: "" keeps all, "1" keeps what holds, "2" what does not. */
function yesNo(p: Params, key: string, holds: boolean): boolean {
  const v = text(p, key).trim()
  // A value other than "1" or "2" filters nothing, just like "".
  return v === '' || (v === '1' ? holds : v === '2' ? !holds : true)
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  const claimedBy = (userId: unknown, hotTextId: unknown) =>
    data().claimed_videos.some((v) => same(v.user_id, userId as number) && same(v.hot_text_id, hotTextId as number))
  // Adds up what is left over all types: sums of 3 and 2 give 5. A sum that is not a number counts
  // as 0.
  const free = (t: HotTextStore) => t.video_types.reduce((n, v) => n + (Number(v.sum) || 0), 0)

  function toRow(t: HotTextStore, userId: unknown): HotTextRow {
    // The named fields are held back and the rest goes to the client, so a new store field is sent
    // unless it is named here.
    const { channel_id: _c, label_ids: _l, is_author: _a, video_types: _v, image: _i, promotion_id: _p, hot_text_tips: _h, keyword_params: _k, author_id: _au, ...row } = t
    return { ...row, video_number: free(t), is_receive_video: claimedBy(userId, t.id) ? 1 : 0 }
  }

  app.get('/api/hot_text/index', async (req) => {
    needUser(req)
    const meta = data().hot_text_meta
    return ok({ promotion: meta.promotion, channel: meta.channel, label: meta.label.map(({ id, name }) => ({ id, name })), hot_text_sum: meta.hot_text_sum })
  })

  app.get('/api/hot_text/getPromotionToHotText', async (req) => {
    needUser(req)
    return ok(data().hot_text_meta.promotion.map(({ id, title, image }) => ({ id, title, image })))
  })

  app.post('/api/hot_text/getListToUser', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const keyword = text(p, 'keyword').trim()
    const channel = text(p, 'channel_id').trim()
    const labels = text(p, 'label_ids').split(',').map((s) => s.trim()).filter(Boolean)
    const sort = SORTS[text(p, 'sort').trim()]
    // A text must pass every filter, but one matching label is enough. The filters yield a new
    // array, so sorting leaves the stored order alone. Sorting runs from high to low; ties, and a
    // missing or unknown sort, fall back to ascending id.
    const rows = data()
      .hot_texts.filter((t) => same(t.promotion_id, text(p, 'promotion_id').trim()))
      .filter((t) => keyword === '' || t.title.includes(keyword))
      .filter((t) => channel === '' || same(t.channel_id, channel))
      .filter((t) => labels.length === 0 || labels.some((l) => t.label_ids.some((id) => same(id, l))))
      .filter((t) => yesNo(p, 'is_author', same(t.is_author, 1)))
      .filter((t) => yesNo(p, 'is_original_video', Number(t.total_video_number) > 0))
      .filter((t) => yesNo(p, 'is_receive_video', claimedBy(me.profile.id, t.id)))
      .sort((a, b) => (sort ? sort(b) - sort(a) : 0) || Number(a.id) - Number(b.id))
    // Rows are shaped after paging, so the claims are searched only for the texts on the page.
    return ok(paginate(rows, p, 10).map((t) => toRow(t, me.profile.id)))
  })

  app.get('/api/hot_text/getHotTextToUser', async (req) => {
    const me = needUser(req)
    const t = data().hot_texts.find((x) => same(x.id, text(params(req), 'id').trim())) ?? refuse('爆文不存在')
    const { channel_id: _c, label_ids: _l, is_author: _a, video_types, ...rest } = t
    const detail: HotTextDetail = {
      ...rest,
      is_video: claimedBy(me.profile.id, t.id) ? 1 : 0,
      video_type_data: video_types.map((v) => ({ name: v.name, sum: v.sum })),
    }
    return ok(detail)
  })
}

export default routes
