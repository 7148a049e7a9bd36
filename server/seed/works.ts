// The demo users' backfilled works, in every review state.

import type { WorkRecord } from '../../src/common/api/works'
import { work } from '../factories/works'

/** A work as the server keeps it: the wire record and its owner. */
export interface WorkStore extends WorkRecord {
  /**
   * The owner sits beside the wire fields rather than among them: WorkRecord does not declare it,
   * so code typed against the wire record alone cannot read it.
   */
  user_id: number
}

/**
 * The ids run from 1 to 5 without repeats, so Store.nextId over this list gives 6. The two rows
 * with status 3 differ on purpose in their data: row 3 carries its reason in remarks, row 4 has
 * empty remarks and a JSON text in third_return_params.
 */
export function worksSeed() {
  // user_id is spread in last, so each row belongs to user 4 whatever the factory returns.
  const mine = (over: Partial<WorkRecord>): WorkStore => ({ ...work(over), user_id: 4 })
  const works: WorkStore[] = [
    mine({ id: 1, k_id: 4, at_id: 1, at_name: '小说', p_id: 1, pa_id: 4, pa_name: '周牧推文', pa_number: 'zhoumu_tw', status: 2, link: 'https://v.dy.example.com/iR4kT2a/', play_volume: '3', create_time: '2025-05-06 12:30:00' }),
    mine({ id: 2, k_id: 4, at_id: 2, at_name: '短剧', p_id: 1, pa_id: 5, pa_name: '牧哥短剧', pa_number: 'mugedj', status: 1, type: 2, link: 'https://v.dy.example.com/Lm3pQ8w/', play_volume: '', create_time: '2025-05-07 09:12:00' }),
    mine({ id: 3, k_id: 9, at_id: 2, at_name: '短剧', p_id: 1, pa_id: 5, pa_name: '牧哥短剧', pa_number: 'mugedj', status: 3, remarks: '作品与关键词不符，请修改后重新提交', link: 'https://v.dy.example.com/Zx9bN1c/', create_time: '2025-05-10 20:05:00' }),
    mine({ id: 4, k_id: 9, at_id: 1, at_name: '小说', p_id: 2, pa_id: 6, pa_name: '周牧小说', pa_number: 'ks_zm04', status: 3, remarks: '', third_return_params: JSON.stringify({ code: 4002, message: '作品链接无法访问' }), link: 'https://v.ks.example.com/s/Hq7dR', create_time: '2025-05-11 08:40:00' }),
    mine({ id: 5, k_id: 9, at_id: 1, at_name: '小说', p_id: 1, pa_id: 4, pa_name: '周牧推文', pa_number: 'zhoumu_tw', status: 2, link: 'https://v.dy.example.com/Pk2mW4e/', play_volume: '12', create_time: '2025-05-12 18:00:00' }),
  ]
  return { works }
}
