// Staff work on wallets: real-name reviews, withdrawals to pay out or reject (a
// rejection credits the amount back), commissions to settle, balances, the daily
// withdrawal limit, and the reports users sent.

import type { FastifyPluginAsync } from 'fastify'
import { formatTime, same } from '../http'
import { isAmount, plus } from '../money'
import { balanceRecord } from '../routes/withdrawal'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  // Read through a function so that each use looks up ctx.store.data afresh, rather than holding
  // on to the object present when the plugin was registered.
  const data = () => ctx.store.data
  // Row ids reach run as the text that rows made with String(), so the match goes through same
  // instead of ===. The result is undefined when no user has the id, and callers have to handle
  // that.
  const userOf = (id: unknown) => data().users.find((u) => same(u.profile.id, id as number))
  const userBy = (mobile: string) => data().users.find((u) => u.profile.mobile === mobile.trim())

  ctx.devQueues.push({
    id: 'real-name',
    title: '实名认证审核',
    actions: [
      { id: 'approve', label: '通过' },
      { id: 'reject', label: '拒绝', danger: true },
    ],
    rows: () =>
      data()
        .users.filter((u) => same(u.profile.is_real_name, 2))
        .map((u) => ({ id: String(u.profile.id), cells: { 手机号: u.profile.mobile, 姓名: u.profile.real_name ?? '', 身份证号: u.profile.id_card_number ?? '' } })),
    // A returned string is the reason nothing was changed; returning nothing means the action was
    // carried out. The other queues here follow the same convention.
    run(action, rowId) {
      const u = userOf(rowId)
      // Checked again at run time because the list may be stale: once a user has moved from 2 to 3
      // or 4, a second click is turned away instead of overwriting the decision.
      if (!u || !same(u.profile.is_real_name, 2)) return '该用户不在审核中'
      u.profile.is_real_name = action === 'approve' ? 3 : 4
    },
  })

  ctx.devQueues.push({
    id: 'withdrawals',
    title: '提现申请',
    actions: [
      { id: 'pay', label: '打款', inputs: [{ name: 'remarks', label: '备注' }] },
      { id: 'reject', label: '驳回', danger: true, inputs: [{ name: 'remarks', label: '驳回原因' }] },
    ],
    // filter builds a new array, so sorting it newest first leaves the stored order alone.
    rows: () =>
      data()
        .withdrawals.filter((w) => same(w.status, 1))
        .sort((a, b) => b.id - a.id)
        .map((w) => ({ id: w.id, cells: { 手机号: userOf(w.user_id)?.profile.mobile ?? '', 金额: String(w.money), 申请时间: w.create_time } })),
    run(action, rowId, input) {
      const w = data().withdrawals.find((r) => same(r.id, rowId))
      // Only status 1 may be decided. This guard is what keeps a withdrawal from being credited
      // back twice, since both outcomes below move the status away from 1.
      if (!w || !same(w.status, 1)) return '该提现已处理'
      const remarks = (input.remarks ?? '').trim()
      // Paying changes only the withdrawal; the balance is touched on rejection alone.
      if (action === 'pay') {
        w.status = 2
        w.txstate = 1
        w.remarks = remarks
        return
      }
      w.status = 3
      w.remarks = remarks || '提现已驳回'
      const u = userOf(w.user_id)
      if (u) {
        // The refund and its balance record belong together: rejecting a withdrawal of 30 adds 30
        // to the balance and records "+30".
        u.profile.money = plus(u.profile.money, w.money)
        balanceRecord(ctx, u, `+${w.money}`, '提现驳回退回')
      }
    },
  })

  ctx.devQueues.push({
    id: 'commissions',
    title: '佣金结算',
    actions: [
      { id: 'credit', label: '入账' },
      {
        id: 'settle',
        label: '结算一笔佣金',
        scope: 'queue',
        inputs: [
          { name: 'mobile', label: '手机号', placeholder: '13800000004' },
          { name: 'source', label: '来源', placeholder: 'dy_keyword' },
          { name: 'money', label: '金额', placeholder: '12.50' },
          { name: 'status', label: '状态（pending 待入账 / credited 已入账）', placeholder: 'pending' },
        ],
      },
    ],
    rows: () =>
      data()
        .commissions.filter((c) => c.pending)
        .sort((a, b) => b.id - a.id)
        .map((c) => ({ id: c.id, cells: { 手机号: userOf(c.user_id)?.profile.mobile ?? '', 来源: c.source, 金额: c.fields.money, 时间: c.fields.create_time } })),
    // Two actions with different targets: credit works on the row's commission, while settle
    // ignores rowId and creates a new commission from the inputs.
    run(action, rowId, input) {
      if (action === 'credit') {
        const c = data().commissions.find((r) => same(r.id, rowId))
        if (!c || !c.pending) return '该佣金已入账'
        // Clearing pending takes the commission out of rows and makes the check above refuse a
        // repeat, so its money is added once.
        c.pending = false
        const u = userOf(c.user_id)
        if (u) u.profile.money = plus(u.profile.money, c.fields.money)
        return
      }
      // Empty inputs fall back to the same values the placeholders show, so the form can be
      // submitted blank.
      const u = userBy(input.mobile || '13800000004')
      if (!u) return '没有该手机号的用户'
      const source = data().commission_sources.find((s) => s.title === (input.source || 'dy_keyword'))
      if (!source) return '没有该收益来源'
      const money = (input.money || '12.50').trim()
      // All checks come before the push, so refused input leaves neither a commission nor a
      // changed balance.
      if (!isAmount(money)) return '金额须为大于0的两位以内小数'
      // Anything but the exact word "credited" counts as pending, including a mistyped status.
      const pending = (input.status || 'pending') !== 'credited'
      const rows = data().commissions
      rows.push({
        id: ctx.store.nextId(rows),
        user_id: Number(u.profile.id),
        source: source.title,
        pending,
        fields: {
          keyword_title: '后台结算',
          params_title: '结算项',
          params_1: '后台结算',
          remarks: '后台结算',
          number: 1,
          view_amount: 0,
          type: 1,
          money,
          create_time: formatTime(ctx.now()),
        },
      })
      // A pending commission adds nothing yet; the credit action does so later. With 12.50 entered
      // as credited, the balance rises by 12.50 here and the row never shows up in the queue.
      if (!pending) u.profile.money = plus(u.profile.money, money)
    },
  })

  ctx.devQueues.push({
    id: 'balances',
    title: '余额与提现限制',
    actions: [
      { id: 'set', label: '设置余额', inputs: [{ name: 'money', label: '余额', placeholder: '56.789' }] },
      { id: 'reset-limit', label: '重置今日提现次数' },
    ],
    rows: () =>
      data().users.map((u) => ({ id: String(u.profile.id), cells: { 手机号: u.profile.mobile, 余额: String(u.profile.money), 实名: String(u.profile.is_real_name) } })),
    run(action, rowId, input) {
      const u = userOf(rowId)
      if (!u) return '没有该用户'
      if (action === 'set') {
        const money = (input.money ?? '').trim()
        // Accepts "0" and "56.789", but not "-1", ".5" or "5."; a missing input has become an
        // empty string and is refused as well.
        if (!/^\d+(\.\d+)?$/.test(money)) return '余额须为非负小数'
        // Kept as typed, places and all: the app must cope with what the service sends.
        u.profile.money = money
        return
      }
      // Takes all of this user's withdrawals out of the count, whatever their status or date. The
      // records themselves stay, and the balance is not changed.
      for (const w of data().withdrawals) if (same(w.user_id, u.profile.id)) w.counts = false
    },
  })

  ctx.devQueues.push({
    id: 'feedback',
    title: '反馈举报',
    actions: [],
    // Copied first because reverse works in place and would otherwise flip the stored list on
    // every read.
    rows: () =>
      [...data().feedback]
        .reverse()
        .map((f) => ({ id: f.id, cells: { 手机号: userOf(f.user_id)?.profile.mobile ?? '', 联系电话: f.phone, 内容: f.content, 截图: f.images, 时间: f.create_time } })),
    run: () => '反馈举报只供查看',
  })
}

export default plugin
