// Posting notices to a user, so the unread badge and the message centre change: a queue of
// the users on the console page, and the JSON path the tests call.

import type { FastifyPluginAsync } from 'fastify'
import type { Context, DevQueue } from '../context'
import { notice } from '../factories'
import { formatTime, int, params, same, text } from '../http'
import type { UserRecord } from '../seed/user'

/**
 * Adds test notices to a user's message list from either a console form or a JSON route. Both find
 * the user, fill a `NoticeRequest` and call `sendNotices`, which checks it, applies the default
 * texts and answers a number on success or a string on refusal. Unread counts are not stored but
 * counted from the messages by `unreadOf`, so they follow whatever is in the list. The route
 * commits the store after a success; the queue's `run` does not do so itself.
 */
const KIND_TITLES: Record<number, string> = { 1: '审核通知', 2: '结算通知', 3: '到账通知', 4: '重要通知', 5: '提醒信息' }
const MAX_COUNT = 500

/**
 * An empty text field asks for a default: the title follows the type, the subtitle is a fixed
 * sentence, and the content repeats the subtitle.
 */
interface NoticeRequest {
  count: number
  type: number
  title: string
  subTitle: string
  content: string
}

/** Adds `count` unread notices for the user; answers the new unread count, or what is wrong. */
function sendNotices(ctx: Context, target: UserRecord, req: NoticeRequest): number | string {
  // Both checks come before the first push, so a refused request adds nothing. `isInteger` also
  // catches the NaN that `whole` gives for unreadable input.
  if (!Number.isInteger(req.count) || req.count < 1 || req.count > MAX_COUNT) return `条数须为 1 到 ${MAX_COUNT} 的整数`
  if (!KIND_TITLES[req.type]) return '类型须为 1 到 5（1 审核 2 结算 3 到账 4 重要 5 提醒）'
  const data = ctx.store.data
  const title = req.title || KIND_TITLES[req.type] || ''
  const subTitle = req.subTitle || '来自后台的测试消息'
  // The id is asked for inside the loop, when the previous notice is already in the list, not once
  // for the whole batch.
  for (let i = 0; i < req.count; i++) {
    data.messages.push({
      user_id: Number(target.profile.id),
      ...notice({
        id: ctx.store.nextId(data.messages),
        type: req.type,
        title,
        sub_title: subTitle,
        is_read: 2,
        content: [{ label: '内容', value: req.content || subTitle }],
        create_time: formatTime(ctx.now()),
      }),
    })
  }
  return unreadOf(ctx, target)
}

function unreadOf(ctx: Context, u: UserRecord): number {
  return ctx.store.data.messages.filter((m) => same(m.user_id, u.profile.id) && same(m.is_read, 2)).length
}

/** A whole number typed into a form; blank takes the default, anything else not a number is NaN. */
function whole(value: string | undefined, fallback: number): number {
  const v = (value ?? '').trim()
  // "12" gives 12, while "1.5" and "1e3" give NaN. "-3" passes as a number and is left to the
  // range check.
  return v === '' ? fallback : /^-?\d+$/.test(v) ? Number(v) : NaN
}

export function messageQueue(ctx: Context): DevQueue {
  return {
    id: 'messages',
    title: '发送消息',
    actions: [
      {
        id: 'send',
        label: '发送消息',
        inputs: [
          { name: 'count', label: '条数', placeholder: '1' },
          { name: 'type', label: '类型（1 审核 2 结算 3 到账 4 重要 5 提醒）', placeholder: '1' },
          { name: 'title', label: '标题', placeholder: '按类型' },
          { name: 'sub_title', label: '副标题', placeholder: '来自后台的测试消息' },
        ],
      },
    ],
    rows() {
      const data = ctx.store.data
      return data.users.map((u) => ({
        id: Number(u.profile.id),
        cells: {
          手机号: u.profile.mobile,
          昵称: u.profile.nickname,
          未读: unreadOf(ctx, u),
          全部消息: data.messages.filter((m) => same(m.user_id, u.profile.id)).length,
        },
      }))
    },
    run(action, rowId, input) {
      if (action !== 'send') return '未知操作'
      const target = ctx.store.data.users.find((u) => same(u.profile.id, rowId))
      if (!target) return '没有这个用户'
      const result = sendNotices(ctx, target, {
        count: whole(input.count, 1),
        type: whole(input.type, 1),
        title: (input.title ?? '').trim(),
        subTitle: (input.sub_title ?? '').trim(),
        content: '',
      })
      // Only the refusal is passed on; the new unread count is dropped, because a queue's `run`
      // answers nothing on success.
      if (typeof result === 'string') return result
    },
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devQueues.push(messageQueue(ctx))

  app.post('/dev/api/messages', async (req, reply) => {
    const p = params(req)
    const mobile = text(p, 'mobile').trim()
    const userId = text(p, 'user_id').trim()
    // A mobile number, when given, decides alone and `user_id` is ignored.
    const target = ctx.store.data.users.find((u) => (mobile ? u.profile.mobile === mobile : same(u.profile.id, userId)))
    if (!target) return reply.code(404).send({ error: 'no such user (give mobile or user_id)' })
    const count = int(p, 'count', 1)
    const result = sendNotices(ctx, target, { count, type: int(p, 'type', 1), title: text(p, 'title'), subTitle: text(p, 'sub_title'), content: text(p, 'content') })
    if (typeof result === 'string') return reply.code(400).send({ error: result })
    ctx.store.commit()
    return { added: count, unread: result }
  })
}

export default plugin
