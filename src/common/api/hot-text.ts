// Hot texts: the tab's index and pages, one text's detail, the claimed original videos
// and their reissue requests.
import type { Num } from './envelope'
import type { Advert } from './promotion'
import type { IdName } from './user'
import { anything, get, post, record, rows, type Shape } from './endpoint'

export type HotTextPromotion = { id: Num; title: string; image: string }

/** GET /api/hot_text/index */
export interface HotTextIndex {
  promotion: HotTextPromotion[]
  channel: IdName[]
  label: IdName[]
  hot_text_sum: Num
}

/** The promotions drive the tab: each needs its id and title; the filter lists are
 *  optional, but a row of them without its id or name cannot be offered. */
const promotionRows = rows<HotTextPromotion>('id', 'title')
const idNames = rows<IdName>('id', 'name')
const hotTextIndex: Shape<HotTextIndex> = (data) => {
  const r = record<HotTextIndex>('promotion')(data)
  const promotion = promotionRows(r?.promotion)
  if (!r || !promotion) return undefined
  const channel = Array.isArray(r.channel) ? idNames(r.channel) : []
  const label = Array.isArray(r.label) ? idNames(r.label) : []
  return channel && label ? { ...r, promotion, channel, label } : undefined
}

/** One row of POST /api/hot_text/getListToUser. */
export type HotTextRow = {
  id: Num
  title: string
  content: string
  update_time: string
  channel_name: string
  video_number: Num
  total_video_number: Num
  is_receive_video: unknown
  /** "name#rrggbb" items joined by "," */
  label_name: string
  income: Num
  join_number: Num
  search_number: Num
  /** 3 has a picture of its own */
  type: Num
  hot_number: Num
}

/** POST /api/hot_text/getListToUser */
export type HotTextQuery = {
  keyword: string
  page: number
  limit: number
  promotion_id: Num
  channel_id: Num | ''
  is_author: Num | ''
  label_ids: string
  sort: string
  is_original_video: Num | ''
  is_receive_video: Num | ''
}

/** GET /api/hot_text/getHotTextToUser */
export type HotTextDetail = Omit<HotTextRow, 'video_number' | 'is_receive_video'> & {
  image: string
  promotion_id: Num
  is_video: unknown
  hot_text_tips?: string
  video_type_data: { name: string; sum: Num }[]
  /** JSON text of ready-made keyword parameter values by key */
  keyword_params: string
  author_id: Num
}

/** One row of POST /api/hot_text_video/getData. `type` 1 daily claim, else a reissue. */
export type ClaimedVideo = {
  id: Num
  hot_text_id: Num
  hot_text_title: string
  hot_text_tips: string
  keyword_id: Num
  keyword: string
  image: string
  name: string
  type: Num
  /** "YYYY-MM-DD HH:mm:ss", local time */
  update_time: string
  /** 1 backfilled */
  is_backfill: Num
  /** JSON text of a list of `{ value }` */
  topic: string
  link: string
}

/** POST /api/hot_text_video/getData */
export type ClaimedVideoQuery = { page: number; limit: number; promotion_id: Num | ''; is_backfill: Num | '' }

/** POST /api/feedback_video/getDetail: `status` 1 under review, 2 granted, 3 refused. */
export interface FeedbackVideo {
  cause: string
  link: string
  images: string[]
  status: Num
  remarks: string
}

/** POST /api/feedback_video/apply: `images` the addresses joined by ",". */
export type FeedbackApplyBody = { v_id: Num; cause: string; link: string; images: string; hot_text_id: Num | '' }

/** The request made for a video, or null when there is none; anything else (no data, a
 *  list, a record without a known state) is a failed reply, never "no request". */
const feedbackOrNone: Shape<FeedbackVideo | null> = (data) => {
  if (data === null) return null
  const request = record<FeedbackVideo>('status')(data)
  return request && ['1', '2', '3'].includes(String(request.status)) ? request : undefined
}

export const getHotTextAdverts = get<{ show_position: number }, Advert[]>('/api/advert/getList', rows('image'))
export const getHotTextIndex = get<Record<never, never>, HotTextIndex>('/api/hot_text/index', hotTextIndex)
export const getHotTexts = post<HotTextQuery, HotTextRow[]>('/api/hot_text/getListToUser', rows('id', 'title'))
export const getHotTextDetail = get<{ id: Num }, HotTextDetail>('/api/hot_text/getHotTextToUser', record('id', 'title'))
export const getHotTextPromotions = get<Record<never, never>, HotTextPromotion[]>('/api/hot_text/getPromotionToHotText', rows('id', 'title'))
export const getClaimedVideos = post<ClaimedVideoQuery, ClaimedVideo[]>('/api/hot_text_video/getData', rows('id', 'hot_text_title'))
export const getFeedbackVideo = post<{ v_id: Num }, FeedbackVideo | null>('/api/feedback_video/getDetail', feedbackOrNone)
export const applyFeedbackVideo = post<FeedbackApplyBody, unknown>('/api/feedback_video/apply', anything)
