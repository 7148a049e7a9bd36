// Star-map channels ("md"): their ids are star-map channel ids, a numbering of their own.

import type { PromotionRow } from '../../src/common/api/promotion'
import { demoImage, promotion } from '../factories'
import { anchorChannel } from '../factories/content'
import type { AnchorChannel } from '../../src/common/api/anchor'

/**
 * The label serves as both image key and caption, so two channels given the same label would ask
 * for the same image.
 */
const star = (label: string) => demoImage(`star-map-${label}`, { label, bg: '#000000' })

/**
 * Returns the tab rows and the full channel records together, because they are matched by id: rows
 * 1 to 3 each have a record with the same id and name. The star-map category lists these ids, and
 * the promotion_anchor_id values in the templates (1, 2 and 3) stay in the same range, so
 * renumbering has to be done in all of these places.
 */
export function promotionAnchorSeed() {
  // Every row sets promotion_type to 'md', since the factory is the one that keyword channels use
  // too and an id alone does not tell which list it belongs to. Row 2 has an empty image and so
  // carries a color.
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
  // The records are built anew on each call, so nothing is shared between two seeds.
  return { promotion_anchors, anchor_channels: anchorChannels() }
}

/**
 * A const arrow, unlike the hoisted function below, so the seed can run only after this module has
 * finished loading.
 */
const guide = (n: number) => demoImage(`star-map-guide-${n}`, { label: `引导图${n}`, w: 300, h: 300 })

/** The full channel records behind the rows above (4 is closed and reached only by its route). */
function anchorChannels(): (AnchorChannel & { id: number })[] {
  // The id is added beside the factory's fields and comes after the spread, so it holds whatever
  // the factory returns. The records cover different cases: 1 fills the topic, guide map and data
  // model, 2 has an empty c_id, 3 is closed with a message, and 4 is closed with an empty one.
  return [
    {
      ...anchorChannel({
        name: '星图短剧达人招募',
        title: '星图短剧达人招募',
        notice: '<p><strong>爆文活动</strong>：本周星图投稿播放量前十名额外奖励 200 元。</p><p>投稿后请在列表中查看星图二维码。</p>',
        show_notice: 1,
        c_id: 40,
        qrcode_image: demoImage('star-map-qrcode-1', { label: '星图二维码', w: 300, h: 300, bg: '#141414' }),
        is_open_guide_map: 1,
        topic: [{ value: '#星图短剧' }, { value: '#短剧推荐' }],
        topic_desc: '发布视频时带上以下话题|话题请放在文案末尾',
        guide_map: [{ image: guide(1) }, { image: guide(2) }],
        guide_map_desc: '评论区置顶以下图片|每条视频至少一张',
        is_open_data_model: 1,
        data_model: '<p>播放量 × 单价 = 收益；完播率越高，单价越高。</p>',
        task_detail: '<p>1. 在抖音“我”页面右上角菜单中找到UserID与DevicelID；</p><p>2. 填写后提交，扫码参与星图投稿。</p>',
      }),
      id: 1,
    },
    { ...anchorChannel({ name: '星图', title: '星图小说投稿', c_id: '', task_detail: '<p>粉丝量1000以上的抖音账号可报名。</p>' }), id: 2 },
    { ...anchorChannel({ name: '星图漫剧合作', title: '星图漫剧合作', is_open: 2, tips_close: '漫剧通道本期名额已满，请关注下期开放' }), id: 3 },
    { ...anchorChannel({ name: '星图旧通道', title: '星图旧通道', is_open: 2, tips_close: '' }), id: 4 },
  ]
}
