// Record factories of the content families: star-map channels and applications, the
// Kuaishou express configuration, tutorials and their configuration. Pure TypeScript,
// like the other factories: page tests import them too.

import type { AnchorChannel, AnchorDetail, AnchorRow } from '../../src/common/api/anchor'
import type { KwaiConfig } from '../../src/common/api/kwai'
import type { CourseCategory, CourseConfig, CourseDetail, CourseRow } from '../../src/common/api/course'
import type { Notice } from '../../src/common/api/message'
import { demoImage } from './common'

/**
 * One sequence for all the record kinds in this file, starting at 19001, so generated ids do not
 * collide between, say, a course and a notice. Passing an id does not advance it.
 */
let next = 19000
const id = () => ++next

export function anchorChannel(over: Partial<AnchorChannel> = {}): AnchorChannel {
  return {
    id: over.id ?? id(),
    name: '星图短剧达人招募',
    title: '星图短剧达人招募',
    notice: '<p>本周星图投稿奖励翻倍。</p>',
    show_notice: 2,
    is_open: 1,
    tips_close: '',
    c_id: 0,
    qrcode_image: '',
    is_open_guide_map: 2,
    topic: [],
    topic_desc: '',
    guide_map: [],
    guide_map_desc: '',
    is_open_data_model: 2,
    data_model: '',
    task_detail: '<p>使用抖音账号报名，审核通过后扫描二维码参与星图投稿任务。</p>',
    ...over,
  }
}

/**
 * The id is fixed first because four fields are derived from it. For 19001, params_2 is "dy19001"
 * and params_3 is a 7 followed by the id padded with zeros to 18 digits, 19 digits in all.
 */
export function anchorRow(over: Partial<AnchorRow> = {}): AnchorRow {
  const rowId = over.id ?? id()
  return {
    id: rowId,
    params_1: `MS4wLjAB${rowId}`,
    params_2: `dy${rowId}`,
    params_3: `7${String(rowId).padStart(18, '0')}`,
    params_4: `达人${rowId}`,
    params_5: '1200',
    user_name: '周牧',
    create_time: '2025-06-01 10:00:00',
    ...over,
  }
}

/**
 * The overrides are applied twice on purpose: anchorRow needs the id to derive its fields, and the
 * last spread lets a given name or qrcode_image win over the two defaults set after the row.
 */
export function anchorDetail(over: Partial<AnchorDetail> = {}): AnchorDetail {
  return { ...anchorRow(over), name: '星图短剧达人招募', qrcode_image: '', ...over }
}

/**
 * The record has no id, so calling this leaves the sequence untouched.
 */
export function kwaiConfig(over: Partial<KwaiConfig> = {}): KwaiConfig {
  return {
    title: '扫码下载快手极速版，领取推广奖励',
    success_title: '您的专属推广二维码',
    url: 'https://example.com/kwai/invite',
    url_text: '点击打开推广链接',
    tips: ['新用户扫码下载即可计入推广', '佣金次日结算'],
    apply_info: null,
    ...over,
  }
}

/**
 * The id also goes into the title and the picture name, which keeps generated categories
 * distinguishable: 19001 gives "分类19001" and an icon named course-cate-19001.
 */
export function courseCategory(over: Partial<CourseCategory> = {}): CourseCategory {
  const catId = over.id ?? id()
  return { id: catId, title: `分类${catId}`, icon: demoImage(`course-cate-${catId}`, { label: '课' }), tag: '', ...over }
}

/**
 * detail is a JSON string holding a list of chapters, not the list itself, so an override has to
 * be stringified too.
 */
export function courseRow(over: Partial<CourseRow> = {}): CourseRow {
  const rowId = over.id ?? id()
  return {
    id: rowId,
    title: `教程${rowId}`,
    sub_title: '三分钟学会',
    detail: JSON.stringify([{ title: '如何开始', time_text: '01:20' }]),
    video_poster: demoImage(`course-poster-${rowId}`, { label: '教程', w: 690, h: 388 }),
    is_look: true,
    tips: '',
    ...over,
  }
}

/**
 * Title, video and poster are the same for every id; a test that tells two details apart by them
 * must override them.
 */
export function courseDetail(over: Partial<CourseDetail> = {}): CourseDetail {
  return { id: over.id ?? id(), title: '新手入门', video: '/demo/video/course.webm', video_poster: demoImage('course-poster', { label: '教程', w: 690, h: 388 }), ...over }
}

/**
 * The four text fields each hold two parts joined by "|", and an override should keep that form.
 * cate starts empty, so a test that needs categories passes them, for example from courseCategory.
 */
export function courseConfig(over: Partial<CourseConfig> = {}): CourseConfig {
  return {
    material_home_text_1: '加入交流社群|和推广达人一起成长',
    material_home_text_2: '福利领取|新人专享素材包',
    group_qrcode: demoImage('group-qrcode', { label: '社群二维码', w: 300, h: 300 }),
    cate: [],
    material_text_1: '推文素材库|海量爆款素材免费领',
    material_text_2: '剪辑工具包|一键生成推文视频',
    material_link_1: 'https://example.com/material',
    material_link_2: 'https://example.com/tools',
    ...over,
  }
}

export function noticeRow(over: Partial<Notice> = {}): Notice {
  return {
    id: over.id ?? id(),
    type: 1,
    title: '审核通知',
    sub_title: '您提交的关键词已审核通过',
    is_read: 2,
    content: [{ label: '关键词', value: '重生之我在古代开书院' }],
    create_time: '2025-06-01 10:00:00',
    ...over,
  }
}
