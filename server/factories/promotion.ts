/*
 * Builds task types, promotion rows and adverts from partial records. Each factory first settles
 * the values that other defaults quote, then spreads the caller's fields last so that they win.
 */
import type { Advert, PromotionRow, TaskType } from '../../src/common/api/promotion'
import { demoImage, nextId } from './common'

export function taskType(over: Partial<TaskType> = {}): TaskType {
  const id = over.id ?? nextId('taskType')
  // Needed before the literal because the image label takes its first two characters: id 12 gives
  // the title `任务12` and the label `任务`.
  const title = over.title ?? `任务${id}`
  return {
    id,
    title,
    image: demoImage(`task-type-${id}`, { label: title.slice(0, 2) }),
    tag: '',
    ...over,
  }
}

/** A row of the promotion tab; `promotion_type` "tw" keyword channel, "md" star-map channel. */
export function promotion(over: Partial<PromotionRow> = {}): PromotionRow {
  const id = over.id ?? nextId('promotion')
  // Quoted again in `task_detail`, so an overridden name shows up in the default text too.
  const name = over.name ?? `渠道${id}`
  return {
    id,
    promotion_type: 'tw',
    name,
    subtitle: '关键词推广',
    image: '',
    color: '#5271ff',
    ratings: 4.5,
    unit_price_title: 'CPS分成',
    order_unit_price: '2.00',
    service_unit_price: '0.50',
    agent_service_unit_price: '0.30',
    audit_time_text: '1-2个工作日',
    payment_date: 'T+7',
    total_money: '1280.00',
    total: 326,
    task_detail: `<p>${name}：申请关键词，审核通过后发布视频并回填作品链接。</p>`,
    deadline: '',
    ...over,
  }
}

export function advert(over: Partial<Advert> = {}): Advert {
  const id = over.id ?? nextId('advert')
  return {
    id,
    image: demoImage(`banner-${id}`, { label: '岚舟推文', w: 750, h: 300 }),
    type: 1,
    params: '',
    ...over,
  }
}
