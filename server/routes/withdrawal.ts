// Withdrawal applications: checked as a payout service would, then kept as waiting
// for the staff to pay out or reject.

import type { FastifyPluginAsync } from 'fastify'
import { formatTime, needUser, ok, paginate, params, refuse, same, text } from '../http'
import { isAmount, minus, toCents } from '../money'
import type { Context } from '../context'
import type { UserRecord } from '../seed/user'

/**
 * Takes withdrawal applications, deducting the money at once rather than at payout. An application
 * passes the identity, payee, amount, balance and once-a-day checks; then the balance, the
 * withdrawal row and the balance record change together under one commit. The limit's text is
 * exported along with its check and the record helper.
 */
export const DAILY_LIMIT = '一天内只可申请提现一次'

/** Whether the user applied today (the server's day) in a way that counts. */
export function appliedToday(ctx: Context, userId: unknown): boolean {
  const today = formatTime(ctx.now()).slice(0, 10)
  // The first ten characters of create_time are the date, so the prefix picks out today's rows.
  // Rows whose `counts` is false do not use up the day.
  return ctx.store.data.withdrawals.some((w) => same(w.user_id, userId as number) && w.counts && w.create_time.startsWith(today))
}

/**
 * Adds the row without committing; the caller commits it with the balance change it explains.
 */
export function balanceRecord(ctx: Context, user: UserRecord, amount: string, remarks: string): void {
  const rows = ctx.store.data.balance_records
  rows.push({ id: ctx.store.nextId(rows), user_id: Number(user.profile.id), amount, remarks, create_time: formatTime(ctx.now()) })
}

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/withdrawal/apply', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const profile = me.profile
    if (!same(profile.is_real_name, 3)) refuse('请先完成实名认证')
    if (!String(profile.alipay_qrcode ?? '').trim()) refuse('请先绑定支付宝收款信息')
    if (text(p, 'type') !== 'alipay') refuse('提现方式错误')
    const money = text(p, 'money')
    if (!isAmount(money)) refuse('提现金额错误')
    // Compares whole cents instead of decimal text. A balance that toCents cannot read counts as
    // 0, so the request is refused.
    if (toCents(money)! > (toCents(profile.money) ?? 0)) refuse(`提现余额不足，当前余额为：${profile.money}`)
    if (appliedToday(ctx, profile.id)) refuse(DAILY_LIMIT)
    // Nothing is changed before this point, so a refusal above leaves the balance intact.
    profile.money = minus(profile.money, money)
    const rows = ctx.store.data.withdrawals
    rows.push({
      id: ctx.store.nextId(rows),
      user_id: Number(profile.id),
      type: 'alipay',
      txstate: 0,
      counts: true,
      money,
      create_time: formatTime(ctx.now()),
      remarks: '',
      status: 1,
    })
    balanceRecord(ctx, me, `-${money}`, '提现扣除')
    ctx.store.commit()
    return ok(null, '申请提现成功')
  })

  app.post('/api/withdrawal/getList', async (req) => {
    const me = needUser(req)
    const rows = ctx.store.data.withdrawals.filter((w) => same(w.user_id, me.profile.id)).sort((a, b) => b.id - a.id)
    return ok(paginate(rows, params(req), 10).map(({ money, create_time, remarks, status, txstate }) => ({ money, create_time, remarks, status, txstate })))
  })
}

export default plugin
