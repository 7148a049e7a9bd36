// Star-map applications, newest first per user; user 4 has more than one page of them
// on channel 1.

import type { AnchorParams } from '../../src/common/api/anchor'

/**
 * Generates star-map applications: a loop writes 23 for user 4 on channel 1, then one for user 3
 * on channel 2 is added by hand. One `id` counter runs through both, and `at` turns the loop index
 * into a time.
 */
export interface AnchorApplication extends AnchorParams {
  id: number
  user_id: number
  /** the star-map channel */
  anchor_id: number
  create_time: string
}

/**
 * A larger `i` gives an earlier day: 0 is 2025-05-28 09:30, 22 is 2025-05-06 11:30. From 27 the
 * days start again at 28, which ends the newest-first order.
 */
function at(i: number): string {
  const day = 28 - (i % 27)
  return `2025-05-${String(day).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:30:00`
}

export function anchorSeed() {
  const anchor_applications: AnchorApplication[] = []
  let id = 1
  for (let i = 0; i < 23; i++) {
    anchor_applications.push({
      id: id++,
      user_id: 4,
      anchor_id: 1,
      params_1: `MS4wLjABAAAA${1000 + i}`,
      params_2: `zhoumu_${i + 1}`,
      params_3: `71${String(4000000000000000 + i)}`,
      params_4: `周牧${i + 1}号`,
      params_5: String(1200 + i * 37),
      create_time: at(i),
    })
  }
  anchor_applications.push({
    id: id++,
    user_id: 3,
    anchor_id: 2,
    params_1: 'MS4wLjABAAAA3001',
    params_2: 'lina_dy',
    params_3: '7100000000000003001',
    params_4: '李娜读书',
    params_5: '5600',
    create_time: at(3),
  })
  return { anchor_applications }
}
