// The dev console itself: its page, SMS codes, faults and the reset. Only registered
// when the server runs for development or tests.

import type { FastifyPluginAsync } from 'fastify'
import { formatTime, params, text } from '../http'
import { parseFault } from '../faults'
import { latestSms } from '../routes/sms'
import { CONSOLE_CSS, CONSOLE_HTML, CONSOLE_ICON, CONSOLE_JS } from './page'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  // Server values are drawn as text, and nothing but the console's own files may run or style it.
  const securePage = {
    'content-security-policy': "default-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  }

  app.get('/dev', async (_req, reply) => reply.redirect('/dev/'))
  app.get('/dev/', async (_req, reply) => reply.headers(securePage).type('text/html; charset=utf-8').send(CONSOLE_HTML))
  app.get('/dev/console.js', async (_req, reply) =>
    reply.headers(securePage).type('text/javascript; charset=utf-8').send(CONSOLE_JS),
  )
  app.get('/dev/favicon.svg', async (_req, reply) => reply.headers(securePage).type('image/svg+xml').send(CONSOLE_ICON))
  app.get('/dev/console.css', async (_req, reply) => reply.headers(securePage).type('text/css; charset=utf-8').send(CONSOLE_CSS))

  app.get('/dev/api/state', async () => ({
    sms: ctx.store.data.sms_codes
      .slice(-20)
      .reverse()
      .map((c) => ({ mobile: c.mobile, event: c.event, code: c.code, used: c.used, time: formatTime(c.sent_at) })),
    faults: ctx.faults.list(),
  }))

  // Queues of staff work: the page draws one section each; tests call the same API.
  const queueView = () =>
    ctx.devQueues.map((q) => ({ id: q.id, title: q.title, actions: q.actions, rows: q.rows() }))

  app.get('/dev/api/queues', async () => ({ queues: queueView() }))

  app.post('/dev/api/queues/:queue/:action', async (req, reply) => {
    const { queue: queueId, action } = req.params as { queue: string; action: string }
    const queue = ctx.devQueues.find((q) => q.id === queueId)
    const def = queue?.actions.find((a) => a.id === action)
    if (!queue || !def) return reply.code(404).send({ error: `没有这个操作：${queueId} / ${action}` })
    const p = params(req)
    const rowId = text(p, 'row')
    if ((def.scope ?? 'row') === 'row') {
      if (rowId === '') return reply.code(400).send({ error: '请指明要处理的一行' })
      // A row that lists its actions refuses the others, so a stale page cannot act on it.
      const row = queue.rows().find((r) => String(r.id) === rowId)
      if (row?.actions && !row.actions.includes(action)) return reply.code(400).send({ error: `这一行现在不能${def.label}` })
    }
    const input: Record<string, string> = {}
    const given = p.input && typeof p.input === 'object' ? (p.input as Record<string, unknown>) : {}
    for (const field of def.inputs ?? []) {
      const value = given[field.name]
      input[field.name] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
    }
    const error = await queue.run(action, rowId, input)
    if (error) return reply.code(400).send({ error })
    ctx.store.commit()
    return { ok: true, queues: queueView() }
  })

  app.get('/dev/api/sms', async (req, reply) => {
    const p = params(req)
    const mobile = text(p, 'mobile').trim()
    const event = text(p, 'event').trim() || undefined
    const sms = latestSms(ctx, mobile, event)
    if (!sms) return reply.code(404).send({ error: `no code sent to ${mobile}` })
    return { code: sms.code, event: sms.event, used: sms.used, time: formatTime(sms.sent_at) }
  })

  app.get('/dev/api/faults', async () => ({ faults: ctx.faults.list() }))

  app.post('/dev/api/faults', async (req, reply) => {
    const fault = parseFault(req.body)
    if (typeof fault === 'string') return reply.code(400).send({ error: fault })
    ctx.faults.add(fault)
    return { faults: ctx.faults.list() }
  })

  app.delete('/dev/api/faults', async (req) => {
    const path = text(params(req), 'path')
    ctx.faults.clear(path || undefined)
    return { faults: ctx.faults.list() }
  })

  // A reset starts a demo or a test afresh: injected faults go with the data.
  app.post('/dev/api/reset', async () => {
    ctx.store.reset()
    ctx.faults.clear()
    return { ok: true }
  })
}

export default plugin
