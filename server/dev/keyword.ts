// Staff work on keywords: approve or reject (with a reason) what was applied for, open or
// close publishing, mark backfilled, and choose the lexicon rule handed out. The console
// page draws the queue; the older JSON paths stay for the tests and scripts that call them.

import type { FastifyPluginAsync } from 'fastify'
import type { Context, DevQueue, DevQueueAction, DevQueueRow } from '../context'
import { formatTime, int, params, same, text } from '../http'
import type { KeywordRecord } from '../seed/keyword'

/**
 * Lets staff decide on keywords in two ways that change the same records: a console queue, and
 * JSON routes under `/dev/api`. Both pass approvals and rejections through `review`, so the remark
 * and the feedback time are set alike. The queue permits an action only if `rowOf` offers it for
 * the keyword's present state, while the routes check the submitted value but not that state. The
 * routes commit the store after a change; the queue's `run` makes no commit of its own.
 */
const STATUS: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '已拒绝' }
const LEXICON: Record<number, string> = { 1: '词组', 2: '三段拼接' }
const DEFAULT_REJECT_REASON = '审核未通过'

const ACTIONS: DevQueueAction[] = [
  { id: 'approve', label: '通过' },
  { id: 'reject', label: '拒绝', danger: true, inputs: [{ name: 'remarks', label: '拒绝原因', placeholder: DEFAULT_REJECT_REASON }] },
  { id: 'open', label: '开放发布回填' },
  { id: 'close', label: '关闭发布回填', danger: true },
  { id: 'backfill', label: '标记已回填' },
  { id: 'unbackfill', label: '取消已回填' },
  { id: 'lexicon-1', label: '词库改用词组', scope: 'queue' },
  { id: 'lexicon-2', label: '词库改用三段拼接', scope: 'queue' },
]

/**
 * An approval clears any earlier remark, so a keyword rejected before does not keep its old
 * reason. A rejection with a blank reason takes the default one, and both stamp the feedback time.
 */
function review(ctx: Context, k: KeywordRecord, status: 2 | 3, remarks: string): void {
  k.status = status
  k.remarks = status === 3 ? remarks.trim() || DEFAULT_REJECT_REASON : ''
  k.feedback_time = formatTime(ctx.now())
}

function rowOf(ctx: Context, k: KeywordRecord): DevQueueRow {
  const owner = ctx.store.data.users.find((u) => same(u.profile.id, k.user_id))
  const status = Number(k.status)
  const approved = status === 2
  // Waiting keywords can be approved or rejected, approved ones rejected or toggled, and rejected
  // ones only approved. For an approved keyword with `is_open` 1 and `is_backfill` 2 the list is
  // reject, close, backfill. `run` relies on this same list, so a change here also changes what is
  // permitted.
  const actions = status === 1 ? ['approve', 'reject'] : approved ? ['reject', same(k.is_open, 1) ? 'close' : 'open', same(k.is_backfill, 1) ? 'unbackfill' : 'backfill'] : ['approve']
  return {
    id: Number(k.id),
    cells: {
      ID: Number(k.id),
      关键词: k.keyword,
      渠道: k.promotion_name,
      推广员: owner ? `${k.user_name || owner.profile.nickname} ${owner.profile.mobile}` : k.user_name,
      状态: STATUS[status] ?? String(k.status),
      发布回填: same(k.is_open, 1) ? '开放' : '关闭',
      回填: same(k.is_backfill, 1) ? '已回填' : '未回填',
      原因: k.remarks,
      提交时间: k.submission_time,
    },
    actions,
  }
}

