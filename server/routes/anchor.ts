// Star-map applications of the signed-in user.

import type { FastifyPluginAsync } from 'fastify'
import type { AnchorParams } from '../../src/common/api/anchor'
import { formatTime, needUser, ok, paginate, params, refuse, same, text } from '../http'
import type { AnchorApplication } from '../seed/anchor'
import type { UserRecord } from '../seed/user'

/**
 * A block needs all five; other keys it carries are dropped, because `parseBlocks` copies only
 * these.
 */
const KEYS = ['params_1', 'params_2', 'params_3', 'params_4', 'params_5'] as const

/** The blocks of an application: a JSON list of records of five non-empty texts. */
function parseBlocks(raw: string): AnchorParams[] | undefined {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    // Broken JSON, including the empty text of a missing parameter, gives the same undefined as an
    // incomplete block, so the caller needs one check.
    return undefined
  }
  if (!Array.isArray(list) || list.length === 0) return undefined
  const out: AnchorParams[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') return undefined
    const r = item as Record<string, unknown>
    // One bad block rejects the whole list, and a number in place of a text counts as bad.
    if (!KEYS.every((k) => typeof r[k] === 'string' && (r[k] as string).trim() !== '')) return undefined
    // Trimming here lets the duplicate check in the add route treat " 123 " and "123" as the same
    // id.
    out.push({ params_1: String(r.params_1).trim(), params_2: String(r.params_2).trim(), params_3: String(r.params_3).trim(), params_4: String(r.params_4).trim(), params_5: String(r.params_5).trim() })
  }
  return out
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const userName = (u: UserRecord) => u.profile.nickname || u.profile.name

  // Fields are picked by name so that `user_id` and `anchor_id` stay out of the reply.
  const row = (a: AnchorApplication, owner: UserRecord) => ({
    id: a.id,
    params_1: a.params_1,
    params_2: a.params_2,
    params_3: a.params_3,
    params_4: a.params_4,
    params_5: a.params_5,
    user_name: userName(owner),
    create_time: a.create_time,
  })

  // The user's own applications, newest first; an empty `anchorId` means all channels. The times
  // are year-first with fixed width, so text order is time order. Blocks sent in one request share
  // a time, and the higher id then comes first. `filter` returns a new array, so the stored order
  // is not touched by the sort.
  const mine = (me: UserRecord, anchorId: string) =>
    ctx.store.data.anchor_applications
      .filter((a) => same(a.user_id, me.profile.id) && (anchorId === '' || same(a.anchor_id, anchorId)))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)

  app.post('/api/anchor/getList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    return ok(paginate(mine(me, text(p, 'id')), p, 20).map((a) => row(a, me)))
  })

  app.post('/api/anchor/add', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const data = ctx.store.data
    const channel = data.anchor_channels.find((c) => same(c.id, text(p, 'id')))
    if (!channel) refuse('通道不存在')
    if (same(channel.is_open, 2)) refuse(channel.tips_close || '该通道已关闭申请，请去另一个通道申请关键词')
    if (same(me.profile.level, 1)) refuse('暂未授权，请先授权会员')
    const blocks = parseBlocks(text(p, 'params'))
    if (!blocks) refuse('请完整填写抖音账号信息')
    // Collected over all users: a `params_1` can be used once per channel, whoever applies, but
    // may be used again on another channel.
    const taken = new Set(data.anchor_applications.filter((a) => same(a.anchor_id, channel.id)).map((a) => a.params_1))
    // Finds a block already stored for the channel or repeated within the request. For ids A, B, A
    // the third block's first match is index 0, not 2, so it is reported. This runs before the
    // first push, so a refusal stores none of the blocks.
    const repeated = blocks.find((b, i) => taken.has(b.params_1) || blocks.findIndex((o) => o.params_1 === b.params_1) !== i)
    if (repeated) refuse(`抖音UserID ${repeated.params_1} 已申请过该通道`)
    const now = formatTime(ctx.now())
    for (const b of blocks) {
      // `nextId` is handed the list itself, so each block is pushed before the next id is asked
      // for.
      data.anchor_applications.push({ id: ctx.store.nextId(data.anchor_applications), user_id: Number(me.profile.id), anchor_id: Number(channel.id), ...b, create_time: now })
    }
    ctx.store.commit()
    return ok(null, '申请成功')
  })

  app.get('/api/anchor/detail', async (req) => {
    const me = needUser(req)
    // The owner is part of the match, so another user's application gets the same answer as one
    // that does not exist.
    const a = ctx.store.data.anchor_applications.find((r) => same(r.id, text(params(req), 'id')) && same(r.user_id, me.profile.id))
    if (!a) refuse('申请不存在')
    const channel = ctx.store.data.anchor_channels.find((c) => same(c.id, a.anchor_id))
    return ok({ ...row(a, me), name: channel?.name ?? '', qrcode_image: channel?.qrcode_image ?? '' })
  })
}

export default routes
