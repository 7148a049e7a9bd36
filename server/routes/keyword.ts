// The signed-in user's keywords: a page by review state, one record, deletion of a
// rejected one, and applications. What is applied for is pending until the dev console
// approves or rejects it.

import type { FastifyPluginAsync } from 'fastify'
import type { KeywordDetail, KeywordRule, PromotionDetail } from '../../src/common/api/keyword'
import { keywordDetail } from '../factories'
import { formatTime, needUser, ok, paginate, params, refuse, same, text, type Params } from '../http'
import type { KeywordRecord } from '../seed/keyword'
import { rowOf } from '../seed/keyword'
import type { UserRecord } from '../seed/user'
import { promotionDetailOf } from './promotion'

/**
 * Lists, shows, deletes and applies for keywords, with the signed-in user's id limiting what the
 * first three can reach. An application passes through the channel's state, the user's membership
 * and then the rules held as JSON text in the channel record, its length rule and its required
 * fields. New keywords go into the store that hot_text_video.ts later checks before a video is
 * claimed.
 */
const CLOSED_TIPS = '该通道已关闭申请，请去另一个通道申请关键词'
/** The one channel open to visitors who bought the value-added service. */
const VISITOR_CHANNEL = 31

/** Keywords of the list tabs: "all", 1 pending, 2 approved and not backfilled, "is_backfill", 3 rejected. */
function inTab(k: KeywordRecord, status: string): boolean {
  switch (status) {
    case '':
    case 'all':
      return true
    case 'is_backfill':
      return same(k.status, 2) && same(k.is_backfill, 1)
    case '2':
      return same(k.status, 2) && !same(k.is_backfill, 1)
    default:
      // Covers "1" and "3", compared directly with the status. An approved keyword moves from tab
      // "2" to "is_backfill" once it is backfilled, so it is never in both.
      return same(k.status, status)
  }
}

/** "1" lists star-map applications only, "2" the others, "" every keyword. */
function inEntry(k: KeywordRecord, startMap: string): boolean {
  if (startMap === '1') return same(k.start_map_apply, 1)
  if (startMap === '2') return !same(k.start_map_apply, 1)
  return true
}

function toDetail(k: KeywordRecord): KeywordDetail {
  // Drops the fields kept for the server's own use; a further one has to be named here or it
  // reaches the client.
  const { user_id: _u, is_open: _o, is_backfill: _b, ...detail } = k
  return detail
}

function str(v: unknown): string {
  // Null, objects and arrays become "", so a required field holding one counts as missing, while 0
  // becomes "0" and counts as filled in.
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

function parseList(p: Params): Record<string, unknown>[] {
  // params is read only when new_params is empty.
  const raw = text(p, 'new_params') || text(p, 'params')
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    // refuse does not return, so list is set from here on. Empty text is not valid JSON and ends
    // here as well.
    refuse('参数错误')
  }
  if (!Array.isArray(list) || list.length === 0) refuse('请填写关键词信息')
  if (list.length > 50) refuse('一次最多申请50个关键词')
  return list.map((item) => (item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : refuse('参数错误')))
}

function keywordRuleOf(record: PromotionDetail): KeywordRule | null {
  try {
    // A missing or unreadable rule gives null, which the add route takes as no length limits.
    const rule: unknown = record.keyword_rule ? JSON.parse(record.keyword_rule) : null
    return rule && typeof rule === 'object' ? (rule as KeywordRule) : null
  } catch {
    return null
  }
}

function requiredFields(record: PromotionDetail): { key: string; name: string }[] {
  try {
    const list: unknown = JSON.parse(record.parameter_template)
    if (!Array.isArray(list)) return []
    // Entries without a text key are skipped, and required may be true, 1 or "1". A template that
    // cannot be parsed requires nothing.
    return list
      .filter((d): d is { key: string; name?: unknown; required?: unknown } => !!d && typeof d === 'object' && typeof d.key === 'string')
      .filter((d) => d.required === true || d.required === 1 || d.required === '1')
      .map((d) => ({ key: d.key, name: str(d.name) }))
  } catch {
    return []
  }
}

