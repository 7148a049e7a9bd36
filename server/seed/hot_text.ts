// Hot texts in several promotions, the original videos the demo users have claimed and
// their reissue requests.

import type { Num } from '../../src/common/api/envelope'
import type { ClaimedVideo, FeedbackVideo, HotTextDetail, HotTextPromotion } from '../../src/common/api/hot-text'
import type { IdName } from '../../src/common/api/user'
import type { VideoType } from '../../src/common/api/works'
import { demoImage } from '../factories'
import { claimedVideo, feedbackVideo, hotTextDetail, hotTextPromotion } from '../factories/hot-text'
import { videoType } from '../factories/works'

/** A hot text as the server keeps it; `video_number`, `is_receive_video` and `is_video`
 *  are worked out per user when sent. */
export interface HotTextStore extends Omit<HotTextDetail, 'is_video' | 'video_type_data'> {
  /**
   * An id from `CHANNELS`, such as 1 for 言情; the promotion is held apart in `promotion_id`.
   */
  channel_id: Num
  label_ids: Num[]
  /** 1 a signed author's text, 2 not */
  is_author: Num
  video_types: VideoType[]
}

/** A claimed video: `update_time` is written from `issued_at` when sent. */
export interface ClaimedVideoStore extends Omit<ClaimedVideo, 'update_time'> {
  user_id: number
  promotion_id: Num
  /**
   * Milliseconds since the epoch, as `Date.now()` gives them.
   */
  issued_at: number
}

/**
 * `v_id` is the id of a claimed video, and `hot_text_id` repeats the hot text of that same video.
 */
export interface FeedbackStore extends FeedbackVideo {
  id: number
  user_id: number
  v_id: Num
  hot_text_id: Num
}

export interface HotTextMeta {
  promotion: HotTextPromotion[]
  channel: IdName[]
  label: (IdName & { color: string })[]
  hot_text_sum: number
}

const LABELS: HotTextMeta['label'] = [
  { id: 3, name: '虐恋', color: '#e54d42' },
  { id: 12, name: '反转', color: '#0081ff' },
  { id: 5, name: '甜宠', color: '#ff69b4' },
  // Not six hex digits: the app keeps its default colour for this one.
  { id: 7, name: '爽文', color: '#f90' },
  { id: 9, name: '悬疑', color: '#8e44ad' },
]

const CHANNELS: IdName[] = [
  { id: 1, name: '言情' },
  { id: 2, name: '悬疑' },
  { id: 3, name: '都市' },
  { id: 4, name: '古风' },
]

/**
 * Filters `LABELS` rather than `ids`, so the result follows the order of `LABELS`, a repeated id
 * counts once and an unknown id is dropped. Ids are compared as strings because a `Num` may arrive
 * in either form. For [12, 3] it gives "虐恋#e54d42,反转#0081ff"; for an empty list, an empty string.
 */
export function labelNameOf(ids: readonly Num[]): string {
  return LABELS.filter((l) => ids.some((id) => String(id) === String(l.id)))
    .map((l) => `${l.name}${l.color}`)
    .join(',')
}

/**
 * `types` holds pairs of a video type's name and its number of videos. `extra` is applied last in
 * `row` and overrides anything worked out there.
 */
type Seed = [id: number, promotion: number, title: string, channel: number, labels: number[], types: [string, number][], extra?: Partial<HotTextStore>]

const CONTENT = (title: string) =>
  `${title}——凌晨的城市还没睡醒，她握着那张泛黄的照片站在站台上。十年前的约定像一根细线，把两个人的命运缠在一起。` +
  '有人说时间能冲淡一切，可那些没说出口的话，总会在某个夜里变得格外清晰。故事从一通陌生的电话开始，每一次反转都让人屏住呼吸。'

/**
 * Claimed videos and keywords refer to these rows by id and repeat their titles as plain text, so
 * a changed id or title has to be changed there too.
 */
