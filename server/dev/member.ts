// Staff actions of the member centre: a user's level, value-added service and agent
// mark; the membership orders (a sandbox order can be confirmed here too); and the
// deletion requests, carried out once their 15 days are up.

import type { FastifyPluginAsync } from 'fastify'
import { same } from '../http'
import { PRODUCTS, payOrder } from '../routes/order_vip'

/**
 * Registers three member queues over the store: user marks, membership orders and deletion
 * requests. `data` is a function because carrying out a deletion replaces the user and token
 * arrays, so a reference kept from earlier would go on showing the removed user. User marks all go
 * through `setField`, and confirming an order is handed to `payOrder`, whose result becomes the
 * queue's answer.
 */
const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  // Writes one mark after checking it against the caller's list. Blank input becomes 0, which is
  // in none of the lists passed below, so an empty form is refused rather than stored. The agent
  // mark has a side effect: value 2 fills in an end date if there is none, and going back to 1
  // leaves that date in place.
  function setField(rowId: string, field: 'level' | 'added_services' | 'agent', raw: string, allowed: number[]): string | void {
    const u = data().users.find((x) => same(x.profile.id, rowId))
    if (!u) return '没有这个用户'
    const value = Number(raw)
    if (!allowed.includes(value)) return `取值只能是 ${allowed.join('、')}`
    u.profile[field] = value
    if (field === 'agent' && value === 2 && !u.profile.agent_time) u.profile.agent_time = '2026-12-31'
  }

  ctx.devQueues.push(
    {
      id: 'member-users',
      title: '会员等级',
      actions: [
        { id: 'level', label: '设等级', inputs: [{ name: 'level', label: '等级（1 游客，2 普通，3 高级）' }] },
        { id: 'added_services', label: '设增值服务', inputs: [{ name: 'added_services', label: '增值服务（1 无，2 月卡，3 半年卡，4 年卡）' }] },
        { id: 'agent', label: '设总代', inputs: [{ name: 'agent', label: '总代（2 是，1 否）' }] },
      ],
      // Only users with an id below 100 are listed; `setField` itself has no such limit.
      rows: () =>
        data()
          .users.filter((u) => Number(u.profile.id) < 100)
          .map((u) => ({
            id: u.profile.id,
            cells: { ID: u.profile.id, 手机号: u.profile.mobile, 账户名: u.profile.name, 等级: u.profile.level, 增值服务: u.profile.added_services, 总代: u.profile.agent },
          })),
      run(action, rowId, input) {
        if (action === 'level') return setField(rowId, 'level', input.level ?? '', [1, 2, 3])
        if (action === 'added_services') return setField(rowId, 'added_services', input.added_services ?? '', [1, 2, 3, 4])
        if (action === 'agent') return setField(rowId, 'agent', input.agent ?? '', [1, 2])
        return '未知操作'
      },
    },
    {
      id: 'member-orders',
      title: '会员订单',
      actions: [{ id: 'pay', label: '确认支付' }],
      rows: () =>
        [...data().vip_orders].reverse().map((o) => ({
          id: o.id,
          cells: { 订单号: o.out_trade_no, 用户: o.user_id, 产品: PRODUCTS[o.order_type] ?? o.order_type, 渠道: o.type, 金额: o.total_amount, 状态: o.status === 2 ? '已支付' : '待支付', 时间: o.create_time },
          actions: o.status === 2 ? [] : ['pay'],
        })),
      run(action, rowId) {
        const order = data().vip_orders.find((o) => same(o.id, rowId))
        if (!order) return '没有这个订单'
        return payOrder(ctx, order)
      },
    },
    {
      id: 'member-logoff',
      title: '注销申请',
      actions: [{ id: 'delete', label: '执行注销', danger: true }],
      rows: () =>
        data()
          .log_off.filter((r) => r.status === 1)
          .map((r) => ({ id: r.id, cells: { 申请: r.id, 用户: r.user_id, 申请时间: r.create_time } })),
      run(action, rowId) {
        const d = data()
        // The status is part of the search, so a request already carried out is not found a second
        // time.
        const request = d.log_off.find((r) => same(r.id, rowId) && r.status === 1)
        if (!request) return '没有待处理的注销申请'
        // Status 3 takes the request off the list but keeps its record; the user and the user's
        // tokens are removed below.
        request.status = 3
        d.users = d.users.filter((u) => !same(u.profile.id, request.user_id))
        d.tokens = d.tokens.filter((t) => t.user_id !== request.user_id)
      },
    },
  )
}

export default plugin
