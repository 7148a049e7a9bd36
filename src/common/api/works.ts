// Works backfilled against an approved keyword, and the original videos claimed for it.
import type { Num } from './envelope'
import { anything, post, record, rows } from './endpoint'

/** One backfilled work. `type` 1 video, 2 pictures; `status` 1 pending, 2 approved, 3 failed. */
export interface WorkRecord {
  id: Num
  k_id: Num
  at_id: Num
  at_name: string
  p_id: Num
  pa_id: Num
  pa_name: string
  pa_number: string
  type: Num
  link: string
  /** in units of ten thousand, as text */
  play_volume: string
  status: Num
  remarks: string
  /** JSON text of an automatic check; its `message` stands in for missing `remarks` */
  third_return_params: string
  create_time: string
}

/** POST /api/works/getList */
export type WorksQuery = { page: number; limit: number; k_id: Num }

/** POST /api/works/add */
export type WorkAddBody = {
  k_id: Num
  keyword: string
  promotion_id: Num | ''
  promotion_name?: string
  at_id: Num | ''
  link: string
  type: Num
  p_id: Num | ''
  pa_id: Num | ''
  platform_name: string
  play_volume: string
}

/** POST /api/works/edit: the loaded record whole, with the user's changes. */
export type WorkEditBody = Partial<WorkRecord> & {
  id: Num
  at_id: Num | ''
  p_id: Num | ''
  pa_id: Num | ''
  link: string
  type: Num
  play_volume: string
}

/** A claimable video type of a hot text; `sum` how many are left. */
export interface VideoType {
  id: Num
  name: string
  sum: Num
}

/** POST /api/hot_text_video/claimVideo */
export type ClaimBody = {
  hot_text_id: Num
  keyword_id: Num
  promotion_id: Num
  hot_text_video_type_id: Num
}

export const getWorks = post<WorksQuery, WorkRecord[]>('/api/works/getList', rows('id', 'link'))
export const getWorkDetail = post<{ id: Num }, WorkRecord>('/api/works/getDetail', record('id', 'link'))
export const addWork = post<WorkAddBody, unknown>('/api/works/add', anything)
export const editWork = post<WorkEditBody, unknown>('/api/works/edit', anything)
export const getVideoTypes = post<{ id: Num }, VideoType[]>('/api/hot_text_video/getVideoTypeToHotText', rows('id', 'name'))
export const claimVideo = post<ClaimBody, unknown>('/api/hot_text_video/claimVideo', anything)
