// Membership purchase: the auth configuration, recent orders, creating an order and the
// sandbox payment that stands in for the payment provider's confirmation.

import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { Context } from '../context'
import { formatTime, needUser, ok, params, refuse, same, text } from '../http'
import type { UserRecord } from '../seed/user'
import type { VipOrder } from '../seed/member'

/**
 * Sells memberships and service cards through a create-then-pay flow. Creating stores an order
 * with status 1 and a price fixed at that moment, then returns text for the chosen payment
 * channel. Paying finds that order by trade number and owner, and payOrder marks it with status 2,
 * applies the purchase to the buyer's profile and commits. The keys here are the accepted order
 * types, and their labels also form order subjects and the recent-purchase list.
 */
export const PRODUCTS: Record<string, string> = {
  ordinary: '普通会员',
  senior: '高级会员',
  month: '月卡',
  half_year: '半年卡',
  year: '年卡',
}

/**
 * What each card grants; order types without an entry here are not cards, and applyOrder handles
 * memberships before it looks here.
 */
const CARD_SERVICE: Record<string, { added_services: number; days: number }> = {
  month: { added_services: 2, days: 30 },
  half_year: { added_services: 3, days: 182 },
  year: { added_services: 4, days: 365 },
}

/**
 * Prices come from auth_config. Cards have two: a level 1 buyer of `month` pays
 * as_month_no_vip_price, a level 2 buyer as_month_vip_price. toFixed(2) gives a text with two
 * decimals, so 99 becomes "99.00".
 */
function amountOf(ctx: Context, orderType: string, level: number): string {
  const c = ctx.store.data.auth_config
  if (orderType === 'ordinary') return Number(c.ordinary_price).toFixed(2)
  if (orderType === 'senior') return Number(c.senior_price).toFixed(2)
  const key = orderType as 'month' | 'half_year' | 'year'
  const value = level > 1 ? c[`as_${key}_vip_price`] : c[`as_${key}_no_vip_price`]
  return Number(value).toFixed(2)
}

function dateOnly(ms: number): string {
  return formatTime(ms).slice(0, 10)
}

/** Gives the user what the paid order bought; a membership never lowers a level. */
export function applyOrder(ctx: Context, order: VipOrder): void {
  const owner = ctx.store.data.users.find((u) => same(u.profile.id, order.user_id))
  if (!owner) return
  const p = owner.profile
  if (order.order_type === 'ordinary' || order.order_type === 'senior') {
    const level = order.order_type === 'ordinary' ? 2 : 3
    // A level 3 user buying `ordinary` stays at 3, since max(3, 2) is 3; a missing or non-numeric
    // level counts as 1.
    p.level = Math.max(Number(p.level) || 1, level)
    p.vip_time = '永久'
    return
  }
  const card = CARD_SERVICE[order.order_type]
  if (!card) return
  p.added_services = card.added_services
  // For a month card this is 30 * 24 * 3,600,000 = 2,592,000,000 ms after now, cut down to the
  // date.
  p.added_services_time = dateOnly(ctx.now() + card.days * 24 * 3600_000)
}

/** Marks an unpaid order paid and applies it; answers a refusal text otherwise. */
export function payOrder(ctx: Context, order: VipOrder): string | undefined {
  // This check keeps a repeated payment from applying the order twice. The status, pay time and
  // profile changes that follow share one commit.
  if (order.status === 2) return '订单已支付'
  order.status = 2
  order.pay_time = formatTime(ctx.now())
  applyOrder(ctx, order)
  ctx.store.commit()
  return undefined
}

/**
 * URLSearchParams escapes the subject, and sandboxPay parses the same format to get out_trade_no
 * back.
 */
function orderString(order: VipOrder): string {
  return new URLSearchParams({ out_trade_no: order.out_trade_no, subject: order.subject, total_amount: order.total_amount }).toString()
}

function maskName(u: UserRecord): string {
  // Array.from splits by code point, so a nickname starting with an emoji keeps the whole
  // character rather than half of a surrogate pair.
  const first = Array.from(u.profile.nickname || u.profile.name)[0] ?? '*'
  return `${first}**`
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/config/auth', async () => ok(ctx.store.data.auth_config))

  app.get('/api/order_vip/getNewList', async () => {
    const data = ctx.store.data
    // The last ten paid orders in creation order, newest first. filter has already copied the
    // array, so reverse does not disturb the store.
    const paid = data.vip_orders
      .filter((o) => o.status === 2)
      .slice(-10)
      .reverse()
      .map((o) => {
        const owner = data.users.find((u) => same(u.profile.id, o.user_id))
        return { user_name: owner ? maskName(owner) : '***', type: `购买了${PRODUCTS[o.order_type] ?? ''}` }
      })
    return ok([...paid, ...data.recent_orders])
  })

  app.post('/api/order_vip/create', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const orderType = text(p, 'order_type')
    const channel = text(p, 'type')
    if (!PRODUCTS[orderType]) refuse('请选择购买的产品')
    if (channel !== 'alipay' && channel !== 'wechat') refuse('请选择支付方式')
    const data = ctx.store.data
    // The amount is stored with the order, so a later change of price or level does not alter what
    // this order costs.
    const order: VipOrder = {
      id: ctx.store.nextId(data.vip_orders),
      out_trade_no: `VIP${ctx.now()}${randomBytes(3).toString('hex')}`,
      user_id: Number(me.profile.id),
      order_type: orderType,
      type: channel,
      subject: `岚舟推文-${PRODUCTS[orderType]}`,
      total_amount: amountOf(ctx, orderType, Number(me.profile.level) || 1),
      status: 1,
      create_time: formatTime(ctx.now()),
      pay_time: '',
    }
    data.vip_orders.push(order)
    ctx.store.commit()
    if (channel === 'alipay') return ok(orderString(order), '下单成功')
    return ok(
      JSON.stringify({ appid: 'wx-sandbox', partnerid: 'sandbox', prepayid: order.out_trade_no, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(ctx.now() / 1000)), sign: 'sandbox' }),
      '下单成功',
    )
  })

  app.post('/api/order_vip/sandboxPay', async (req) => {
    const me = needUser(req)
    const orderText = text(params(req), 'order')
    const tradeNo = new URLSearchParams(orderText).get('out_trade_no') ?? ''
    // The owner is matched as well as the trade number, so another user's order is answered as not
    // existing.
    const order = ctx.store.data.vip_orders.find((o) => o.out_trade_no === tradeNo && same(o.user_id, me.profile.id))
    if (!order) refuse('订单不存在')
    const refusal = payOrder(ctx, order)
    if (refusal) refuse(refusal)
    return ok(null, '支付成功')
  })
}

export default routes
