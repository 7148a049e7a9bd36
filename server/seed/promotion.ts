// Keyword channels ("tw"). The ids the app treats specially are all here (29, 31, 37,
// 52, 53, 55, 60 the Kuaishou express channel, 61, and the channels of the input rules),
// plus fillers from id 100 on so that one category pages past 100 rows.

import type { PromotionRow } from '../../src/common/api/promotion'
import { demoImage, promotion } from '../factories'

/**
 * Builds a channel's task_detail as one HTML string, with the pieces joined without separators.
 * The name goes in unescaped, as heading, alt text and part of the image key, and the steps go in
 * unescaped too, so both must be plain text with no quotes or angle brackets. The picture label is
 * cut to the first four characters: 云栖短剧·精品连载推广计划 is labelled 云栖短剧.
 */
function detail(name: string, steps: string[]): string {
  return [
    `<p><strong>${name}</strong> 推广说明</p>`,
    `<p><img src="${demoImage(`detail-${name}`, { label: name.slice(0, 4), w: 690, h: 300 })}" alt="${name}"></p>`,
    `<ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>`,
    '<p style="color:#f56c6c">注意：搬运、刷量等违规行为将取消结算资格。</p>',
  ].join('')
}

/**
 * Shared by the named channels and the fillers, so an edit here changes the details of every row
 * in this seed. The numbers shown come from the ordered list, so the order of the array is the
 * order of the steps.
 */
const STEPS = ['申请关键词并等待审核', '审核通过后在抖音或快手发布视频', '发布后回填作品链接', '按到账时间结算佣金']

/** A channel with an icon; `image: ''` channels show a name box in `color` instead. */
function icon(id: number, label: string, bg: string): string {
  // The image key depends on the id alone, so a channel keeps its key when its label or colour
  // changes.
  return demoImage(`channel-${id}`, { label, bg })
}

/**
 * Ids here must stay unique and below 100, where the fillers begin; the task type lists and the
 * templates refer to channels by these ids. Prices, ratings and totals are numbers in some rows
 * and strings in others (3 for channel 12, '2.50' for channel 24), so a reader of these rows has
 * to accept both forms. The map at the end adds task_detail once the row exists, because the text
 * is built from the finished name, and it replaces whatever the factory put there.
 */
