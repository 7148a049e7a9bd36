// Staff actions on keywords: list them, approve or reject one (with a reason), open or
// close its publishing, mark it backfilled, and choose the lexicon rule handed out.

import type { FastifyPluginAsync } from 'fastify'
import { formatTime, int, params, same, text } from '../http'
import type { KeywordRecord } from '../seed/keyword'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devActions.push(
    { title: '关键词列表', method: 'GET', url: '/dev/api/keywords?mobile=13800000004&status=1' },
    { title: '审核关键词（2 通过，3 拒绝）', method: 'POST', url: '/dev/api/keyword/review', example: { id: 1, status: 2, remarks: '' } },
    { title: '开放或关闭发布回填（1 开放，2 关闭）', method: 'POST', url: '/dev/api/keyword/open', example: { id: 1, is_open: 2 } },
    { title: '标记已回填', method: 'POST', url: '/dev/api/keyword/backfill', example: { id: 1, is_backfill: 1 } },
    { title: '切换词库规则（1 词组，2 三段拼接）', method: 'POST', url: '/dev/api/lexicon', example: { type: 2 } },
  )

  /** A keyword by `id`, or the newest one with the text `keyword`. */
  function find(p: Record<string, unknown>): KeywordRecord | undefined {
    const rows = ctx.store.data.keywords
    const id = text(p, 'id').trim()
    if (id !== '') return rows.find((k) => same(k.id, id))
    const keyword = text(p, 'keyword').trim()
    return keyword === '' ? undefined : [...rows].reverse().find((k) => k.keyword === keyword)
  }

  app.get('/dev/api/keywords', async (req) => {
    const p = params(req)
    const data = ctx.store.data
    const mobile = text(p, 'mobile').trim()
    const status = text(p, 'status').trim()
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
    const status = int(p, 'status', 0)
    if (status !== 2 && status !== 3) return reply.code(400).send({ error: 'status must be 2 (approve) or 3 (reject)' })
    k.status = status
    k.remarks = status === 3 ? text(p, 'remarks') || '审核未通过' : ''
    k.feedback_time = formatTime(ctx.now())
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
