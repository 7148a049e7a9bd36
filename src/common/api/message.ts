// Notices of the message centre and the unread count of the tab headers.
import { num, post } from './endpoint'

export const getNotReadCount = post<Record<never, never>, number | string>('/api/message/getNotReadCount', num)