function checkMembership(me: UserRecord, channel: PromotionDetail): void {
  const { level, added_services } = me.profile
  // Other levels may use any channel. Level 1 needs added_services other than 1 and is then held
  // to VISITOR_CHANNEL.
  if (!same(level, 1)) return
  if (same(added_services, 1)) refuse('暂未授权，请先开通会员')
  if (!same(channel.id, VISITOR_CHANNEL)) refuse('您只能申请知乎会员原创视频爆文关键词授权')
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  // Another user's keyword gets the same answer as one that does not exist.
  const ownKeyword = (me: UserRecord, id: string) =>
    data().keywords.find((k) => same(k.id, id) && same(k.user_id, me.profile.id)) ?? refuse('关键词不存在')

  app.post('/api/keyword/getList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const promotionId = text(p, 'promotion_id').trim()
    const status = text(p, 'status').trim()
    const startMap = text(p, 'start_map_apply').trim()
    const rows = data()
      .keywords.filter((k) => same(k.user_id, me.profile.id) && (promotionId === '' || same(k.promotion_id, promotionId)))
      .filter((k) => inTab(k, status) && inEntry(k, startMap))
      .sort((a, b) => Number(b.id) - Number(a.id))
    return ok(paginate(rows, p, 20).map(rowOf))
  })

  app.post('/api/keyword/getDetail', async (req) => {
    const me = needUser(req)
    return ok(toDetail(ownKeyword(me, text(params(req), 'id').trim())))
  })

  app.post('/api/keyword/del', async (req) => {
    const me = needUser(req)
    const k = ownKeyword(me, text(params(req), 'id').trim())
    if (!same(k.status, 3)) refuse('只能删除审核失败的关键词')
    // This puts a new array in the store, which is why data() is called afresh each time instead
    // of keeping the old list.
    data().keywords = data().keywords.filter((x) => x !== k)
    ctx.store.commit()
    return ok(null, '删除成功')
  })

  app.post('/api/keyword/add', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const channel = promotionDetailOf(ctx, text(p, 'promotion_id').trim()) ?? refuse('推广渠道不存在')
    if (same(channel.is_open, 2)) refuse(channel.tips_close || CLOSED_TIPS)
    checkMembership(me, channel)

    const list = parseList(p)
    const rule = keywordRuleOf(channel)
    // 0 stands for no bound, so a rule with only max = 10 accepts lengths from 1 to 10.
    const min = Number(rule?.min) || 0
    const max = Number(rule?.max) || 0
    const required = requiredFields(channel)
    const seen = new Set<string>()
    // The whole batch is checked before anything is stored, so one bad entry out of 50 leaves none
    // of them behind.
    for (const item of list) {
      const keyword = str(item.keyword).trim()
      if (keyword === '') refuse('关键词不能为空')
      // Counts code points, so a character outside the basic plane counts once, where length would
      // say 2.
      const length = Array.from(keyword).length
      if ((min && length < min) || (max && length > max)) refuse(rule?.msg || '关键词长度不符合要求')
      if (seen.has(keyword)) refuse(`存在重复${channel.keyword_name}`)
      seen.add(keyword)
      const missing = required.find((f) => str(item[f.key]).trim() === '')
      if (missing) refuse(`请填写${missing.name || missing.key}`)
      // Looks at the keywords of all users in this channel. Rejected ones are passed over, so a
      // keyword becomes available again after a rejection.
      const taken = data().keywords.some((k) => same(k.promotion_id, channel.id) && k.keyword === keyword && !same(k.status, 3))
      if (taken) refuse(`${channel.keyword_name}「${keyword}」已被申请`)
    }

    const now = formatTime(ctx.now())
    const hotTextId = text(p, 'hot_text_id').trim()
    for (const item of list) {
      const values: Record<string, string> = {}
      for (const [key, value] of Object.entries(item)) if (key !== 'keyword') values[key] = str(value)
      // Each keyword is pushed before the next id is asked for, so nextId sees the earlier ones of
      // the batch.
      data().keywords.push({
        ...keywordDetail({
          id: ctx.store.nextId(data().keywords),
          keyword: str(item.keyword).trim(),
          promotion_id: channel.id,
          promotion_name: channel.name,
          image: channel.image,
          parameter_template: channel.parameter_template,
          k_new_params: values,
          user_name: me.profile.nickname || me.profile.name,
          create_time: now,
          submission_time: now,
          start_map_apply: text(p, 'start_map').trim() === '1' ? 1 : 2,
          hot_text_id: hotTextId === '' ? 0 : Number(hotTextId) || 0,
        }),
        user_id: Number(me.profile.id),
        is_open: 1,
        is_backfill: 2,
      })
    }
    ctx.store.commit()
    return ok(null, `提交成功，${list.length}个${channel.keyword_name}等待审核`)
  })
}

export default routes
