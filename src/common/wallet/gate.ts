// Who may open the withdrawal form. Payouts go to Alipay only, so a WeChat collection
// code alone is not enough: the form needs a verified user with an Alipay code bound.
import type { UserInfo } from '../api/user'
import { looseEqual } from '../text'

export const REAL_NAME_NEEDED = '为避免打款错误，需实名绑定收款信息后可提现操作'
export const COLLECTION_NEEDED = '请绑定收款信息'

export type Gate =
  | { open: '/pages/assets/withdrawal' }
  | { dialog: typeof REAL_NAME_NEEDED; confirm: '/pages/my/real_name' }
  | { dialog: typeof COLLECTION_NEEDED; confirm: '/pages/assets/collection_info' }

type GateProfile = Pick<UserInfo, 'is_real_name'> & Partial<Pick<UserInfo, 'alipay_qrcode' | 'wechat_qrcode'>>

export function withdrawGate(profile: GateProfile): Gate {
  if (!looseEqual(profile.is_real_name, 3)) return { dialog: REAL_NAME_NEEDED, confirm: '/pages/my/real_name' }
  if (typeof profile.alipay_qrcode === 'string' && profile.alipay_qrcode.trim() !== '') return { open: '/pages/assets/withdrawal' }
  return { dialog: COLLECTION_NEEDED, confirm: '/pages/assets/collection_info' }
}