const SEEDS: Seed[] = [
  [1, 31, '婚礼前夜的那通电话', 1, [3, 12], [['口播', 2], ['混剪', 2]], { total_video_number: 6, hot_text_tips: '每日限领3个', is_author: 1 }],
  [2, 31, '十年之约', 1, [5], [['口播', 0], ['混剪', 0]], { total_video_number: 4 }],
  [3, 31, '她在婚礼前夜消失了', 2, [3, 9, 12], [['口播', 2], ['混剪', 1], ['图文', 1]], { total_video_number: 5, hot_text_tips: '新增图文视频', is_author: 1 }],
  [4, 31, '凌晨三点的来电', 2, [9], [['口播', 3], ['混剪', 2]], { total_video_number: 5 }],
  [5, 31, '离职那天我笑了', 3, [7], [], { type: 3 }],
  [6, 31, '父亲的旧手机', 1, [], []],
  [7, 37, '被退婚后我成了首富', 3, [7, 12], [['口播', 4]], { total_video_number: 4, is_author: 1 }],
  [8, 37, '重回十八岁', 1, [5], [['混剪', 2]], { total_video_number: 3 }],
  [9, 37, '山海有归期', 4, [3], [['口播', 1]], { total_video_number: 2 }],
]

const DRAMA_TITLES = ['战神归来第二季', '千金的逆袭', '总裁的替身新娘', '重生之商界女王', '神医下山', '我的冰山老婆', '龙婿', '闪婚后大佬宠我入骨', '萌宝驾到', '天才小毒妃', '豪门继承人', '穿越之锦绣田园', '都市至尊', '女帝归来']

