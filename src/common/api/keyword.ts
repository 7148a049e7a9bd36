// Keyword channels: the full promotion record, the keyword records, the lexicon and
// the application bodies.
import type { Num } from './envelope'
import { anything, get, post, record, rows, type Shape } from './endpoint'

/**
 * One element of a field template (`parameter_template`, a JSON list). Templates come
 * from the server as JSON text, so every field may be missing or of another type;
 * `parseTemplate` (common/keyword/form) reads them into this shape.
 */
export interface FieldDescriptor {
  /** "keyword" for the keyword itself, otherwise a channel parameter ("params_1", ...) */
  key: string
  name: string
  /** "text", "textarea", "number", "picker" or "picker_blogger" */
  type: string
  required: boolean
  placeholder: string
  /** JSON text: `picker_options` for pickers, entry "1" naming a companion field for text fields; "" = none */
  options: string
  /** "/body/flags" pattern used by the input rules; "" = none */
  reg: string
}

/** `keyword_rule`, a JSON text: the keyword field's placeholder/message and length bounds. */
export interface KeywordRule {
  msg?: string
  min?: Num
  max?: Num
}

export interface TopicItem {
  value: string
}

export interface GuideMapItem {
  image: string
}

/** GET /api/promotion/detail: the promotion record in its full form. */
export interface PromotionDetail {
  id: Num
  name: string
  title: string
  /** the channel's word for a keyword ("添加" followed by it) */
  keyword_name: string
  image: string
  color: string
  notice: string
  /** 1 = the notice opens with the library */
  show_notice: Num
  /** 2 = the channel accepts no applications */
  is_open: Num
  tips_close: string
  promotion_anchor_id: Num
  /** a tutorial's id; "" or 0 = none */
  c_id: Num | '' | null
  /** 1 = the library offers the hot-text quick application */
  is_open_hot_text: Num
  /** JSON text of a list of field descriptors */
  parameter_template: string
  /** JSON text of a keyword rule; "" = none */
  keyword_rule: string
  keyword_length: Num
  is_open_guide_map: Num
  topic: TopicItem[]
  topic_desc: string
  guide_map: GuideMapItem[]
  guide_map_desc: string
  is_open_data_model: Num
  data_model: string
  task_detail: string
  auth_url: string
  /** `params`: JSON text of the field descriptors of the plain application form */
  platform: { id: Num; params: string } | null
}

/** 1 pending review, 2 approved, 3 rejected */
export type KeywordStatus = 1 | 2 | 3

/** A row of POST /api/keyword/getList. */
export interface KeywordRow {
  keyword_id: Num
  keyword: string
  status: Num
  start_map_apply: Num
  user_name: string
  create_time: string
  total_video_number: Num
  /** 1 = publishing and backfill open, 2 = closed */
  is_open: Num
}

/** POST /api/keyword/getList: `status` "all", 1, 2 or "is_backfill". */
export type KeywordListQuery = {
  page: number
  limit: number
  promotion_id: Num
  status: 'all' | 1 | 2 | 'is_backfill'
  start_map_apply: Num | ''
}

/** POST /api/keyword/getDetail */
export interface KeywordDetail {
  id: Num
  keyword: string
  status: Num
  promotion_id: Num
  promotion_name: string
  image: string
  parameter_template: string
  /** the submitted field values by `key`, without the keyword */
  k_new_params: Record<string, string>
  remarks: string
  user_name: string
  create_time: string
  submission_time: string
  feedback_time: string
  start_map_apply: Num
  /** 2 = a star-map keyword of this channel needs no backfill */
  is_open_start_map_backfill: Num
  is_online: '1' | '2'
  hot_text_id: Num
  hot_text_title: string
  total_video_number: Num
  total_video_sum: Num
  today_video_sum: Num
  video_number: Num
  hot_text_video_receive_tips: string
}

/** POST /api/keyword/add from the keyword edit form. `params` and `new_params` are the same JSON text. */
export type KeywordAddBody = {
  params: string
  new_params: string
  promotion_id: Num
  promotion_name: string
  start_map: Num | ''
  hot_text_id?: Num
  author_id?: Num
}

/** POST /api/keyword/add from the plain application form. */
export type KeywordPlainAddBody = {
  params: string
  promotion_id: Num
  platform_id: Num
}

/** GET /api/lexicon/getText: `type` the lexicon rule (1 or 2), `data` a JSON text of its entries. */
export interface LexiconReply {
  type: Num
  data: string
}

/** An entry of the lexicon: rule 1 `text` is a comma list of words; rule 2 `type` is its group 1..3. */
export interface LexiconEntry {
  text: string
  type?: Num
}

/** POST /api/keyword/del: only a rejected keyword can be deleted. */
export type KeywordDelBody = { id: Num }

/** POST /api/promotion_anchor/checkApply: whether the user has applied for the star map. */
export type StarMapCheckBody = { id: Num }

/** true when the star-map application exists; false or another value means none yet. */
const applied: Shape<boolean> = (data) => (typeof data === 'boolean' ? data : data === 1 || data === '1' ? true : data === 0 || data === '0' ? false : undefined)

export const getPromotionDetail = get<{ id: Num }, PromotionDetail>('/api/promotion/detail', record('id', 'name'))
export const getKeywordList = post<KeywordListQuery, KeywordRow[]>('/api/keyword/getList', rows('keyword_id', 'keyword'))
export const getKeywordDetail = post<{ id: Num }, KeywordDetail>('/api/keyword/getDetail', record('id', 'keyword'))
export const delKeyword = post<KeywordDelBody, unknown>('/api/keyword/del', anything)
export const addKeyword = post<KeywordAddBody | KeywordPlainAddBody, unknown>('/api/keyword/add', anything)
export const getLexicon = get<Record<never, never>, LexiconReply>('/api/lexicon/getText', record('type', 'data'))
export const checkStarMapApply = post<StarMapCheckBody, boolean>('/api/promotion_anchor/checkApply', applied)