const named: PromotionRow[] = [
  promotion({ id: 12, name: '青柠小说', subtitle: '口令推广', image: icon(12, '青柠', '#73d13d'), ratings: 4.8, order_unit_price: 3, service_unit_price: 0.8, agent_service_unit_price: 0.4, total_money: 8650.5, total: 1203 }),
  promotion({ id: 24, name: '墨鱼阅读', subtitle: '链接推广', image: '', color: '#ff7a45', ratings: '4.5', order_unit_price: '2.50', service_unit_price: '0.60', agent_service_unit_price: '0.20', total_money: '3200.00', total: 512 }),
  promotion({ id: 25, name: '云栖短剧·精品连载推广计划', subtitle: '短剧分销', image: icon(25, '云栖', '#597ef7'), ratings: 5, order_unit_price: '4.00', service_unit_price: '1.00', agent_service_unit_price: '0.50', total_money: 15888, total: 2301, deadline: '2026-12-31' }),
  promotion({ id: 28, name: '拾光', subtitle: '书名推广', image: '', color: '#13c2c2', ratings: 4.2, order_unit_price: 1.8, service_unit_price: '0.40', agent_service_unit_price: 0.2, total_money: '960.00', total: 188 }),
  promotion({ id: 29, name: '抖音故事会', subtitle: '博主专属', image: icon(29, '故事', '#262626'), ratings: '4.9', order_unit_price: '5.00', service_unit_price: '1.20', agent_service_unit_price: '0.60', total_money: '21560.00', total: 3420 }),
  promotion({ id: 31, name: '知乎会员', subtitle: '原创视频', image: icon(31, '知乎', '#1772f6'), ratings: 4.7, order_unit_price: '3.50', service_unit_price: '0.90', agent_service_unit_price: '0.40', total_money: '12480.60', total: 1876 }),
  promotion({ id: 33, name: '星河书城', subtitle: '星图任务', image: '', color: '#2f54eb', ratings: 4.4, order_unit_price: 2, service_unit_price: 0.5, agent_service_unit_price: 0.3, total_money: 4200, total: 640 }),
  promotion({ id: 35, name: '鲸落文学', subtitle: '星图任务', image: icon(35, '鲸落', '#08979c'), ratings: '4.3', order_unit_price: '2.20', service_unit_price: '0.50', agent_service_unit_price: '0.25', total_money: '2680.00', total: 420 }),
  promotion({ id: 36, name: '橙子', subtitle: '快手口令', image: '', color: '#fa8c16', ratings: 4, order_unit_price: '1.50', service_unit_price: '0.30', agent_service_unit_price: '0.10', total_money: '620.00', total: 96 }),
  promotion({ id: 37, name: '爆款书单', subtitle: '书单推广', image: icon(37, '书单', '#cf1322'), ratings: 4.9, order_unit_price: '4.50', service_unit_price: '1.00', agent_service_unit_price: '0.50', total_money: '18200.00', total: 2750 }),
  promotion({ id: 41, name: '栗子漫画', subtitle: '漫画推广', image: icon(41, '栗子', '#ad6800'), ratings: '4.1', order_unit_price: 2.8, service_unit_price: 0.7, agent_service_unit_price: 0.3, total_money: 1530, total: 233 }),
  promotion({ id: 42, name: '竹间', subtitle: '快手推文', image: '', color: '#389e0d', ratings: 4.6, order_unit_price: '3.20', service_unit_price: '0.80', agent_service_unit_price: '0.40', total_money: '5400.00', total: 801 }),
  promotion({ id: 43, name: '南风阅读', subtitle: '快手推文', image: icon(43, '南风', '#d4380d'), ratings: 4.5, order_unit_price: '2.60', service_unit_price: '0.60', agent_service_unit_price: '0.30', total_money: '3890.00', total: 566 }),
  promotion({ id: 46, name: '夜读', subtitle: '小说推广', image: '', color: '#531dab', ratings: '4.0', order_unit_price: '1.20', service_unit_price: '0.30', agent_service_unit_price: '0.10', total_money: '450.00', total: 73 }),
  promotion({ id: 51, name: '麦穗小说', subtitle: '链接推广', image: icon(51, '麦穗', '#d48806'), ratings: 4.3, order_unit_price: 2.4, service_unit_price: 0.6, agent_service_unit_price: 0.2, total_money: 2210, total: 341 }),
  promotion({ id: 52, name: '蓝鲸短剧', subtitle: '需授权', image: icon(52, '蓝鲸', '#0958d9'), ratings: '4.8', order_unit_price: '6.00', service_unit_price: '1.50', agent_service_unit_price: '0.80', total_money: '26800.00', total: 1988 }),
  promotion({ id: 53, name: '海螺故事', subtitle: '分享码推广', image: '', color: '#c41d7f', ratings: 4.4, order_unit_price: '2.90', service_unit_price: '0.70', agent_service_unit_price: '0.30', total_money: '3560.00', total: 472 }),
  promotion({ id: 55, name: '晨报资讯', subtitle: '资讯推广', image: icon(55, '晨报', '#1d39c4'), ratings: 4.2, order_unit_price: '1.60', service_unit_price: '0.40', agent_service_unit_price: '0.20', total_money: '1320.00', total: 205 }),
  promotion({ id: 56, name: '白鹭漫画', subtitle: '漫画推广', image: '', color: '#006d75', ratings: '4.1', order_unit_price: 2.1, service_unit_price: 0.5, agent_service_unit_price: 0.2, total_money: 980, total: 150 }),
  promotion({ id: 59, name: '雪松', subtitle: '书名推广', image: icon(59, '雪松', '#237804'), ratings: 4, order_unit_price: '1.90', service_unit_price: '0.40', agent_service_unit_price: '0.20', total_money: '760.00', total: 118 }),
  promotion({ id: 60, name: '快手极速推', subtitle: '快手极速版', image: icon(60, '极速', '#ff4d4f'), ratings: 5, order_unit_price: '8.00', service_unit_price: '2.00', agent_service_unit_price: '1.00', unit_price_title: '拉新结算', total_money: '32600.00', total: 4120 }),
  promotion({ id: 61, name: '萤火短剧', subtitle: '短剧推广', image: icon(61, '萤火', '#7cb305'), ratings: '4.6', order_unit_price: '3.80', service_unit_price: '0.90', agent_service_unit_price: '0.40', total_money: '9870.00', total: 1342 }),
].map((p) => ({ ...p, task_detail: detail(p.name, STEPS) }))

