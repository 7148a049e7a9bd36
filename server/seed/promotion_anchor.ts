// Star-map channels ("md"): their ids are star-map channel ids, a numbering of their own.

import type { PromotionRow } from '../../src/common/api/promotion'
import { demoImage, promotion } from '../factories'

const star = (label: string) => demoImage(`star-map-${label}`, { label, bg: '#000000' })

export function promotionAnchorSeed() {
  const promotion_anchors: PromotionRow[] = [
    promotion({
      id: 1,
      promotion_type: 'md',
      name: '星图短剧达人招募',
      subtitle: '星图视频投稿',
      image: star('星图'),
      unit_price_title: '按播放量结算',
      order_unit_price: '10.00',
      service_unit_price: '2.00',
      agent_service_unit_price: '1.00',
      ratings: 5,
      total_money: '48600.00',
      total: 860,
      task_detail: '<p>使用抖音账号报名，审核通过后扫描二维码参与星图投稿任务。</p>',
    }),
    promotion({
      id: 2,
      promotion_type: 'md',
      name: '星图',
      subtitle: '小说投稿',
      image: '',
      color: '#141414',
      unit_price_title: '按订单结算',
      order_unit_price: 6,
      service_unit_price: 1.5,
      agent_service_unit_price: 0.5,
      ratings: '4.7',
      total_money: 12300,
      total: 412,
      task_detail: '<p>粉丝量1000以上的抖音账号可报名。</p>',
    }),
    promotion({
      id: 3,
      promotion_type: 'md',
      name: '星图漫剧合作',
      subtitle: '漫剧投稿',
      image: star('漫剧'),
      unit_price_title: '按播放量结算',
      order_unit_price: '7.50',
      service_unit_price: '1.50',
      agent_service_unit_price: '0.80',
      ratings: 4.6,
      total_money: '8800.00',
      total: 275,
      deadline: '2026-09-30',
      task_detail: '<p>报名后请在7天内完成首条投稿。</p>',
    }),
  ]
  return { promotion_anchors }
}
