// The demo users' own accounts on the video platforms. Platform and category ids point
// into the configuration's `platform` and `account_type` lists (seed/config.ts); their
// names are filled in when an account is sent, so a renamed platform shows everywhere.

import type { PlatformAccount } from '../../src/common/api/platform-account'
import { platformAccount } from '../factories'

/** An account as the server keeps it: the wire record and its owner. */
export interface PlatformAccountRecord extends PlatformAccount {
  user_id: number
}

type Row = [user_id: number, p_id: number, at_id: number, name: string, number: string, fans: number, status: 1 | 2, time: string]

const HOSTS: Record<number, string> = {
  1: 'https://dy.example.com/user/',
  2: 'https://ks.example.com/profile/',
  3: 'https://sph.example.com/home/',
}

// User 4 has more than one page of 8; every user has accounts in both states.
const ROWS: Row[] = [
  [3, 1, 1, '李娜读书', 'lina_books', 3560, 1, '2025-03-02 09:12:40'],
  [3, 2, 2, '娜娜追剧', 'nana_drama', 820, 1, '2025-04-11 20:03:15'],
  [3, 3, 1, '李娜小说馆', 'ln_novel', 145, 2, '2025-05-06 14:27:09'],
  [4, 1, 1, '周牧推文', 'zhoumu_tw', 128600, 1, '2025-01-08 10:20:00'],
  [4, 1, 2, '牧哥短剧', 'mugedj', 56320, 1, '2025-01-19 16:45:31'],
  [4, 2, 1, '周牧小说', 'ks_zm04', 9870, 1, '2025-02-03 08:05:12'],
  [4, 2, 3, '牧野漫画', 'muye_mh', 2310, 2, '2025-02-21 21:18:44'],
  [4, 3, 1, '周牧书单', 'zm_booklist', 760, 1, '2025-03-14 12:00:03'],
  [4, 1, 3, '漫画解说周周', 'zz_manhua_jieshuo_official', 43100, 1, '2025-03-30 19:32:57'],
  [4, 3, 2, '牧之剧场', 'muzhi_theatre', 1820, 2, '2025-04-09 07:41:26'],
  [4, 2, 2, '周牧追剧日记', 'zmzjrj', 15030, 1, '2025-04-27 22:10:38'],
  [4, 1, 1, '深夜书房', 'shenye_shufang', 880, 2, '2025-05-18 11:55:20'],
  [4, 2, 1, '周牧听书', 'zm_tingshu', 6420, 1, '2025-06-02 15:09:47'],
  [5, 1, 1, '王总推书', 'wang_ts', 230400, 1, '2025-01-02 09:00:00'],
  [5, 1, 2, '王总短剧', 'wang_dj', 98000, 1, '2025-02-14 13:14:00'],
  [5, 2, 1, '王总小说', 'ks_wang05', 40210, 2, '2025-03-08 18:30:10'],
  [5, 3, 3, '王总漫画', 'wang_mh', 5120, 1, '2025-04-01 10:10:10'],
]

export function platformAccountSeed() {
  const platform_accounts: PlatformAccountRecord[] = ROWS.map(([user_id, p_id, at_id, name, number, fans, status, time], i) => ({
    ...platformAccount({
      id: i + 1,
      p_id,
      at_id,
      name,
      number,
      home_link: `${HOSTS[p_id]}${number}`,
      fans_number: fans,
      status,
      create_time_text: time,
    }),
    // Names come from the configuration when sent.
    platform: null,
    type: null,
    user_id,
  }))
  return { platform_accounts }
}
