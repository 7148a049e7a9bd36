// Star-map channels and the promoter's applications on them.
import type { Num } from './envelope'
import { anything, get, post, record, rows } from './endpoint'
import type { GuideMapItem, TopicItem } from './keyword'

/** GET /api/promotion_anchor/detail */
export interface AnchorChannel {
  id?: Num
  name: string
  /** sent with an application */
  title: string
  notice: string
  /** 1 = the notice opens with the list */
  show_notice: Num
  /** 2 = the channel accepts no applications */
  is_open: Num
  tips_close: string
  /** a tutorial's id; "" or 0 = none */
  c_id: Num | '' | null
  /** "" = none */
  qrcode_image: string
  is_open_guide_map: Num
  topic: TopicItem[] | null
  topic_desc: string
  guide_map: GuideMapItem[] | null
  guide_map_desc: string
  is_open_data_model: Num
  data_model: string
  task_detail: string
}

/** One Douyin account of an application, as typed in the form. */
export interface AnchorParams {
  params_1: string
  params_2: string
  params_3: string
  params_4: string
  params_5: string
}

/** A row of POST /api/anchor/getList. */
export interface AnchorRow extends AnchorParams {
  id: Num
  user_name: string
  create_time: string
}

/** GET /api/anchor/detail */
export interface AnchorDetail extends AnchorRow {
  name: string
  qrcode_image: string
}

export interface AnchorListQuery {
  page: number
  limit: number
  id: Num
  status: 'all'
}

export interface AnchorAddQuery {
  /** JSON text of the blocks, in block order */
  params: string
  id: Num
  title: string
}

export const getAnchorChannel = get<{ id: Num }, AnchorChannel>('/api/promotion_anchor/detail', record('name', 'title'))
export const getAnchorList = post<AnchorListQuery, AnchorRow[]>('/api/anchor/getList', rows('id', 'params_1'))
export const addAnchor = post<AnchorAddQuery, unknown>('/api/anchor/add', anything)
export const getAnchorDetail = get<{ id: Num }, AnchorDetail>('/api/anchor/detail', record('id', 'name'))
