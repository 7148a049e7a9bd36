// The promotion tab's families: adverts, task types and their channel pages.
import { get, list, post, record, rows } from './endpoint'
import type { Num } from './envelope'

/** GET /api/advert/getList: `type` 1 nothing, 2 push route, 3 switch tab, 4 open address. */
export interface Advert {
  id?: Num
  image: string
  type: Num
  params: string
}

/** GET /api/task_type/getAll */
export interface TaskType {
  id: Num
  title: string
  image: string
  tag?: string
}

/** A row of POST /api/task_type/getList; also the record of the promotion detail. */
export interface PromotionRow {
  id: number
  /** "tw" keyword channel, "md" star-map channel */
  promotion_type: string
  name: string
  subtitle: string
  image: string
  color: string
  ratings: Num
  unit_price_title: string
  order_unit_price: Num
  service_unit_price: Num
  agent_service_unit_price: Num
  audit_time_text: string
  payment_date: string
  total_money: Num
  total: Num
  task_detail: string
  deadline: string
  /** Set by the promotion tab, never by the server. */
  is_top?: boolean
}

export interface AdvertQuery {
  /** 1 = the promotion tab */
  show_position: number
}

export interface TaskListQuery {
  page: number
  limit: number
  id: Num
  /** Sent only when the search text is not "". */
  keyword?: string
}

/** An advert without a picture cannot be drawn, so it is dropped. A row without its
 *  type cannot be opened: it would open the star-map list for a keyword channel. */
export const getAdverts = get<AdvertQuery, Advert[]>('/api/advert/getList', list(record<Advert>('image')))
export const getTaskTypes = get<Record<never, never>, TaskType[]>('/api/task_type/getAll', rows<TaskType>('id', 'title'))
export const getTaskList = post<TaskListQuery, PromotionRow[]>('/api/task_type/getList', rows<PromotionRow>('id', 'name', 'promotion_type'))
