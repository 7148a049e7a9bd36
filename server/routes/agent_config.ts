// A general agent's settings for their group, kept whole per agent. The server keeps
// the bounds, the fixed prices and the fees: an edit changes only what the agent may.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { AgentConfig } from '../../src/common/api/agent'
import { formatTime, needUser, ok, params, refuse, same, text } from '../http'
import { agentConfig } from '../factories/member'
import type { AgentConfigRecord } from '../seed/member'

/**
 * Each name is also part of another key: `min_` plus the name holds that reward's lower bound.
 */
const REWARDS = ['ordinary_direct_push', 'senior_direct_push', 'ordinary_indirect_push', 'senior_indirect_push'] as const

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  // Finds the caller's row, refusing anyone whose `agent` is not 2, and adds one with default
  // settings when there is none. The row returned is the stored object itself, so the edit route
  // can replace its `config`.
  function mine(req: FastifyRequest): AgentConfigRecord {
    const me = needUser(req)
    if (!same(me.profile.agent, 2)) refuse('您还不是总代')
    const rows = ctx.store.data.agent_configs
    let row = rows.find((r) => same(r.user_id, me.profile.id))
    if (!row) {
      row = { user_id: Number(me.profile.id), config: agentConfig() }
      rows.push(row)
    }
    return row
  }

  app.get('/api/agent_config/get', async (req) => ok(mine(req).config))

  app.post('/api/agent_config/edit', async (req) => {
    const row = mine(req)
    const p = params(req)
    // Edits go to a copy, so a refusal at any check below leaves the stored settings untouched.
    // The copy also carries over the bounds and whatever else the agent may not change.
    const next: AgentConfig = { ...row.config }
    for (const field of REWARDS) {
      const raw = text(p, field).trim()
      // An empty reward counts as 0 in the checks but is stored as empty text. With a bound of 5
      // it is refused; without a bound it passes.
      const value = raw === '' ? 0 : Number(raw)
      if (!Number.isFinite(value) || value < 0) refuse('请输入正确的奖励金额')
      const bound = row.config[`min_${field}`]
      if (bound !== undefined && value < Number(bound)) refuse(`奖励不能低于${bound}`)
      next[field] = raw
    }
    next.service = text(p, 'service').trim()
    for (const kind of ['ordinary', 'senior'] as const) {
      const image = text(p, `${kind}_qrcode`).trim()
      // The time moves only when the image differs from the stored one. A field left out of the
      // request reads as '', which clears both image and time.
      if (image !== (row.config[`${kind}_qrcode`] ?? '')) {
        next[`${kind}_qrcode`] = image
        next[`create_${kind}_qrcode_time`] = image ? formatTime(ctx.now()) : ''
      }
    }
    // Outside this state, any `number` and `scale` sent are ignored. With a `max_scale` of 30, 30
    // passes while 31 and 12.5 are refused.
    if (same(row.config.is_examination, 2)) {
      const number = Number(text(p, 'number'))
      const scale = Number(text(p, 'scale'))
      if (!Number.isInteger(number) || number < Number(row.config.min_number)) refuse(`结算量不能低于${row.config.min_number}`)
      if (!Number.isInteger(scale) || scale < 0 || scale > Number(row.config.max_scale)) refuse(`比例最多不高于${row.config.max_scale}%`)
      next.number = number
      next.scale = scale
    }
    row.config = next
    ctx.store.commit()
    return ok(null, '设置成功')
  })
}

export default routes
