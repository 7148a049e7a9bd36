// Factories of the works records and claimable video types.

import type { Num } from '../../src/common/api/envelope'
import type { VideoType, WorkRecord } from '../../src/common/api/works'

/**
 * Works and video types draw from this one counter, so the first id handed out is 7001 and the two
 * kinds never get the same generated number.
 */
let next = 7000

export function work(over: Partial<WorkRecord> = {}): WorkRecord {
  // An explicit id leaves the counter alone and is not compared with ids already handed out. The
  // default link is built from whichever id results.
  const id: Num = over.id ?? ++next
  return {
    id,
    k_id: 1,
    at_id: 1,
    at_name: '小说',
    p_id: 1,
    pa_id: 1,
    pa_name: '周牧推文',
    pa_number: 'zhoumu_tw',
    type: 1,
    link: `https://v.dy.example.com/${id}/`,
    play_volume: '1',
    status: 1,
    remarks: '',
    third_return_params: '',
    create_time: '2025-06-01 10:00:00',
    ...over,
  }
}

export function videoType(over: Partial<VideoType> = {}): VideoType {
  const id: Num = over.id ?? ++next
  return { id, name: `类型${id}`, sum: 3, ...over }
}
