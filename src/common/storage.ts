// Every key of the local store, declared once with the type of its value.
import * as kv from '../platform/storage'
import type { ServiceConfig, UserInfo } from './api/user'
import type { PromotionRow } from './api/promotion'
import type { Theme } from './constants'
import type { CourseConfig } from './api/course'

type Id = number | string

export interface StoreKeys {
  token: string
  userInfo: UserInfo
  config: ServiceConfig
  themeColor: Theme
  show_balance: boolean
  ex_detail: PromotionRow
  ex_detail_type: string
  /** 1 = opened from the star-map category, 2 = anywhere else */
  start_map: number
  hot_text: { id: Id; author_id: Id; keyword_params: string } & Record<string, unknown>
  hot_text_keyword_config: { promotion_id: Id; is_original_video?: number }
  hot_text_promotion: ({ id: Id; title: string } & Record<string, unknown>)[]
  data_title: string
  data_name: string
  course_config: CourseConfig
  auth_config: Record<string, unknown>
  wechat_redirect: string
  [pins: `category_${number}_sort`]: Id[]
}

export type StoreKey = keyof StoreKeys

/** The stored value, or undefined when missing (readers treat that as absent). */
export function getStorage<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
  const v = kv.read(key)
  return v === '' || v === null ? undefined : (v as StoreKeys[K])
}

export function setStorage<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
  kv.write(key, value)
}

export function removeStorage(key: StoreKey): void {
  kv.remove(key)
}

export function clearStorage(): void {
  kv.clear()
}

export function pinKey(position: number): `category_${number}_sort` {
  return `category_${position}_sort`
}
