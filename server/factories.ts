// Typed factories for the records the service sends. Each fills every field with a
// plausible default and takes overrides, so a test states only what its case needs:
//   promotion({ id: 37, name: '爆款书单' })
// The stand-in server's seed is built from the same factories, which is why this file
// must stay free of Fastify and of anything node-only: app page tests import it too.

import type { Num } from '../src/common/api/envelope'
import type { Advert, PromotionRow, TaskType } from '../src/common/api/promotion'
import type { IdName, ServiceConfig, ServiceContact, UserInfo, VersionRecord } from '../src/common/api/user'
import type { FieldDescriptor, KeywordDetail, KeywordRow, PromotionDetail } from '../src/common/api/keyword'
import type { PlatformAccount } from '../src/common/api/platform-account'

/** POST /api/article/detail: 1 home page, 2 user agreement, 3 privacy policy. */
export interface Article {
  id: Num
  title: string
  content: string
}

/** A notice of the message centre; `is_read` 1 read, 2 unread; `type` 1..5 by kind. */
export interface Notice {
  id: Num
  type: Num
  title: string
  sub_title: string
  is_read: Num
  content: { label: string; value: string }[]
  create_time: string
}

const counters = new Map<string, number>()

/** Ids for records whose case does not care; far above the seed's own ids. */
function nextId(kind: string): number {
  const n = (counters.get(kind) ?? 9000) + 1
  counters.set(kind, n)
  return n
}

/**
 * Address of a picture drawn by the stand-in server itself (GET /demo/img/<name>.svg):
 * a rounded tile in `bg` (or a colour derived from the name) with a short label.
 * Root-relative, so it works on whatever origin serves the app.
 */
export function demoImage(name: string, opts: { label?: string; bg?: string; w?: number; h?: number } = {}): string {
  const q = new URLSearchParams()
  if (opts.label !== undefined) q.set('label', opts.label)
  if (opts.bg) q.set('bg', opts.bg)
  if (opts.w) q.set('w', String(opts.w))
  if (opts.h) q.set('h', String(opts.h))
  const query = q.toString()
  return `/demo/img/${encodeURIComponent(name)}.svg${query ? `?${query}` : ''}`
}

export function user(over: Partial<UserInfo> = {}): UserInfo {
  const id = over.id ?? nextId('user')
  return {
    id,
    pid: '',
    name: `user${id}`,
    nickname: `推广员${id}`,
    avatar: '',
    mobile: `139${String(id).padStart(8, '0')}`,
    invite_code: `U${id}`,
    level: 1,
    added_services: 1,
    added_services_time: '',
    vip_time: '',
    agent: 1,
    agent_time: '',
    money: '0.00',
    is_real_name: 1,
    id_card_number: '',
    real_name: '',
    wechat_qrcode: '',
    wechat_account: '',
    alipay_qrcode: '',
    alipay_account: '',
    ...over,
  }
}

export function idName(id: Num, name: string): IdName {
  return { id, name }
}

export function serviceConfig(over: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    platform: [idName(1, '抖音'), idName(2, '快手'), idName(3, '视频号')],
    account_type: [idName(1, '小说'), idName(2, '短剧'), idName(3, '漫画')],
    sum: 0,
    ...over,
  }
}

export function serviceContact(over: Partial<ServiceContact> = {}): ServiceContact {
  return {
    material_link_1: 'https://example.com/materials',
    sq_service: 'lanzhou_kefu01',
    hz_service: 'lanzhou_kefu02',
    ...over,
  }
}

/** Defaults equal the version of the app build, so a fresh server asks for no update. */
export function versionRecord(over: Partial<VersionRecord> = {}): VersionRecord {
  return {
    android_version_name: '1.8.0',
    android_version_code: 180,
    ios_version_name: '1.8.0',
    ios_version_code: 180,
    android_wgt: '',
    ios_wgt: '',
    android_upgrade_describe: '<p>修复已知问题，提升使用体验。</p>',
    ios_upgrade_describe: '<p>修复已知问题，提升使用体验。</p>',
    android_url: '',
    ios_url: '',
    ios_install_method: 2,
    ...over,
  }
}

