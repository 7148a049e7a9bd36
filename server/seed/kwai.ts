// The Kuaishou express channel's configuration and the applications: user 3 is under
// review, user 5 approved with an own link; the others have not applied.

import type { KwaiConfig } from '../../src/common/api/kwai'
import { kwaiConfig } from '../factories/content'

export interface KwaiApplicationRecord {
  id: number
  user_id: number
  /** 1 under review, 2 approved, 3 decided otherwise */
  status: number
  /** the own promotion link once approved */
  link: string
  create_time: string
}

export function kwaiSeed() {
  const kwai_config: Omit<KwaiConfig, 'apply_info'> = kwaiConfig({
    title: '快手极速版拉新，扫码即可参与',
    success_title: '申请已处理，使用下方二维码推广',
    url: 'https://example.com/kwai/invite',
    url_text: 'https://example.com/kwai/invite',
    tips: ['请使用快手极速版扫码', '新用户下载登录后计入推广', '佣金于次日结算至收益'],
  })
  const kwai_applications: KwaiApplicationRecord[] = [
    { id: 1, user_id: 3, status: 1, link: '', create_time: '2025-06-02 10:00:00' },
    { id: 2, user_id: 5, status: 2, link: 'https://example.com/kwai/invite?uid=5', create_time: '2025-05-20 15:00:00' },
  ]
  return { kwai_config, kwai_applications }
}
