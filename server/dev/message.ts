// Posting notices to a user, so the unread badge and the message centre change.

import type { FastifyPluginAsync } from 'fastify'
import { notice } from '../factories'
import { formatTime, int, params, same, text } from '../http'

const KIND_TITLES: Record<number, string> = { 1: '审核通知', 2: '结算通知', 3: '到账通知', 4: '重要通知', 5: '提醒信息' }

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devActions.push({
    title: '发送消息',
    method: 'POST',
    url: '/dev/api/messages',
    example: { mobile: '13800000004', count: 1, type: 4, title: '重要通知', sub_title: '平台公告' },
  })

  app.post('/dev/api/messages', async (req, reply) => {
    const p = params(req)
    const data = ctx.store.data
    const mobile = text(p, 'mobile').trim()
    const userId = text(p, 'user_id').trim()
    const target = data.users.find((u) => (mobile ? u.profile.mobile === mobile : same(u.profile.id, userId)))
    if (!target) return reply.code(404).send({ error: 'no such user (give mobile or user_id)' })
    const count = int(p, 'count', 1)
    const type = int(p, 'type', 1)
    if (count < 1 || count > 500) return reply.code(400).send({ error: 'count must be 1..500' })
    if (!KIND_TITLES[type]) return reply.code(400).send({ error: 'type must be 1..5' })
    const title = text(p, 'title') || KIND_TITLES[type]
    const subTitle = text(p, 'sub_title') || '来自后台的测试消息'
    for (let i = 0; i < count; i++) {
      data.messages.push({
        user_id: Number(target.profile.id),
        ...notice({
          id: ctx.store.nextId(data.messages),
          type,
          title,
          sub_title: subTitle,
          is_read: 2,
          content: [{ label: '内容', value: text(p, 'content') || subTitle }],
          create_time: formatTime(ctx.now()),
        }),
      })
    }
    ctx.store.commit()
    const unread = data.messages.filter((m) => same(m.user_id, target.profile.id) && same(m.is_read, 2)).length
    return { added: count, unread }
  })
}

export default plugin
