// The demo users' keywords, in every review state, on several channels.

import type { Num } from '../../src/common/api/envelope'
import type { KeywordDetail, KeywordRow } from '../../src/common/api/keyword'
import { keywordDetail, promotionExtra } from '../factories'
import { fullPromotion, templateSeed } from './templates'
import { promotionSeed } from './promotion'

/** A keyword as the server keeps it: the wire record, its owner and the list-only flags. */
export interface KeywordRecord extends KeywordDetail {
  user_id: number
  /** 1 = publishing and backfill open, 2 = closed */
  is_open: Num
  /** 1 = at least one work has been backfilled */
  is_backfill: Num
}

/** The list row of a kept keyword. */
export function rowOf(k: KeywordRecord): KeywordRow {
  // The list row calls the id `keyword_id`. The owner and `is_backfill` are not copied, so a
  // caller that filters on them has to do so before converting.
  return {
    keyword_id: k.id,
    keyword: k.keyword,
    status: k.status,
    start_map_apply: k.start_map_apply,
    user_name: k.user_name,
    create_time: k.create_time,
    total_video_number: k.total_video_number,
    is_open: k.is_open,
  }
}

/**
 * Rows with status 3 carry their reason in `extra.remarks`; rows with status 1 end up with an
 * empty `feedback_time`. `values` is stored as `k_new_params`, keyed by parameter name.
 */
type Seed = [
  user: number,
  channel: number,
  keyword: string,
  status: 1 | 2 | 3,
  values: Record<string, string>,
  extra?: Partial<KeywordRecord>,
]

const NAMES: Record<number, string> = { 3: '李娜', 4: '周牧', 5: '王总' }

const drama = (id: number) => `https://yh.example.com/play?id=${id}&from=share`

/**
 * A keyword's id is its position here plus one, and its dates come from the position as well. The
 * claimed videos in the hot-text seed name keywords 9 (知乎盐选) and 18 (婚礼前夜) by number, so add new
 * rows at the end; inserting one earlier would point those videos at other keywords.
 */
const SEEDS: Seed[] = [
  [4, 61, '逆袭千金', 1, { params_1: drama(8801), params_2: '都市,1-30集', params_3: '周牧推文', params_5: 'zhoumu_tw', params_4: '抖音' }],
  [4, 61, '战神归来', 2, { params_1: drama(8802), params_2: '古装,31-60集', params_3: '牧哥短剧', params_5: 'mugedj', params_4: '抖音' }, { total_video_number: 3, total_video_sum: 2, video_number: 3 }],
  [4, 61, '重生之路', 2, { params_1: drama(8803), params_2: '悬疑,60集以上', params_3: '周牧推文', params_5: 'zhoumu_tw', params_4: '抖音' }, { is_open: 2 }],
  [4, 61, '甜蜜婚约', 2, { params_1: drama(8804), params_2: '甜宠,1-30集', params_3: '周牧推文', params_5: 'zhoumu_tw', params_4: '抖音' }, { is_backfill: 1, is_online: '1' }],
  [4, 61, '豪门风云', 3, { params_1: drama(8805), params_2: '都市,31-60集', params_3: '周牧小说', params_5: 'ks_zm04', params_4: '快手' }, { remarks: '关键词与剧名关联度不足' }],
  [4, 37, '长夜将明', 1, { params_1: '80012', params_2: 'https://booklist.example.com/book?sqbid=80012' }],
  [4, 37, '山河故人', 3, { params_1: '80013', params_2: 'https://booklist.example.com/book?sqbid=80013' }, { remarks: '该书名已被其他推广员申请' }],
  [4, 29, '深夜故事', 2, { params_1: '深夜故事会', params_2: '周牧推文', params_3: 'zhoumu_tw' }, { start_map_apply: 1, is_open_start_map_backfill: 2 }],
  [4, 31, '知乎盐选', 2, { params_1: 'https://zhihu.example.com/answer/101', params_2: '' }, { hot_text_id: 3, hot_text_title: '她在婚礼前夜消失了', total_video_number: 5, total_video_sum: 3, today_video_sum: 1, video_number: 4 }],
  [3, 61, '萌宝来袭', 1, { params_1: drama(8811), params_2: '甜宠,1-30集', params_3: '李娜读书', params_5: 'lina_books', params_4: '抖音' }],
  [3, 61, '神医归来', 2, { params_1: drama(8812), params_2: '古装,60集以上', params_3: '娜娜追剧', params_5: 'nana_drama', params_4: '快手' }],
  [3, 61, '离婚之后', 3, { params_1: drama(8813), params_2: '都市,31-60集', params_3: '李娜读书', params_5: 'lina_books', params_4: '抖音' }, { remarks: '链接无效，请重新提交' }],
  [3, 61, '闪婚总裁', 2, { params_1: drama(8814), params_2: '甜宠,31-60集', params_3: '李娜读书', params_5: 'lina_books', params_4: '抖音' }, { is_backfill: 1 }],
  [5, 61, '龙王赘婿', 1, { params_1: drama(8821), params_2: '都市,60集以上', params_3: '王总推书', params_5: 'wang_ts', params_4: '抖音' }],
  [5, 61, '天降萌妻', 2, { params_1: drama(8822), params_2: '甜宠,1-30集', params_3: '王总推书', params_5: 'wang_ts', params_4: '抖音' }, { is_backfill: 1 }],
  [5, 61, '绝世高手', 2, { params_1: drama(8823), params_2: '古装,31-60集', params_3: '王总推书', params_5: 'wang_ts', params_4: '抖音' }],
  [5, 61, '都市狂龙', 3, { params_1: drama(8824), params_2: '都市,1-30集', params_3: '王总推书', params_5: 'wang_ts', params_4: '抖音' }, { remarks: '关键词含敏感词' }],
  // Original videos: quota used up today, none left to claim, and one with claiming tips.
  [4, 31, '婚礼前夜', 2, { params_1: 'https://zhihu.example.com/answer/102', params_2: '' }, { hot_text_id: 1, hot_text_title: '婚礼前夜的那通电话', total_video_number: 6, total_video_sum: 3, today_video_sum: 3, video_number: 4, hot_text_video_receive_tips: '<p>今日额度已用完，明日可继续领取。</p>' }],
  [4, 31, '无人之境', 2, { params_1: 'https://zhihu.example.com/answer/103', params_2: '' }, { hot_text_id: 2, hot_text_title: '十年之约', total_video_number: 4, total_video_sum: 3, today_video_sum: 0, video_number: 0 }],
  [4, 31, '夜半来电', 2, { params_1: 'https://zhihu.example.com/answer/104', params_2: '' }, { hot_text_id: 4, hot_text_title: '凌晨三点的来电', total_video_number: 5, total_video_sum: 3, today_video_sum: 0, video_number: 5, hot_text_video_receive_tips: '<p>每日可领取<b>3</b>个原创视频，领取后请在3天内发布并回填。</p>' }],
  // A star-map keyword of a channel that does take its backfill.
  [4, 37, '星夜书单', 2, { params_1: '80020', params_2: 'https://booklist.example.com/book?sqbid=80020' }, { start_map_apply: 1, is_open_start_map_backfill: 1 }],
]

