// Account-deletion requests: withdrawn from the login (with the typed credentials) or
// from the about screen (with the token); the pending one, and applying for one.
import type { Num } from './envelope'
import { anything, get, post, type Shape } from './endpoint'

/** POST /api/log_off/cancel: without credentials the token says whose request it is. */
export type LogOffCancelBody = { username?: string; password?: string }

export const cancelLogOff = post<LogOffCancelBody, unknown>('/api/log_off/cancel', anything)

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
/** The about screen withdraws its own request by GET, with the token alone. */
export const withdrawLogOff = get<Record<never, never>, unknown>('/api/log_off/cancel', anything)
