// The general agent's settings for their group, loaded and saved in one piece.
import type { Num } from './envelope'
import { anything, get, post, record } from './endpoint'

/** GET /api/agent_config/get; the body of POST /api/agent_config/edit. Bounds of the
 *  rewards arrive as "min_" + the reward's name. */
export interface AgentConfig {
  ordinary_qrcode?: string
  senior_qrcode?: string
  /** 1 unchanged during this visit, 2 a new image was uploaded */
  update_ordinary_qrcode: Num
  update_senior_qrcode: Num
  create_ordinary_qrcode_time?: string
  create_senior_qrcode_time?: string
  service?: string
  ordinary_price?: Num
  senior_price?: Num
  ordinary_direct_push?: Num
  senior_direct_push?: Num
  ordinary_indirect_push?: Num
  senior_indirect_push?: Num
  ordinary_vip: Num
  senior_vip: Num
  is_examination: Num
  number: Num
  min_number: Num
  scale: Num
  max_scale: Num
  [bound: `min_${string}`]: Num | undefined
}

/** The record is saved back whole: one without the fields the form draws would overwrite
 *  the agent's real settings with the form's defaults. */
export const getAgentConfig = get<Record<never, never>, AgentConfig>(
  '/api/agent_config/get',
  record('ordinary_vip', 'senior_vip', 'is_examination', 'number', 'min_number', 'scale', 'max_scale'),
)
export const editAgentConfig = post<AgentConfig, unknown>('/api/agent_config/edit', anything)