/**
 * Turns an index into a fixed time in May 2025: index 8 with hour 9 gives 2025-05-09 09:56:00. The
 * day goes from 1 to 27 and then starts over. Minutes depend on `i` alone, so two calls with the
 * same index differ only in the hour.
 */
function day(i: number, hour: number): string {
  const d = String(1 + (i % 27)).padStart(2, '0')
  return `2025-05-${d} ${String(hour).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`
}

/**
 * Calls the promotion and template seeds itself instead of taking their results as arguments, so
 * its place in `buildSeed` doesn't matter. Each keyword copies its channel's name, image and
 * parameter template.
 */
export function keywordSeed() {
  const rows = promotionSeed().promotions
  const extras = templateSeed().promotion_extras
  const keywords: KeywordRecord[] = SEEDS.map(([user, channel, keyword, status, values, extra], i) => {
    const row = rows.find((r) => r.id === channel)
    // The extras are looked up by the same channel id and may be undefined. A channel without a
    // promotion row still gets a parameter template from the factory defaults, with an empty name
    // and image.
    const record = row ? fullPromotion(row, extras.find((e) => e.id === channel)) : { ...promotionExtra(), name: '', image: '' }
    // Submission is one hour after creation, and feedback falls on the next day because it uses `i
    // + 1`. That order holds while `i + 1` is below 27; the last row, index 20, gets its feedback
    // on 2025-05-22 if it has any. `extra` is spread last so a row can replace the defaults, as
    // keyword 3 does with `is_open` 2.
    return {
      ...keywordDetail({
        id: i + 1,
        keyword,
        status,
        promotion_id: channel,
        promotion_name: record.name,
        image: record.image,
        parameter_template: record.parameter_template,
        k_new_params: values,
        user_name: NAMES[user] ?? '',
        create_time: day(i, 9),
        submission_time: day(i, 10),
        feedback_time: status === 1 ? '' : day(i + 1, 15),
      }),
      user_id: user,
      is_open: 1,
      is_backfill: 2,
      ...extra,
    }
  })
  return { keywords }
}
