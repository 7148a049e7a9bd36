// What the Kuaishou express screen shows for the promoter's application.
import type { KwaiConfig, KwaiApplication } from '../api/kwai'
import { looseEqual, parseJson } from '../text'

export type KwaiStage = 'none' | 'review' | 'decided'

export interface KwaiView {
  /** none and review share the undecided layout */
  stage: KwaiStage
  /** the text the QR code encodes and the copy button copies */
  code_text: string
}

export function application(config: Pick<KwaiConfig, 'apply_info'>): KwaiApplication | undefined {
  const info = config.apply_info
  if (!info || typeof info !== 'object' || Array.isArray(info)) return undefined
  return info as KwaiApplication
}

export function kwaiView(config: Pick<KwaiConfig, 'apply_info' | 'url'>): KwaiView {
  const url = typeof config.url === 'string' ? config.url : ''
  const info = application(config)
  if (!info) return { stage: 'none', code_text: url }
  if (looseEqual(info.status, 1)) return { stage: 'review', code_text: url }
  if (looseEqual(info.status, 2)) {
    // A malformed record counts as absent: the general link stands in for the own one.
    const own = parseJson<{ params_1?: unknown }>(info.new_params)
    const link = own && typeof own === 'object' && typeof own.params_1 === 'string' && own.params_1 !== '' ? own.params_1 : url
    return { stage: 'decided', code_text: link }
  }
  return { stage: 'decided', code_text: url }
}
