/*
 * Builds a complete notice from a partial one: the caller's fields are spread last, so they win
 * over the unread sample notice.
 */
import type { Num } from '../../src/common/api/envelope'
import { nextId } from './common'

/** A notice of the message centre; `is_read` 1 read, 2 unread; `type` 1..5 by kind. */
export interface Notice {
  id: Num
  type: Num
  title: string
  sub_title: string
  is_read: Num
  content: { label: string; value: string }[]
  create_time: string
}

export function notice(over: Partial<Notice> = {}): Notice {
  // An explicit id, 0 included, is kept and `nextId` is not called.
  const id = over.id ?? nextId('notice')
  return {
    id,
    type: 1,
    title: '审核通知',
    sub_title: '您提交的关键词已审核',
    is_read: 2,
    content: [
      { label: '关键词', value: '示例关键词' },
      { label: '结果', value: '审核通过' },
    ],
    create_time: '2025-06-01 10:00:00',
    ...over,
  }
}