export function taskType(over: Partial<TaskType> = {}): TaskType {
  const id = over.id ?? nextId('taskType')
  const title = over.title ?? `任务${id}`
  return {
    id,
    title,
    image: demoImage(`task-type-${id}`, { label: title.slice(0, 2) }),
    tag: '',
    ...over,
  }
}

/** A row of the promotion tab; `promotion_type` "tw" keyword channel, "md" star-map channel. */
export function promotion(over: Partial<PromotionRow> = {}): PromotionRow {
  const id = over.id ?? nextId('promotion')
  const name = over.name ?? `渠道${id}`
  return {
    id,
    promotion_type: 'tw',
    name,
    subtitle: '关键词推广',
    image: '',
    color: '#5271ff',
    ratings: 4.5,
    unit_price_title: 'CPS分成',
    order_unit_price: '2.00',
    service_unit_price: '0.50',
    agent_service_unit_price: '0.30',
    audit_time_text: '1-2个工作日',
    payment_date: 'T+7',
    total_money: '1280.00',
    total: 326,
    task_detail: `<p>${name}：申请关键词，审核通过后发布视频并回填作品链接。</p>`,
    deadline: '',
    ...over,
  }
}

export function advert(over: Partial<Advert> = {}): Advert {
  const id = over.id ?? nextId('advert')
  return {
    id,
    image: demoImage(`banner-${id}`, { label: '岚舟推文', w: 750, h: 300 }),
    type: 1,
    params: '',
    ...over,
  }
}

export function article(over: Partial<Article> = {}): Article {
  const id = over.id ?? nextId('article')
  return {
    id,
    title: `文章${id}`,
    content: '<p>内容</p>',
    ...over,
  }
}

export function notice(over: Partial<Notice> = {}): Notice {
  const id = over.id ?? nextId('notice')
  return {
    id,
    type: 1,
    title: '审核通知',
    sub_title: '您提交的关键词已审核',
    is_read: 2,
    content: [
      { label: '关键词', value: '示例关键词' },
      { label: '结果', value: '审核通过' },
    ],
    create_time: '2025-06-01 10:00:00',
    ...over,
  }
}

let nextFactoryId = 9000

export function keywordDetail(over: Partial<KeywordDetail> = {}): KeywordDetail {
  const id = over.id ?? ++nextFactoryId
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

export function keywordRow(over: Partial<KeywordRow> = {}): KeywordRow {
  const keyword_id = over.keyword_id ?? ++nextFactoryId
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
  return { key, name, type: 'text', required: true, placeholder: `请输入${name}`, options: '', reg: '', ...over }
}

const PLATFORM_PARAMS: Partial<FieldDescriptor>[] = [
  { key: 'params_1', name: '作品链接', type: 'textarea' },
  { key: 'params_2', name: '书名', type: 'text' },
  { key: 'params_3', name: '粉丝量', type: 'number' },
]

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
  const id = over.id ?? 100
  const name = over.name ?? `渠道${id}`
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

/**
 * A platform account with plausible defaults; tests state only what their case needs.
 */
export function platformAccount(over: Partial<PlatformAccount> = {}): PlatformAccount {
  const id: Num = over.id ?? ++nextFactoryId
  return {
    id,
    p_id: 1,
    at_id: 1,
    platform: { id: over.p_id ?? 1, name: '抖音' },
    type: { id: over.at_id ?? 1, name: '小说' },
    name: `推文号${id}`,
    number: `dy${id}`,
    home_link: `https://dy.example.com/user/${id}`,
    fans_number: 1200,
    status: 1,
    create_time_text: '2025-06-01 10:00:00',
    ...over,
  }
}