export function keywordQueue(ctx: Context): DevQueue {
  const find = (rowId: string) => ctx.store.data.keywords.find((k) => same(k.id, rowId))
  return {
    id: 'keywords',
    // A getter, so the title names the lexicon rule active when it is read; a plain string would
    // keep the rule that was active when the queue was built.
    get title() {
      return `关键词审核（词库规则：${LEXICON[ctx.store.data.lexicon.active] ?? '未知'}）`
    },
    actions: ACTIONS,
    rows() {
      // Waiting applications first: they are the staff's work; the rest newest first.
      const rows = [...ctx.store.data.keywords].reverse()
      // With ids 1 to 4 in store order and 2 and 4 waiting, the rows come out as 4, 2, 3, 1.
      return [...rows.filter((k) => same(k.status, 1)), ...rows.filter((k) => !same(k.status, 1))].map((k) => rowOf(ctx, k))
    },
    run(action, rowId, input) {
      // These two belong to the whole queue, so they must be handled before the row lookup, which
      // would refuse them for want of a keyword.
      if (action === 'lexicon-1' || action === 'lexicon-2') {
        ctx.store.data.lexicon.active = action === 'lexicon-1' ? 1 : 2
        return
      }
      const k = find(rowId)
      if (!k) return '没有这个关键词'
      // The permitted actions are worked out again from the current record, because the page may
      // have been drawn before another change. Approving a keyword that is already approved is
      // thus refused here.
      const allowed = rowOf(ctx, k).actions ?? []
      if (!allowed.includes(action)) return `该关键词${STATUS[Number(k.status)] ?? ''}，不能${ACTIONS.find((a) => a.id === action)?.label ?? action}`
      switch (action) {
        case 'approve':
          return review(ctx, k, 2, '')
        case 'reject':
          return review(ctx, k, 3, input.remarks ?? '')
        case 'open':
        case 'close':
          k.is_open = action === 'open' ? 1 : 2
          return
        case 'backfill':
        case 'unbackfill':
          k.is_backfill = action === 'backfill' ? 1 : 2
          return
      }
      return '未知操作'
    },
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devQueues.push(keywordQueue(ctx))

  /** A keyword by `id`, or the newest one with the text `keyword`. */
  function find(p: Record<string, unknown>): KeywordRecord | undefined {
    const rows = ctx.store.data.keywords
    const id = text(p, 'id').trim()
    // A given id decides alone: if it matches nothing, the text is not tried. Text may repeat
    // between keywords, so the search below runs over a reversed copy to find the latest one.
    if (id !== '') return rows.find((k) => same(k.id, id))
    const keyword = text(p, 'keyword').trim()
    return keyword === '' ? undefined : [...rows].reverse().find((k) => k.keyword === keyword)
  }

  app.get('/dev/api/keywords', async (req) => {
    const p = params(req)
    const data = ctx.store.data
    const mobile = text(p, 'mobile').trim()
    const status = text(p, 'status').trim()
    // A number that belongs to nobody leaves `owner` undefined, and the filter then drops every
    // row; only a blank number means no filter by user.
    const owner = mobile ? data.users.find((u) => u.profile.mobile === mobile) : undefined
    const rows = data.keywords
      .filter((k) => (mobile === '' || (owner !== undefined && same(k.user_id, owner.profile.id))) && (status === '' || same(k.status, status)))
      .map((k) => ({ id: k.id, keyword: k.keyword, status: k.status, promotion_id: k.promotion_id, user_id: k.user_id, is_open: k.is_open, is_backfill: k.is_backfill, remarks: k.remarks }))
    return { keywords: rows }
  })

  app.post('/dev/api/keyword/review', async (req, reply) => {
    const p = params(req)
    const k = find(p)
    if (!k) return reply.code(404).send({ error: 'no such keyword (give id or keyword)' })
    // The fallback 0 is outside the accepted pair, so a request without a status gets a 400
    // instead of a silent decision.
    const status = int(p, 'status', 0)
    if (status !== 2 && status !== 3) return reply.code(400).send({ error: 'status must be 2 (approve) or 3 (reject)' })
    review(ctx, k, status, text(p, 'remarks'))
    ctx.store.commit()
    return { keyword: k }
  })

  app.post('/dev/api/keyword/open', async (req, reply) => {
    const p = params(req)
    const k = find(p)
    if (!k) return reply.code(404).send({ error: 'no such keyword (give id or keyword)' })
    const isOpen = int(p, 'is_open', 0)
    if (isOpen !== 1 && isOpen !== 2) return reply.code(400).send({ error: 'is_open must be 1 or 2' })
    k.is_open = isOpen
    ctx.store.commit()
    return { keyword: k }
  })

  app.post('/dev/api/keyword/backfill', async (req, reply) => {
    const p = params(req)
    const k = find(p)
    if (!k) return reply.code(404).send({ error: 'no such keyword (give id or keyword)' })
    // Here the fallback is a valid value: a request that names only the keyword marks it as
    // backfilled, unlike the open route, which requires its value.
    const value = int(p, 'is_backfill', 1)
    if (value !== 1 && value !== 2) return reply.code(400).send({ error: 'is_backfill must be 1 or 2' })
    k.is_backfill = value
    ctx.store.commit()
    return { keyword: k }
  })

  app.post('/dev/api/lexicon', async (req, reply) => {
    const type = int(params(req), 'type', 0)
    if (type !== 1 && type !== 2) return reply.code(400).send({ error: 'type must be 1 or 2' })
    ctx.store.data.lexicon.active = type
    ctx.store.commit()
    return { active: type }
  })
}

export default plugin
