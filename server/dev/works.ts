// Staff review of backfilled works: approve, fail with a reviewer's note, or fail with
// the message of an automatic check (the app shows it when there is no note).

import type { FastifyPluginAsync } from 'fastify'
import { same } from '../http'

/**
 * Looked up with String(w.status), so a status held as a number or as text finds the same label;
 * an unlisted one shows as blank.
 */
const STATUS: Record<string, string> = { 1: '待审核', 2: '审核通过', 3: '审核失败' }

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const data = () => ctx.store.data

  ctx.devQueues.push({
    id: 'works',
    title: '作品审核',
    actions: [
      { id: 'approve', label: '通过', scope: 'row' },
      { id: 'fail', label: '不通过（备注）', scope: 'row', inputs: [{ name: 'remarks', label: '备注' }], danger: true },
      { id: 'fail_check', label: '不通过（检测结果）', scope: 'row', inputs: [{ name: 'message', label: '检测结果' }], danger: true },
    ],
    // Sorts a copy, by status and then by descending id, so works awaiting review (1) come first
    // and the newest lead within each status.
    rows: () =>
      [...data().works]
        .sort((a, b) => Number(a.status) - Number(b.status) || Number(b.id) - Number(a.id))
        .map((w) => {
          const keyword = data().keywords.find((k) => same(k.id, w.k_id))
          const user = data().users.find((u) => same(u.profile.id, w.user_id))
          // A reviewed work gets its own empty action list, while a pending one leaves the field
          // undefined. A keyword or user that no longer exists gives a blank cell.
          return {
            id: w.id,
            cells: { 用户: user?.profile.mobile ?? '', 关键词: keyword?.keyword ?? '', 账号: w.pa_name, 链接: w.link, 状态: STATUS[String(w.status)] ?? '' },
            actions: same(w.status, 1) ? undefined : [],
          }
        }),
    // Each outcome writes all three fields, so no note or check message from an earlier decision
    // lingers. fail_check keeps remarks empty because a note would hide the message; blank input
    // falls back to a default text.
    run(action, rowId, input) {
      const w = data().works.find((x) => same(x.id, rowId))
      if (!w) return '没有这个作品'
      if (action === 'approve') Object.assign(w, { status: 2, remarks: '', third_return_params: '' })
      else if (action === 'fail') Object.assign(w, { status: 3, remarks: input.remarks?.trim() || '作品审核未通过', third_return_params: '' })
      else if (action === 'fail_check') Object.assign(w, { status: 3, remarks: '', third_return_params: JSON.stringify({ code: 4001, message: input.message?.trim() || '作品链接无法访问' }) })
      else return '未知操作'
    },
  })
}

export default plugin
