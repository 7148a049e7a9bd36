// Demo users, one of each kind a screen distinguishes; every password is "123456".

import type { UserInfo } from '../../src/common/api/user'
import { demoImage, user } from '../factories'
import { demoPasswordHash } from '../passwords'
import { teamUsers } from './member'

/** A user as the server keeps it: the profile sent on the wire and what never leaves. */
export interface UserRecord {
  profile: UserInfo
  /**
   * Kept beside the profile and not in it, so that sending the profile does not send the hash.
   */
  password_hash: string
}

/**
 * The user_id is the id inside a user's profile, as UserRecord has no id of its own.
 */
export interface Session {
  token: string
  user_id: number
  create_time: string
}

export interface SmsCode {
  mobile: string
  /** "register" or "resetpwd" */
  event: string
  code: string
  /**
   * A number, unlike the text create_time of a session, so the two cannot be compared directly.
   */
  sent_at: number
  used: boolean
}

export const DEMO_PASSWORD = '123456'

/**
 * Wraps a profile for storage; every user gets a hash of the same password.
 */
function demo(profile: UserInfo): UserRecord {
  return { profile, password_hash: demoPasswordHash(DEMO_PASSWORD) }
}

/**
 * Users 3, 4 and 5 own the seeded platform accounts and wallet records, so their ids must not
 * change. The pid values form a chain: 2 and 3 point to 4, and 4 points to 5, so removing 4 or 5
 * would leave a pid without its user.
 */
export function demoUsers(): UserInfo[] {
  return [
    user({ id: 1, mobile: '13800000001', name: 'chenmo01', nickname: '陈默', invite_code: 'CM01', level: 1, added_services: 1 }),
    user({
      id: 2,
      pid: 4,
      mobile: '13800000002',
      name: 'suxiao02',
      nickname: '苏晓',
      invite_code: 'SX02',
      level: 1,
      added_services: 2,
      added_services_time: '2025-12-31',
      is_real_name: 2,
      real_name: '苏晓',
      id_card_number: '110101199003071234',
    }),
    user({
      id: 3,
      pid: 4,
      mobile: '13800000003',
      name: 'lina0303',
      nickname: '李娜',
      invite_code: 'LN03',
      level: 2,
      vip_time: '2026-03-01',
      money: '86.50',
      is_real_name: 4,
      real_name: '李娜',
      id_card_number: '310101199205124321',
    }),
    user({
      id: 4,
      pid: 5,
      mobile: '13800000004',
      name: 'zhoumu04',
      nickname: '周牧',
      avatar: demoImage('avatar-4', { label: '周', bg: '#5271ff' }),
      invite_code: 'AB12',
      level: 3,
      added_services: 4,
      added_services_time: '2026-06-30',
      vip_time: '2026-06-30',
      money: '1268.35',
      is_real_name: 3,
      real_name: '周牧',
      id_card_number: '440301198811203456',
      alipay_account: '13800000004',
      alipay_qrcode: demoImage('alipay-qrcode-4', { label: '收款码', bg: '#1677ff' }),
      wechat_account: 'zhoumu_wx',
      wechat_qrcode: demoImage('wechat-qrcode-4', { label: '收款码', bg: '#07c160' }),
    }),
    user({
      id: 5,
      mobile: '13800000005',
      name: 'wangzong5',
      nickname: '王总',
      avatar: demoImage('avatar-5', { label: '王', bg: '#fa8c16' }),
      invite_code: 'WZ05',
      level: 3,
      added_services: 3,
      added_services_time: '2026-01-15',
      vip_time: '2026-12-31',
      agent: 2,
      agent_time: '2026-12-31',
      money: '5320.80',
      is_real_name: 3,
      real_name: '王建国',
      id_card_number: '510104198001015678',
      alipay_account: 'wangzong@example.com',
      wechat_account: 'wangzong_wx',
      wechat_qrcode: demoImage('wechat-qrcode-5', { label: '收款码', bg: '#07c160' }),
    }),
    user({ id: 6, mobile: '13800000006', name: 'zhaoyu06', nickname: '赵宇', invite_code: 'ZY06', level: 2, vip_time: '2025-12-01' }),
  ]
}

/**
 * Team users follow the six demo users and go through the same wrapping, so they share the demo
 * password; their ids must not repeat 1 to 6. Sessions and codes start empty, and the casts give
 * the empty arrays their element types.
 */
export function userSeed() {
  return {
    users: [...demoUsers(), ...teamUsers()].map(demo),
    tokens: [] as Session[],
    sms_codes: [] as SmsCode[],
  }
}
