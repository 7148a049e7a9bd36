/*
 * Builds keyword records and full promotion records, with overrides spread last so that they win
 * over any default. Keyword details and rows draw missing ids from one shared sequence, whereas a
 * promotion falls back to a fixed id. The promotion is assembled from its own few fields plus the
 * extra ones, whose form templates are field descriptors serialised to JSON text.
 */
import type { FieldDescriptor, KeywordDetail, KeywordRow, PromotionDetail } from '../../src/common/api/keyword'
import { nextSharedId } from './common'

export function keywordDetail(over: Partial<KeywordDetail> = {}): KeywordDetail {
  const id = over.id ?? nextSharedId()
  return {
    id,
    keyword: `关键词${id}`,
    status: 1,
    promotion_id: 100,
    promotion_name: '渠道100',
    image: '',
    parameter_template: '[]',
    k_new_params: {},
    remarks: '',
    user_name: '推广员',
    create_time: '2025-06-01 10:00:00',
    submission_time: '2025-06-01 10:00:00',
    feedback_time: '',
    start_map_apply: 2,
    is_open_start_map_backfill: 1,
    is_online: '2',
    hot_text_id: 0,
    hot_text_title: '',
    total_video_number: 0,
    total_video_sum: 0,
    today_video_sum: 0,
    video_number: 0,
    hot_text_video_receive_tips: '',
    ...over,
  }
}

/**
 * The id lives in keyword_id here, not id. To make a row and a detail describe the same keyword,
 * pass the same number to both; generated ones always differ.
 */
export function keywordRow(over: Partial<KeywordRow> = {}): KeywordRow {
  const keyword_id = over.keyword_id ?? nextSharedId()
  return {
    keyword_id,
    keyword: `关键词${keyword_id}`,
    status: 1,
    start_map_apply: 2,
    user_name: '推广员',
    create_time: '2025-06-01 10:00:00',
    total_video_number: 0,
    is_open: 1,
    ...over,
  }
}

/** The full record's fields that the promotion row lacks. */
export type PromotionExtra = Omit<PromotionDetail, 'id' | 'name' | 'image' | 'color' | 'task_detail'>

/** A field descriptor: a required one-line text unless stated otherwise. */
export function field(key: string, name: string, over: Partial<FieldDescriptor> = {}): FieldDescriptor {
  // The placeholder is built from the name, so "书名" gives "请输入书名"; an optional field usually wants
  // its own text, as 备注 below does.
  return { key, name, type: 'text', required: true, placeholder: `请输入${name}`, options: '', reg: '', ...over }
}

const PLATFORM_PARAMS: Partial<FieldDescriptor>[] = [
  { key: 'params_1', name: '作品链接', type: 'textarea' },
  { key: 'params_2', name: '书名', type: 'text' },
  { key: 'params_3', name: '粉丝量', type: 'number' },
]

/**
 * parameter_template and platform.params are JSON strings. The override is shallow: giving
 * platform replaces the whole object, so its params must be given again.
 */
export function promotionExtra(over: Partial<PromotionExtra> = {}): PromotionExtra {
  return {
    title: '',
    keyword_name: '关键词',
    notice: '',
    show_notice: 2,
    is_open: 1,
    tips_close: '',
    promotion_anchor_id: 0,
    c_id: 0,
    is_open_hot_text: 2,
    parameter_template: JSON.stringify([field('params_1', '书名', { placeholder: '请输入推广书名' }), field('params_2', '备注', { type: 'textarea', required: false, placeholder: '选填' })]),
    keyword_rule: '',
    keyword_length: 4,
    is_open_guide_map: 2,
    topic: [],
    topic_desc: '',
    guide_map: [],
    guide_map_desc: '',
    is_open_data_model: 2,
    data_model: '',
    auth_url: '',
    platform: { id: 1, params: JSON.stringify(PLATFORM_PARAMS) },
    ...over,
  }
}

/** A full promotion record, for tests: `promotionDetail({ id: 37, parameter_template: ... })`. */
export function promotionDetail(over: Partial<PromotionDetail> = {}): PromotionDetail {
  // A constant instead of a counter value, matching the promotion_id 100 and promotion_name
  // "渠道100" that keywordDetail uses by default. Several promotions in one test need explicit ids.
  const id = over.id ?? 100
  const name = over.name ?? `渠道${id}`
  // The name is settled first because title and task_detail contain it: the name "A" yields the
  // title "A关键词推广". The overrides follow the extra fields, so an explicit title still wins.
  return {
    id,
    name,
    image: '',
    color: '#5271ff',
    task_detail: `<p>${name}操作说明</p>`,
    ...promotionExtra({ title: `${name}关键词推广` }),
    ...over,
  }
}
