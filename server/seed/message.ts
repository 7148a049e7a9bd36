// Notices per user, of all five kinds; user 5 has more than 99 unread.

import { notice, type Notice } from '../factories'

/**
 * Generates the notices of each user from two tables: `COUNTS` says how many are unread and read,
 * and `KINDS` supplies the texts in turn. One id counter runs across all users and also feeds
 * `stamp`, so changing one user's counts shifts the ids and times of the users after it.
 */
export interface NoticeRecord extends Notice {
  user_id: number
}

const KINDS: { type: number; title: string; sub_title: string; label: string; value: string }[] = [
  { type: 1, title: '审核通知', sub_title: '您提交的关键词已审核通过', label: '关键词', value: '重生之我在古代开书院' },
  { type: 2, title: '结算通知', sub_title: '您有一笔佣金已结算', label: '结算金额', value: '36.80' },
  { type: 3, title: '到账通知', sub_title: '提现已到账', label: '到账金额', value: '200.00' },
  { type: 4, title: '重要通知', sub_title: '渠道单价调整', label: '生效时间', value: '2025-07-01' },
  { type: 5, title: '提醒信息', sub_title: '您的会员即将到期', label: '到期时间', value: '2025-12-31' },
]

/** Unread and read notices per user id. */
const COUNTS: Record<number, { unread: number; read: number }> = {
  1: { unread: 3, read: 1 },
  2: { unread: 0, read: 2 },
  3: { unread: 7, read: 3 },
  4: { unread: 12, read: 25 },
  5: { unread: 120, read: 10 },
  6: { unread: 1, read: 0 },
}

/**
 * Id 1 gives 2025-06-27 09:07:00. Days count down and jump back to 28 at every multiple of 28, so
 * a higher id is not always older.
 */
function stamp(i: number): string {
  const day = 28 - (i % 28)
  const hour = 8 + (i % 12)
  return `2025-06-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`
}

export function messageSeed() {
  const messages: NoticeRecord[] = []
  let id = 1
  // `Object.entries` yields the keys as strings, hence `Number(user)` below.
  for (const [user, count] of Object.entries(COUNTS)) {
    const total = count.unread + count.read
    for (let i = 0; i < total; i++) {
      // The unread notices come first: user 4 has `is_read` 2 for indexes 0 to 11 and 1 for 12 to
      // 36.
      const kind = KINDS[i % KINDS.length]!
      messages.push({
        user_id: Number(user),
        ...notice({
          id,
          type: kind.type,
          title: kind.title,
          sub_title: kind.sub_title,
          is_read: i < count.unread ? 2 : 1,
          content: [
            { label: kind.label, value: kind.value },
            { label: '备注', value: `第${i + 1}条通知` },
          ],
          create_time: stamp(id),
        }),
      })
      id++
    }
  }
  return { messages }
}
