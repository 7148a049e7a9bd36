// Staff work on Kuaishou express applications: approve with the promoter's own link,
// decide otherwise, or withdraw the application so the promoter may apply again.

import type { FastifyPluginAsync } from 'fastify'
import { same } from '../http'

/**
 * Adds one queue for Kuaishou applications, listing waiting ones first and newer ids first within
 * a status. Approving or declining works once, from status 1, while withdrawing deletes the record
 * in any status.
 */
const STATUS: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '未通过' }

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devQueues.push({
    id: 'kwai',
    title: '快手极速申请',
    actions: [
      { id: 'approve', label: '通过（专属链接）', inputs: [{ name: 'link', label: '专属推广链接', placeholder: '留空则自动生成' }] },
      { id: 'decline', label: '不通过', danger: true },
      { id: 'withdraw', label: '撤回申请', danger: true },
    ],
    rows() {
      const data = ctx.store.data
      return [...data.kwai_applications]
        .sort((a, b) => a.status - b.status || b.id - a.id)
        .map((a) => {
          const owner = data.users.find((u) => same(u.profile.id, a.user_id))
          return {
            id: a.id,
            cells: { 用户: owner ? `${owner.profile.nickname}（${owner.profile.mobile}）` : String(a.user_id), 状态: STATUS[a.status] ?? String(a.status), 专属链接: a.link, 申请时间: a.create_time },
            actions: a.status === 1 ? ['approve', 'decline', 'withdraw'] : ['withdraw'],
          }
        })
    },
    run(action, rowId, input) {
      const data = ctx.store.data
      const index = data.kwai_applications.findIndex((a) => same(a.id, rowId))
      // When nothing matches, the index is -1 and this reads undefined, so the check below also
      // keeps `splice` from removing the last application.
      const a = data.kwai_applications[index]
      if (!a) return `没有申请 ${rowId}`
      if (action === 'withdraw') {
        data.kwai_applications.splice(index, 1)
        return
      }
      if (a.status !== 1) return '该申请已处理'
      if (action === 'approve') {
        // A blank link is built from the configured address: user 7 with application 3 gets
        // `?uid=7&t=3` appended.
        const link = (input.link ?? '').trim() || `${data.kwai_config.url}?uid=${a.user_id}&t=${a.id}`
        // Tested before anything is written, so a refused link leaves the application waiting. The
        // generated link passes the same test.
        if (!/^https?:\/\//.test(link)) return '推广链接须以 http:// 或 https:// 开头'
        a.status = 2
        a.link = link
        return
      }
      if (action === 'decline') {
        a.status = 3
        a.link = ''
        return
      }
      return `未知操作 ${action}`
    },
  })
}

export default plugin
