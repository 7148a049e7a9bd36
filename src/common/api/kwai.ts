// The Kuaishou express channel: its configuration (with the promoter's application)
// and the one application. The configuration path has a capital K on the service.
import type { Num } from './envelope'
import { anything, get, post, record } from './endpoint'

/** The promoter's application; `new_params` is a JSON text whose `params_1` is the own link. */
export interface KwaiApplication {
  /** 1 under review, 2 approved, anything else decided otherwise */
  status: Num
  new_params?: string | null
}

/** GET /api/Kwai/config */
export interface KwaiConfig {
  title: string
  success_title: string
  url: string
  url_text: string
  tips: string[] | null
  /** empty (null, "", []) = not applied yet */
  apply_info: KwaiApplication | null | '' | unknown[]
}

/** The headings, the general link (the QR code's text until a decision) and its text. */
export const getKwaiConfig = get<Record<never, never>, KwaiConfig>('/api/Kwai/config', record('title', 'success_title', 'url', 'url_text'))
export const applyKwai = post<Record<never, never>, unknown>('/api/kwai/apply', anything)
