// The signed-in user's works of one keyword: a page, one work, a backfill (pending until
// the dev console reviews it) and the correction of a work that failed review.

import type { FastifyPluginAsync } from 'fastify'
import type { Num } from '../../src/common/api/envelope'
import type { WorkRecord } from '../../src/common/api/works'
import { formatTime, needUser, ok, paginate, params, refuse, same, text, type Params } from '../http'
import type { WorkStore } from '../seed/works'
import type { UserRecord } from '../seed/user'

/**
 * Handles submitted works, which have status 1 while awaiting review and can be edited only at
 * status 3. Adding and editing share the `fields` checks, which tie a work to a configured
 * category and platform and to one of the user's own accounts there. Adding also marks the
 * keyword, and possibly a claimed video, as backfilled. Rows lose their user_id here before they
 * are returned.
 */
function toWire(w: WorkStore): WorkRecord {
  const { user_id: _owner, ...row } = w
  return row
}

/** A required choice: a number or numeric text. */
function choice(p: Params, key: string, message: string): string {
  const v = text(p, key).trim()
  // Number('') is 0, so blank text has to be refused separately from non-numeric text.
  if (v === '' || !Number.isFinite(Number(v))) refuse(message)
  return v
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  // A function rather than a constant, so each use reads the store's current data object.
  const data = () => ctx.store.data

  // Yields the stored work itself, which edit then changes in place. Another user's work is
  // answered as not existing.
  const ownWork = (me: UserRecord, id: string) => data().works.find((w) => same(w.id, id) && same(w.user_id, me.profile.id)) ?? refuse('作品不存在')

  /** The checked fields of a save: category, platform and an own account on it. */
  function fields(me: UserRecord, p: Params) {
    const at_id = choice(p, 'at_id', '请选择作品类别')
    const link = text(p, 'link').trim()
    if (link === '') refuse('请输入作品链接')
    const type = choice(p, 'type', '请选择发作品类型')
    const p_id = choice(p, 'p_id', '请选择发布平台')
    const pa_id = choice(p, 'pa_id', '请选择平台账号')
    const { service } = data().config
    const category = service.account_type.find((t) => same(t.id, at_id)) ?? refuse('请选择作品类别')
    if (!service.platform.some((x) => same(x.id, p_id))) refuse('请选择发布平台')
    // The account must have the given id, belong to this user and sit on the chosen platform, so
    // switching the platform while keeping the old account is refused.
    const account = data().platform_accounts.find((a) => same(a.id, pa_id) && same(a.user_id, me.profile.id) && same(a.p_id, p_id)) ?? refuse('请选择平台账号')
    const play = text(p, 'play_volume').trim()
    // The negated comparison also catches non-numeric text: Number('abc') is NaN, and NaN >= 0 is
    // false. A blank play volume is allowed and stored as blank.
    if (play !== '' && !(Number(play) >= 0)) refuse('播放量格式不正确')
    return {
      at_id: Number(at_id) as Num,
      at_name: category.name,
      link,
      type: Number(type) === 2 ? 2 : 1,
      p_id: Number(p_id) as Num,
      pa_id: account.id,
      pa_name: account.name,
      pa_number: account.number,
      play_volume: play,
    }
  }

  app.post('/api/works/getList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const k = text(p, 'k_id').trim()
    const rows = data()
      .works.filter((w) => same(w.user_id, me.profile.id) && same(w.k_id, k))
      .sort((a, b) => Number(b.id) - Number(a.id))
    // Paging follows the sort, so page one holds the highest ids.
    return ok(paginate(rows, p, 10).map(toWire))
  })

  app.post('/api/works/getDetail', async (req) => {
    const me = needUser(req)
    return ok(toWire(ownWork(me, text(params(req), 'id').trim())))
  })

  app.post('/api/works/add', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const keyword = data().keywords.find((k) => same(k.id, text(p, 'k_id').trim()) && same(k.user_id, me.profile.id)) ?? refuse('关键词不存在')
    // The keyword must have status 2 and be open for backfill. The star-map refusal needs both of
    // its conditions, so a keyword with only one of them passes.
    if (!same(keyword.status, 2)) refuse('关键词未审核通过，不能回填')
    if (same(keyword.is_open, 2)) refuse('该关键词已关闭回填')
    if (same(keyword.start_map_apply, 1) && same(keyword.is_open_start_map_backfill, 2)) refuse('此渠道无需回填(星图)')
    // Runs before the first write, so a refused field leaves the works, keyword and video
    // untouched.
    const f = fields(me, p)
    // One above the highest id: 3 and 7 give 8, an empty list gives 1, and a non-numeric id counts
    // as 0.
    const id = data().works.reduce((m, w) => Math.max(m, Number(w.id) || 0), 0) + 1
    data().works.push({ id, k_id: keyword.id, ...f, status: 1, remarks: '', third_return_params: '', create_time: formatTime(ctx.now()), user_id: Number(me.profile.id) })
    keyword.is_backfill = 1
    // The oldest video claimed for this keyword and not yet backfilled counts as published.
    const video = data()
      .claimed_videos.filter((v) => same(v.user_id, me.profile.id) && same(v.keyword_id, keyword.id) && !same(v.is_backfill, 1))
      .sort((a, b) => a.issued_at - b.issued_at)[0]
    // At most one video is marked per work, so three claimed videos need three backfills; with
    // none left, the work is still accepted.
    if (video) video.is_backfill = 1
    ctx.store.commit()
    return ok(null, '回填成功，请等待审核')
  })

  app.post('/api/works/edit', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const w = ownWork(me, text(p, 'id').trim())
    if (!same(w.status, 3)) refuse('只有审核失败的作品可以修改')
    // `fields` is evaluated before Object.assign copies anything, so a refusal keeps the failed
    // work as it was. Success returns it to status 1 and clears the previous review's remarks; its
    // id, keyword and create_time stay.
    Object.assign(w, fields(me, p), { status: 1, remarks: '', third_return_params: '' })
    ctx.store.commit()
    return ok(null, '提交成功，请等待审核')
  })
}

export default routes
