// Tutorials by category: one category of more than a page, one empty, some locked by
// membership level, and the fixed tutorials other screens open by id (15, 39, 40, 42).

import type { CourseCategory, CourseConfig, CourseRow } from '../../src/common/api/course'
import { demoImage } from '../factories'
import { courseCategory, courseConfig, courseRow } from '../factories/content'

/**
 * Builds the tutorial categories, the lessons and the course page configuration. `courseSeed`
 * passes short argument lists to `lesson`, which fills the rest from the factory and stores
 * `min_level` in place of the viewer-facing `is_look` and `tips`. `lockedTips` supplies the text
 * for a level.
 */
export interface CourseRecord extends Omit<CourseRow, 'is_look' | 'tips'> {
  category_id: number
  /** lowest membership level that may watch it; 1 = everyone */
  min_level: number
  video: string
}

export const COURSE_VIDEO = '/demo/video/course.webm'

const LOCKED_TIPS: Record<number, string> = {
  2: '该教程为会员专享，授权会员后即可观看',
  3: '该教程为高级会员专享，请升级授权后观看',
}

/**
 * Only levels 2 and 3 have their own text; any other level, 1 included, falls back to the text of
 * level 2.
 */
export function lockedTips(level: number): string {
  return LOCKED_TIPS[level] ?? LOCKED_TIPS[2]!
}

const icon = (label: string, bg: string) => demoImage(`course-icon-${label}`, { label, bg, w: 96, h: 96 })

/**
 * `detail` is a JSON string, not an array. With the default two rows it holds the title's key
 * points at 01:15 and practice step 1 at 02:35. Seconds grow by 20 a row, so they stay under 60
 * for up to three rows.
 */
function lesson(id: number, category_id: number, title: string, sub_title: string, min_level = 1, rows = 2): CourseRecord {
  const base = courseRow({
    id,
    title,
    sub_title,
    detail: JSON.stringify(
      Array.from({ length: rows }, (_, i) => ({ title: i === 0 ? `${title}：要点讲解` : `实操演示第${i}步`, time_text: `0${i + 1}:${String(15 + i * 20).padStart(2, '0')}` })),
    ),
    video_poster: demoImage(`course-poster-${id}`, { label: title.slice(0, 8), w: 690, h: 388 }),
  })
  const { is_look: _look, tips: _tips, ...row } = base
  return { ...row, category_id, min_level, video: COURSE_VIDEO }
}

export function courseSeed() {
  const course_categories: CourseCategory[] = [
    courseCategory({ id: 1, title: '新手入门', icon: icon('新手', '#5271ff'), tag: 'new' }),
    courseCategory({ id: 2, title: '关键词推广', icon: icon('关键词', '#fa8c16'), tag: '热门' }),
    courseCategory({ id: 3, title: '星图投稿', icon: icon('星图', '#141414'), tag: '' }),
    courseCategory({ id: 4, title: '会员进阶', icon: icon('进阶', '#722ed1'), tag: '会员' }),
  ]
  // Position decides the id: these ten titles become lessons 1 to 10. An eleventh would take id
  // 11, which a lesson of category 2 already has.
  const beginners = ['注册与登录', '认识推广渠道', '申请第一个关键词', '发布视频', '回填作品链接', '查看收益', '提现到支付宝', '实名认证', '邀请好友', '常见问题']
  const courses: CourseRecord[] = [
    ...beginners.map((t, i) => lesson(i + 1, 1, t, `新手第${i + 1}课`)),
    lesson(39, 1, '添加平台账号', '绑定抖音、快手账号'),
    lesson(40, 1, '收款信息与提现', '支付宝收款设置'),
    lesson(11, 2, '关键词怎么选', '高转化关键词技巧'),
    lesson(12, 2, '口令与链接', '粘贴分享内容自动识别'),
    lesson(13, 2, '审核不通过怎么办', '常见驳回原因'),
    lesson(15, 2, '原创视频领取', '会员每日领取额度', 2),
    lesson(16, 2, '爆文选题方法', '高级会员专享', 3),
    lesson(42, 4, '授权会员权益', '会员与增值服务说明'),
    lesson(43, 4, '团队管理', '博主管理与邀请奖励', 2),
    lesson(44, 4, '总代设置', '社群与客服设置', 3),
  ]
  // The arrow function drops `cate`, as the categories are kept in `course_categories`, and the
  // type narrows `group_qrcode` to a plain string. In the texts, `|` separates a heading from its
  // second line.
  const course_config: Omit<CourseConfig, 'cate' | 'group_qrcode'> & { group_qrcode: string } = (({ cate: _cate, ...rest }) => rest)(
    courseConfig({
      material_home_text_1: '加入交流社群|和推广达人一起成长',
      material_home_text_2: '福利领取|新人专享素材包',
      group_qrcode: demoImage('course-group-qrcode', { label: '社群二维码', w: 300, h: 300, bg: '#07c160' }),
      material_text_1: '推文素材库|海量爆款素材免费领',
      material_text_2: '剪辑工具包',
      material_link_1: 'https://example.com/material',
      material_link_2: 'https://example.com/tools',
    }),
  )
  return { course_categories, courses, course_config }
}
