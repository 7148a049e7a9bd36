import type { Num } from './envelope'
import { get, post, record, rows, type Shape } from './endpoint'

/** GET /api/user/index */
export interface UserInfo {
  id: Num
  pid?: Num | ''
  name: string
  nickname: string
  avatar: string
  mobile: string
  invite_code: string
  /** 1 visitor, 2 ordinary member, 3 senior member */
  level: Num
  /** 1 none, 2 monthly, 3 half-yearly, other yearly */
  added_services: Num
  added_services_time?: string
  vip_time?: string
  /** 2 = general agent */
  agent: Num
  agent_time?: string
  money: Num
  /** 1 not submitted, 2 under review, 3 approved, 4 rejected */
  is_real_name: Num
  id_card_number?: string
  real_name?: string
  wechat_qrcode?: string
  wechat_account?: string
  alipay_qrcode?: string
  alipay_account?: string
}

export interface IdName {
  id: Num
  name: string
}

/** GET /api/config/index */
export interface ServiceConfig {
  platform: IdName[]
  account_type: IdName[]
  sum: Num
}

/** GET /api/config/service */
export interface ServiceContact {
  material_link_1: string
  sq_service: string
  hz_service: string
}

/** POST /api/config/app */
export interface VersionRecord {
  android_version_name: string
  android_version_code: Num
  ios_version_name: string
  ios_version_code: Num
  android_wgt: string
  ios_wgt: string
  android_upgrade_describe: string
  ios_upgrade_describe: string
  android_url: string
  ios_url: string
  ios_install_method: Num
}

/** The membership fields decide what a screen lets the user do, and the balance is shown
 *  and compared: a profile without them would open what is closed, or print nothing. */
export const getUserInfo = get<Record<never, never>, UserInfo>('/api/user/index', record('id', 'name', 'level', 'added_services', 'money'))
const idNames = rows<IdName>('id', 'name')

/** The two lists every account and work is classified by, each a list of ids and names. */
export const serviceConfig: Shape<ServiceConfig> = (data) => {
  const r = record<ServiceConfig>()(data)
  const platform = idNames(r?.platform)
  const account_type = idNames(r?.account_type)
  return r && platform && account_type ? { ...r, platform, account_type } : undefined
}

export const getServiceConfig = get<Record<never, never>, ServiceConfig>('/api/config/index', serviceConfig)

/** POST /api/user/login: `username` is the mobile number. */
export type LoginBody = { username: string; password: string }

/** POST /api/user/register */
export type RegisterBody = { invite_code: string; name: string; mobile: string; code: string; password: string }

/** The sign-in token: a reply without one cannot sign anybody in. */
const token: Shape<string> = (data) => (typeof data === 'string' && data !== '' ? data : undefined)

/** Code 2: the account has a pending deletion request (the login offers to withdraw it). */
export const LOGIN_LOG_OFF_PENDING = 2

export const login = post<LoginBody, string>('/api/user/login', token)
export const register = post<RegisterBody, string>('/api/user/register', token)
