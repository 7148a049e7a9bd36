// Typed factories of the member-centre records: auth configuration, rewards, agent
// settings and team members. Free of Fastify so page tests import them too.

import type { AuthConfig, AuthPageConfig, RewardConfig } from '../../src/common/api/member'
import type { AgentConfig } from '../../src/common/api/agent'
import type { TeamMember } from '../../src/common/api/team'
import type { LogOffDetail } from '../../src/common/api/log-off'
import { demoImage } from './common'

/**
 * tips is a list of lines, each a list of coloured pieces that read as one sentence when joined.
 * Overrides replace whole lists, so a test that changes one card has to pass the complete
 * card_list.
 */
export function authPageConfig(over: Partial<AuthPageConfig> = {}): AuthPageConfig {
  return {
    title: '获取授权 开启推文赚钱之旅',
    sub_title: '一次授权 永久有效 全渠道通用',
    default_type: 'senior',
    default_pay: 'alipay',
    is_wechat: true,
    is_alipay: true,
    btn_text_1: '立即获取授权',
    btn_text_2: '立即升级',
    btn_text_3: '加入交流社群',
    tips: [
      [
        { text: '授权后', color: '#333333' },
        { text: '永久有效', color: '#ff4d4f' },
        { text: '，全渠道通用。', color: '#333333' },
      ],
      [
        { text: '增值服务按天发放原创视频，', color: '#333333' },
        { text: '当天有效', color: '#fa8c16' },
      ],
    ],
    card_list: [
      { title: '推文教程', describe: ['新手入门全套视频教程', '每周直播答疑'], is_btn: true, btn_info: { text: '去学习', type: 'switch', path: '/pages/tabbar/course/index' } },
      { title: '交流社群', describe: ['加入会员专属社群', '第一时间获取爆款书单'], is_btn: true, btn_info: { text: '加入社群', type: 'share', path: '' } },
      { title: '分享赚钱', describe: ['邀请好友获取授权即得奖励'], is_btn: true, btn_info: { text: '去分享', type: 'goShare', path: '' } },
      { title: '原创视频', describe: ['每日领取原创视频素材'], is_btn: true, btn_info: { text: '去领取', type: 'navigate', path: '/pages/hot_text/video' } },
      { title: '服务说明', describe: ['授权费用一经支付不予退还'], is_btn: false, btn_info: { text: '', type: '', path: '' } },
    ],
    ...over,
  }
}

/**
 * The nested page config is built anew on each call, so changing one result does not affect
 * another. Overriding config replaces it entirely; to vary a single setting, pass config:
 * authPageConfig({ is_alipay: false }) and the other defaults stay.
 */
export function authConfig(over: Partial<AuthConfig> = {}): AuthConfig {
  return {
    ordinary_price: '99.90',
    senior_price: '299.90',
    ordinary_qrcode: demoImage('group-ordinary', { label: '普通群', bg: '#5271ff' }),
    senior_qrcode: demoImage('group-senior', { label: '高级群', bg: '#fa8c16' }),
    added_services_qrcode: demoImage('group-added', { label: '增值群', bg: '#07c160' }),
    as_month_no_vip_price: '59.90',
    as_half_year_no_vip_price: '299.00',
    as_year_no_vip_price: '499.00',
    as_month_vip_price: '39.90',
    as_half_year_vip_price: '199.00',
    as_year_vip_price: '359.00',
    as_month_origin_price: '99.00',
    as_half_year_origin_price: '499.00',
    as_year_origin_price: '899.00',
    as_month_video: '3',
    as_half_year_video: '5',
    as_year_video: '9',
    config: authPageConfig(),
    ...over,
  }
}

/**
 * The values are text in two forms: the ordinary and senior rewards are amounts such as "30.00",
 * while the added-services ones are percentages such as "20%". Code that treats them all as
 * numbers would get NaN for the latter.
 */
export function rewardConfig(over: Partial<RewardConfig> = {}): RewardConfig {
  return {
    ordinary_direct_push: '30.00',
    senior_direct_push: '100.00',
    ordinary_indirect_push: '10.00',
    senior_indirect_push: '30.00',
    added_services_direct_push: '20%',
    added_services_indirect_push: '5%',
    ...over,
  }
}

/**
 * The two prices are numbers here (99.9), although authConfig gives the same prices as text
 * ("99.90"), so a strict comparison between the two records fails without conversion. The QR codes
 * and their creation times start empty, which is the state before any code has been set.
 */
export function agentConfig(over: Partial<AgentConfig> = {}): AgentConfig {
  return {
    ordinary_qrcode: '',
    senior_qrcode: '',
    update_ordinary_qrcode: 1,
    update_senior_qrcode: 1,
    create_ordinary_qrcode_time: '',
    create_senior_qrcode_time: '',
    service: '',
    ordinary_price: 99.9,
    senior_price: 299.9,
    ordinary_direct_push: '30',
    senior_direct_push: '100',
    ordinary_indirect_push: '10',
    senior_indirect_push: '30',
    ordinary_vip: '19.90',
    senior_vip: '39.90',
    is_examination: 2,
    number: 20,
    min_number: 10,
    scale: 5,
    max_scale: 10,
    ...over,
  }
}

export function teamMember(over: Partial<TeamMember> = {}): TeamMember {
  // A fixed default, not a sequence: two members built without an id share 8000, and with it their
  // name and mobile. Lists need explicit ids.
  const id = over.id ?? 8000
  return {
    id,
    name: `member${id}`,
    avatar: '',
    mobile: `137${String(id).padStart(8, '0')}`,
    level: 1,
    jointime: '2025-06-01 10:00:00',
    ...over,
  }
}

/**
 * Id and time are constants, so repeated calls give equal but separate records.
 */
export function logOffDetail(over: Partial<LogOffDetail> = {}): LogOffDetail {
  return { id: 1, status: 1, create_time: '2025-06-10 09:30:00', ...over }
}
