// Tutorials: the course configuration of the tutorial tab and the welfare page, the
// tutorials of a category and one tutorial's video.
import type { Num } from './envelope'
import { get, post, record, rows, type Shape } from './endpoint'

export interface CourseCategory {
  id: Num
  title: string
  icon: string
  /** short label over the icon; "" = none */
  tag: string
}

/** GET /api/config/course, kept as "course_config" */
export interface CourseConfig {
  /** title and subtitle joined by "|" */
  material_home_text_1: string
  material_home_text_2: string
  /** "" = the user may not join the group */
  group_qrcode: string
  cate: CourseCategory[]
  material_text_1: string
  material_text_2: string
  material_link_1: string
  material_link_2: string
}

/** A row of POST /api/course/getList. */
export interface CourseRow {
  id: Num
  title: string
  sub_title: string
  /** JSON text of a list of { title, time_text } */
  detail: string
  video_poster: string
  is_look: boolean | Num | null
  tips: string
}

/** GET /api/course/detail */
export interface CourseDetail {
  id?: Num
  title: string
  video: string
  video_poster: string
}

export interface CourseListQuery {
  page: number
  limit: number
  category_id: Num
}

const categoryRows = rows<CourseCategory>('id', 'title')

/** The configuration drives the tab's whole layout: without its two entry blocks and a
 *  list of categories it is unusable. */
const courseConfig: Shape<CourseConfig> = (data) => {
  const r = record<CourseConfig>('material_home_text_1', 'material_home_text_2')(data)
  if (!r) return undefined
  const cate = categoryRows((r as { cate?: unknown }).cate)
  return cate ? { ...r, cate } : undefined
}

export const getCourseConfig = get<Record<never, never>, CourseConfig>('/api/config/course', courseConfig)
export const getCourseList = post<CourseListQuery, CourseRow[]>('/api/course/getList', rows('id', 'title'))
export const getCourseDetail = get<{ id: Num }, CourseDetail>('/api/course/detail', record('video'))
