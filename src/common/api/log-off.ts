// Account-deletion requests: the pending one, applying for one, withdrawing it.
import type { Num } from './envelope'
import { anything, get, type Shape } from './endpoint'

/** The latest request; `status` 1 means one is pending. */
export interface LogOffDetail {
  id?: Num
  status?: Num
  create_time?: string
}

/** The record, or null when there is none (the service answers an empty value). */
const detail: Shape<LogOffDetail | null> = (data) => (data && typeof data === 'object' && !Array.isArray(data) ? (data as LogOffDetail) : data === undefined ? undefined : null)

export const getLogOffDetail = get<Record<never, never>, LogOffDetail | null>('/api/log_off/getDetail', detail)
export const applyLogOff = get<Record<never, never>, unknown>('/api/log_off/apply', anything)
/** Withdraws the signed-in user's pending request (the login screen sends credentials instead). */
export const withdrawLogOff = get<Record<never, never>, unknown>('/api/log_off/cancel', anything)
