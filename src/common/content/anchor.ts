// The blocks of a star-map application and the checks made before it is sent.
import type { AnchorParams } from '../api/anchor'

export type ParamKey = keyof AnchorParams

export interface AnchorField {
  key: ParamKey
  label: string
  placeholder: string
  message: string
}

/** In the order the form shows them. */
export const ANCHOR_FIELDS: readonly AnchorField[] = [
  { key: 'params_2', label: '抖音号', placeholder: '请填写抖音号', message: '请填写抖音号' },
  { key: 'params_1', label: '抖音UserID', placeholder: '请根据任务详情获取后填写', message: '请根据任务详情获取后填写' },
  { key: 'params_3', label: '抖音DevicelID', placeholder: '请根据任务详情获取后填写', message: '请根据任务详情获取后填写' },
  { key: 'params_4', label: '抖音昵称', placeholder: '抖音昵称', message: '抖音昵称' },
  { key: 'params_5', label: '当前粉丝量', placeholder: '当前粉丝量', message: '当前粉丝量' },
]

export const FOLLOWER_FLOOR = 1000

export function emptyBlock(): AnchorParams {
  return { params_1: '', params_2: '', params_3: '', params_4: '', params_5: '' }
}

/** The first empty field of a block, or undefined when it is complete. */
export function firstMissing(block: AnchorParams): AnchorField | undefined {
  return ANCHOR_FIELDS.find((f) => block[f.key].trim() === '')
}

/** Whether a follower count stops the application; a text that is no number does not. */
export function belowFollowerFloor(value: string): boolean {
  if (value.trim() === '') return false
  const n = Number(value)
  return Number.isFinite(n) && n < FOLLOWER_FLOOR
}

/** Whether two blocks carry the same 抖音UserID. */
export function hasDuplicateUserId(blocks: readonly AnchorParams[]): boolean {
  const seen = new Set<string>()
  for (const b of blocks) {
    const id = b.params_1.trim()
    if (seen.has(id)) return true
    seen.add(id)
  }
  return false
}

/** The `params` text sent: every block's five values, in block order. */
export function paramsText(blocks: readonly AnchorParams[]): string {
  return JSON.stringify(blocks.map((b) => ({ params_1: b.params_1, params_2: b.params_2, params_3: b.params_3, params_4: b.params_4, params_5: b.params_5 })))
}
