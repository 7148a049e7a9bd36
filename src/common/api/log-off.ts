// Account-deletion requests: withdrawn from the login (with the typed credentials) or
// from the settings (with the token).
import { anything, post } from './endpoint'

/** POST /api/log_off/cancel: without credentials the token says whose request it is. */
export type LogOffCancelBody = { username?: string; password?: string }

export const cancelLogOff = post<LogOffCancelBody, unknown>('/api/log_off/cancel', anything)
