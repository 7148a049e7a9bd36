// Notices of the message centre and the unread count of the tab headers.
import { anything, get, num, post, record, rows } from './endpoint'

export const getNotReadCount = post<Record<never, never>, number | string>('/api/message/getNotReadCount', num)

/** A notice of the message centre. */
export interface Notice {
  id: number | string
  /** 1 审核, 2 结算, 3 到账, 4 重要, 5 提醒 */
  type: number | string
  title: string
  sub_title: string
  /** 1 read, 2 unread */
  is_read: number | string
  content: { label: string; value: string }[] | null
  create_time: string
}

export interface NoticeQuery {
  page: number
  limit: number
  type: number
  keyword: string
}

/** Unread notices per kind, keyed by `type`. */
export type TypesCount = Record<string, number | string>

export const getTypesCount = get<Record<never, never>, TypesCount>('/api/message/getTypesCount', record())
export const getMessageList = post<NoticeQuery, Notice[]>('/api/message/getList', rows('id', 'title'))
export const setRead = get<{ id: number | string }, unknown>('/api/message/setRead', anything)
export const oneSetRead = get<Record<never, never>, unknown>('/api/message/oneSetRead', anything)
