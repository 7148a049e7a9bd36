// Task types (the promotion tab's categories) and the channels listed under each.
// The second task type is the star-map category and lists both kinds of channel.

import type { TaskType } from '../../src/common/api/promotion'
import { demoImage, taskType } from '../factories'
import { FILLER_IDS } from './promotion'

/** One channel listed in one category, in display order; a channel may sit in several. */
export interface TaskTypeChannel {
  task_type_id: number
  /** "tw" → promotions, "md" → promotion_anchors */
  promotion_type: 'tw' | 'md'
  channel_id: number
}

const icon = (id: number, label: string, bg: string) => demoImage(`task-type-${id}`, { label, bg })

function rows(task_type_id: number, promotion_type: 'tw' | 'md', ids: number[]): TaskTypeChannel[] {
  return ids.map((channel_id) => ({ task_type_id, promotion_type, channel_id }))
}

export const STAR_MAP_TASK_TYPE_ID = 2
/** The category that pages past 100 rows: 4 named channels and every filler. */
export const LONG_TASK_TYPE_ID = 4

export function taskTypeSeed() {
  const task_types: TaskType[] = [
    taskType({ id: 1, title: '抖音推文', image: icon(1, '抖音', '#262626'), tag: '热门' }),
    taskType({ id: STAR_MAP_TASK_TYPE_ID, title: '星图', image: icon(2, '星图', '#2f54eb'), tag: '新' }),
    taskType({ id: 3, title: '快手推文', image: icon(3, '快手', '#ff4d4f'), tag: '' }),
    taskType({ id: LONG_TASK_TYPE_ID, title: '小说漫画', image: icon(4, '小说', '#fa8c16'), tag: '高佣' }),
    taskType({ id: 5, title: '视频号', image: icon(5, '视频', '#52c41a') }),
  ]
  const task_type_channels: TaskTypeChannel[] = [
    ...rows(1, 'tw', [29, 31, 37, 52, 53, 55, 61, 12, 24, 25]),
    ...rows(STAR_MAP_TASK_TYPE_ID, 'md', [1, 2]),
    ...rows(STAR_MAP_TASK_TYPE_ID, 'tw', [29, 33, 35]),
    ...rows(STAR_MAP_TASK_TYPE_ID, 'md', [3]),
    ...rows(3, 'tw', [60, 28, 36, 41, 42, 43]),
    ...rows(LONG_TASK_TYPE_ID, 'tw', [46, 51, 56, 59, ...FILLER_IDS]),
    ...rows(5, 'tw', [31, 12, 25]),
  ]
  return { task_types, task_type_channels }
}