export function hotTextSeed() {
  const row = ([id, promotion, title, channel, labels, types, extra]: Seed, i: number): HotTextStore => {
    // The figures are derived from `id`, so every run gives the same ones: id 7 has income 62.50,
    // 279 joins, 737 searches and a hot number of 71. Ids divisible by 3 get no image, which keeps
    // the case without a picture in the data. `is_video` and `video_type_data` are taken off
    // because the stored type leaves them out.
    const { is_video: _v, video_type_data: _t, ...detail } = hotTextDetail({
      id,
      title,
      content: CONTENT(title),
      promotion_id: promotion,
      channel_name: CHANNELS.find((c) => c.id === channel)?.name ?? '',
      label_name: labelNameOf(labels),
      update_time: `2025-06-${String(1 + (i % 27)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:30:00`,
      income: ((id * 137.5) % 900).toFixed(2),
      join_number: 20 + ((id * 37) % 400),
      search_number: 100 + ((id * 91) % 5000),
      hot_number: 60 + ((id * 13) % 40),
      image: id % 3 === 0 ? '' : demoImage(`hot-text-${id}`, { label: title.slice(0, 2) }),
      keyword_params: JSON.stringify(promotion === 31 ? { params_1: `https://zhihu.example.com/answer/${200 + id}` } : { params_1: title }),
      author_id: 100 + id,
    })
    // The order of the spreads matters: factory fields, then values from the tuple, then `extra`.
    // The total is the sum of the type counts unless `extra` sets it: hot text 1 adds up to 4 but
    // is stored with 6. Video type ids are `id * 10 + t + 1`, so hot text 3 has 31, 32 and 33;
    // they stay distinct for up to ten types per text.
    return {
      ...detail,
      channel_id: channel,
      label_ids: labels,
      is_author: 2,
      video_types: types.map(([name, sum], t) => videoType({ id: id * 10 + t + 1, name, sum })),
      total_video_number: types.reduce((n, [, sum]) => n + sum, 0),
      ...extra,
    }
  }
  // Ids go on from 10, after the nine rows of `SEEDS`. Remainders of the index spread the cases:
  // title 7 becomes id 17 on channel 4 with labels 3 and 5, no video types and `is_author` 1.
  const dramas: Seed[] = DRAMA_TITLES.map((title, i) => [
    10 + i,
    61,
    title,
    3 + (i % 2),
    i % 3 === 0 ? [12] : i % 3 === 1 ? [3, 5] : [],
    i % 4 === 0 ? [['混剪', 2]] : [],
    i % 5 === 2 ? { is_author: 1 } : {},
  ])
  // `map` hands `row` the index in the joined list, so dates run on from `SEEDS` into the dramas:
  // the first drama has index 9 and is dated 2025-06-10 17:30.
  const hot_texts = [...SEEDS, ...dramas].map(row)

  const hot_text_meta: HotTextMeta = {
    promotion: [
      hotTextPromotion({ id: 31, title: '知乎会员', image: demoImage('channel-31', { label: '知乎', bg: '#1772f6' }) }),
      hotTextPromotion({ id: 61, title: '萤火短剧', image: demoImage('channel-61', { label: '萤火', bg: '#7cb305' }) }),
      hotTextPromotion({ id: 37, title: '爆款书单', image: demoImage('channel-37', { label: '书单', bg: '#cf1322' }) }),
      hotTextPromotion({ id: 55, title: '晨报资讯', image: '' }),
    ],
    channel: CHANNELS,
    label: LABELS,
    hot_text_sum: 6,
  }

  const hour = 3600 * 1000
  // Read once, so all claims are measured from the same instant and their ages relative to each
  // other are exact.
  const now = Date.now()
  const topics = (...values: string[]) => JSON.stringify(values.map((value) => ({ value })))
  // `hours` is the age of the claim and is split off so that it doesn't end up on the record; 5
  // hours puts `issued_at` 18,000,000 ms before `now`. User 4 and promotion 31 are defaults that
  // `rest` can replace, as videos 7 and 8 do.
  const video = (over: Partial<ClaimedVideoStore> & { id: number; hours: number }): ClaimedVideoStore => {
    const { hours, ...rest } = over
    const { update_time: _u, ...base } = claimedVideo({ id: over.id })
    return { ...base, user_id: 4, promotion_id: 31, issued_at: now - hours * hour, ...rest }
  }
  // `keyword_id` 9 and 18 are positions in the `SEEDS` list of the keyword seed, where ids are
  // counted from 1. `topic` is a JSON array of `value` objects, except for video 6, whose topic is
  // an empty string and can't be parsed as JSON.
  const claimed_videos: ClaimedVideoStore[] = [
    video({ id: 1, hours: 5, hot_text_id: 3, hot_text_title: '她在婚礼前夜消失了', hot_text_tips: '新增图文视频', keyword_id: 9, keyword: '知乎盐选', name: '口播', topic: topics('#婚礼前夜', '#知乎小说', '#反转'), image: demoImage('video-1', { label: '口播' }) }),
    video({ id: 2, hours: 100, hot_text_id: 3, hot_text_title: '她在婚礼前夜消失了', keyword_id: 9, keyword: '知乎盐选', name: '混剪', is_backfill: 1, topic: topics('#知乎小说') }),
    video({ id: 3, hours: 20, hot_text_id: 1, hot_text_title: '婚礼前夜的那通电话', hot_text_tips: '每日限领3个', keyword_id: 18, keyword: '婚礼前夜', name: '口播', type: 2, is_backfill: 1, topic: topics('#婚礼', '#电话') }),
    video({ id: 4, hours: 60, hot_text_id: 1, hot_text_title: '婚礼前夜的那通电话', keyword_id: 18, keyword: '婚礼前夜', name: '混剪', topic: topics('#婚礼前夜') }),
    video({ id: 5, hours: 30, hot_text_id: 3, hot_text_title: '她在婚礼前夜消失了', keyword_id: 9, keyword: '知乎盐选', name: '图文', topic: topics('#图文') }),
    video({ id: 6, hours: 50, hot_text_id: 1, hot_text_title: '婚礼前夜的那通电话', keyword_id: 18, keyword: '婚礼前夜', name: '口播', topic: '' }),
    video({ id: 7, hours: 10, hot_text_id: 7, hot_text_title: '被退婚后我成了首富', promotion_id: 37, keyword_id: 18, keyword: '婚礼前夜', name: '口播', topic: topics('#首富') }),
    video({ id: 8, hours: 2, user_id: 2, hot_text_id: 4, hot_text_title: '凌晨三点的来电', keyword_id: 0, keyword: '凌晨来电', name: '口播', topic: topics('#来电') }),
  ]
  const shot = (name: string) => demoImage(name, { label: '截图', w: 300, h: 400 })
  // One request in each of the statuses 1, 2 and 3, all by user 4, who also owns videos 4, 5 and
  // 6.
  const feedback_videos: FeedbackStore[] = [
    { ...feedbackVideo({ cause: '视频被判低质量，违规', link: 'https://v.dy.example.com/Fb4x1/', images: [shot('fb-4-1')], status: 1 }), id: 1, user_id: 4, v_id: 4, hot_text_id: 1 },
    { ...feedbackVideo({ cause: '画面有水印', link: '', images: [shot('fb-5-1'), shot('fb-5-2')], status: 3, remarks: '截图无法证明视频问题' }), id: 2, user_id: 4, v_id: 5, hot_text_id: 3 },
    { ...feedbackVideo({ cause: '视频不能使用', link: 'https://v.dy.example.com/Fb6x1/', images: [shot('fb-6-1')], status: 2 }), id: 3, user_id: 4, v_id: 6, hot_text_id: 1 },
  ]
  return { hot_texts, hot_text_meta, claimed_videos, feedback_videos }
}