/**
 * The 21 prefixes times 6 suffixes give 126 fillers, ids 100 to 225. Append new prefixes at the
 * end: inserting one earlier shifts the names of all later ids. Each prefix is two characters
 * long, which the icon label relies on when it takes the first two characters of the name.
 */
const FILLER_PREFIXES = [
  '青禾', '松果', '流云', '半夏', '听雨', '山海', '木槿', '初见', '晚风', '星野', '白鹿',
  '知秋', '北辰', '南柯', '长安', '浮生', '清欢', '归舟', '锦书', '溪月', '暖阳',
]
/**
 * The length of this list is also the divisor that picks the prefix, so adding a suffix renames
 * nearly every filler and adds 21 ids.
 */
const FILLER_SUFFIXES = ['小说', '阅读', '书院', '漫画', '短剧', '故事']
/**
 * There are as many colours as suffixes, so an icon's colour follows its suffix: every 小说 that had
 * an icon would be #5271ff, every 阅读 is #fa8c16. Changing the length of either list ends that
 * pairing.
 */
const FILLER_COLORS = ['#5271ff', '#fa8c16', '#13c2c2', '#eb2f96', '#52c41a', '#722ed1']

/** Ids of the fillers: 100 and up, enough to page one category past 100 rows. */
export const FILLER_IDS = Array.from({ length: FILLER_PREFIXES.length * FILLER_SUFFIXES.length }, (_, i) => 100 + i)

/**
 * Each row is worked out from its index alone, with i equal to id minus 100, so the same id gets
 * the same values in every run.
 */
const fillers: PromotionRow[] = FILLER_IDS.map((id, i) => {
  // The suffix changes fastest and the prefix moves on every six rows. For id 107, i is 7: prefix
  // 1 is 松果 and suffix 1 is 阅读, giving 松果阅读. Both indexes stay inside their lists, so the empty
  // fallbacks are not reached.
  const name = `${FILLER_PREFIXES[Math.floor(i / FILLER_SUFFIXES.length)] ?? ''}${FILLER_SUFFIXES[i % FILLER_SUFFIXES.length] ?? ''}`
  // Every third row, starting with id 100, has no icon and shows its name box. As 3 divides the 6
  // suffixes, these are always the 小说 and 漫画 fillers.
  const withIcon = i % 3 !== 0
  // Nine prices from 1.00 to 3.80 in steps of 0.35, then round again. The raw sum can carry
  // floating-point noise, which toFixed(2) removes below.
  const price = 1 + (i % 9) * 0.35
  // Odd rows send prices as strings and ratings as numbers, even rows the reverse, so both forms
  // turn up on every page. Row i = 7 gets the price '3.45', the rating 4.7, total_money '462.50'
  // and total 41. The box colour is taken two places further on than the icon colour, so the two
  // differ within a row.
  return promotion({
    id,
    name,
    subtitle: i % 2 ? '关键词推广' : '口令推广',
    image: withIcon ? icon(id, name.slice(0, 2), FILLER_COLORS[i % FILLER_COLORS.length] ?? '#999') : '',
    color: FILLER_COLORS[(i + 2) % FILLER_COLORS.length],
    ratings: i % 2 ? 4 + (i % 10) / 10 : String(4 + (i % 10) / 10),
    order_unit_price: i % 2 ? price.toFixed(2) : Number(price.toFixed(2)),
    service_unit_price: i % 2 ? '0.50' : 0.5,
    agent_service_unit_price: i % 2 ? '0.20' : 0.2,
    total_money: (200 + i * 37.5).toFixed(2),
    total: 20 + i * 3,
    task_detail: detail(name, STEPS),
  })
})

/**
 * The array is new on each call, but the row objects are built once when the module loads and are
 * shared by all calls, so a change made to a row in place would show up in the next seed as well.
 */
export function promotionSeed() {
  return { promotions: [...named, ...fillers] }
}
