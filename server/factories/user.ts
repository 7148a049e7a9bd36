/*
 * Builds a user profile, and the service settings, contacts and app version the server hands out.
 * The profile's texts are derived from one id settled first, while the service and version
 * defaults are constants. Overrides are spread last and shallowly.
 */
import type { Num } from '../../src/common/api/envelope'
import type { IdName, ServiceConfig, ServiceContact, UserInfo, VersionRecord } from '../../src/common/api/user'
import { nextId } from './common'

export function user(over: Partial<UserInfo> = {}): UserInfo {
  // The default mobile is 139 plus the id padded to eight digits, so id 42 gives 13900000042; an
  // id of more than eight digits makes the number longer than eleven.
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

/**
 * A list passed in replaces the default list whole, with no merging by id. The arrays are built
 * anew on each call, so changing one result does not affect the next.
 */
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
  // Name and code are separate fields: overriding one leaves the other at its default.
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
