// Factories of hot texts, claimed original videos and reissue requests.

import type { Num } from '../../src/common/api/envelope'
import type { ClaimedVideo, FeedbackVideo, HotTextDetail, HotTextIndex, HotTextPromotion, HotTextRow } from '../../src/common/api/hot-text'

/**
 * Separate from the counters of the other factory files; the first generated id is 8001.
 */
let next = 8000

export function hotTextPromotion(over: Partial<HotTextPromotion> = {}): HotTextPromotion {
  const id: Num = over.id ?? ++next
  return { id, title: `渠道${id}`, image: '', ...over }
}

/**
 * The promotions carry explicit ids, so building an index does not advance the counter. Overrides
 * replace whole lists, and hot_text_sum is a fixed 6 that does not follow them.
 */
export function hotTextIndex(over: Partial<HotTextIndex> = {}): HotTextIndex {
  return {
    promotion: [hotTextPromotion({ id: 31, title: '知乎会员' }), hotTextPromotion({ id: 37, title: '爆款书单' })],
    channel: [{ id: 1, name: '言情' }, { id: 2, name: '悬疑' }],
    label: [{ id: 3, name: '虐恋' }, { id: 12, name: '反转' }, { id: 5, name: '甜宠' }, { id: 7, name: '爽文' }],
    hot_text_sum: 6,
    ...over,
  }
}

export function hotTextRow(over: Partial<HotTextRow> = {}): HotTextRow {
  const id: Num = over.id ?? ++next
  return {
    id,
    title: `爆文${id}`,
    content: `爆文${id}的正文内容。`,
    update_time: '2025-06-01 10:00:00',
    channel_name: '言情',
    video_number: 0,
    total_video_number: 0,
    is_receive_video: 0,
    label_name: '',
    income: '0.00',
    join_number: 0,
    search_number: 0,
    type: 1,
    hot_number: 80,
    ...over,
  }
}

/**
 * Starts from a row with the same id and drops two counters by destructuring, so they are absent
 * from the detail rather than zero. Overrides come last and are not passed to the row: with id 5
 * and another title, content still reads "爆文5的正文内容。".
 */
export function hotTextDetail(over: Partial<HotTextDetail> = {}): HotTextDetail {
  const id: Num = over.id ?? ++next
  const { video_number: _v, is_receive_video: _r, ...row } = hotTextRow({ id })
  return {
    ...row,
    image: '',
    promotion_id: 31,
    is_video: 0,
    hot_text_tips: '',
    video_type_data: [],
    keyword_params: '{}',
    author_id: 0,
    ...over,
  }
}

/**
 * topic is a JSON string, so an override must be stringified as well. Only link follows the id;
 * the hot text and keyword stay the same for every video unless overridden.
 */
export function claimedVideo(over: Partial<ClaimedVideo> = {}): ClaimedVideo {
  const id: Num = over.id ?? ++next
  return {
    id,
    hot_text_id: 3,
    hot_text_title: '她在婚礼前夜消失了',
    hot_text_tips: '',
    keyword_id: 9,
    keyword: '知乎盐选',
    image: '',
    name: '口播',
    type: 1,
    update_time: '2025-06-01 10:00:00',
    is_backfill: 2,
    topic: JSON.stringify([{ value: '#爆款小说' }]),
    link: `https://video.example.com/original/${id}.mp4`,
    ...over,
  }
}

export function feedbackVideo(over: Partial<FeedbackVideo> = {}): FeedbackVideo {
  return { cause: '视频不能使用', link: '', images: [], status: 1, remarks: '', ...over }
}
