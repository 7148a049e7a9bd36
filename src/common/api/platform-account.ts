import type { Num } from './envelope'
import { anything, post, record, rows } from './endpoint'
import type { IdName } from './user'

/** One of the user's own accounts on a video platform. */
export interface PlatformAccount {
  id: Num
  /** `id` of the platform in the configuration's `platform` list */
  p_id: Num
  /** `id` of the category in the configuration's `account_type` list */
  at_id: Num
  platform: IdName | null
  type: IdName | null
  name: string
  /** the account's ID on the platform, as the user typed it */
  number: string
  /** a full address with its scheme */
  home_link: string
  fans_number: Num
  /** 1 enabled, 2 disabled */
  status: Num
  create_time_text: string
}

/** POST /api/platform_account/getList: "" or an absent filter field filters nothing. */
export type PlatformAccountQuery = {
  page: number
  limit: number
  p_id?: Num | ''
  at_id?: Num | ''
  status?: Num | ''
  /** matched against `number` and `name` */
  keyword?: string
}

/** POST /api/platform_account/getAll */
export type PlatformAccountAllQuery = {
  p_id: Num
}

/** POST /api/platform_account/del */
export type PlatformAccountDelBody = {
  ids: Num[]
}

/**
 * POST /api/platform_account/add. A new account carries no `id`; an edited one is the
 * detail record with the user's changes, and its `id` makes the save update it.
 */
export type PlatformAccountForm = {
  id?: Num
  p_id: Num | ''
  at_id: Num | ''
  home_link: string
  number: string
  name: string
  fans_number: Num | ''
  /** "1" enabled, "2" disabled */
  status: string
}

export const getPlatformAccounts = post<PlatformAccountQuery, PlatformAccount[]>('/api/platform_account/getList', rows('id', 'name'))
export const getPlatformAccount = post<{ id: Num }, PlatformAccount>('/api/platform_account/getDetail', record('id', 'name', 'p_id', 'at_id'))
export const savePlatformAccount = post<PlatformAccountForm, unknown>('/api/platform_account/add', anything)
export const delPlatformAccounts = post<PlatformAccountDelBody, unknown>('/api/platform_account/del', anything)
export const getAllPlatformAccounts = post<PlatformAccountAllQuery, PlatformAccount[]>('/api/platform_account/getAll', rows('id', 'name'))
