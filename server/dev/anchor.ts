// Staff view of star-map applications, newest first; one can be removed so that its
// 抖音UserID may apply again on that channel.

import type { FastifyPluginAsync } from 'fastify'
import { same } from '../http'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devQueues.push({
    id: 'anchor',
    title: '星图申请',
    actions: [{ id: 'remove', label: '删除申请', danger: true }],
    rows() {
      const data = ctx.store.data
      // The spread copies the array first, because sort works in place and would otherwise reorder
      // the store's own applications. Equal create_time values fall back to the higher id first.
      return [...data.anchor_applications]
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
        .map((a) => {
          // When no user or channel matches, the row is still listed and shows the raw id instead.
          const owner = data.users.find((u) => same(u.profile.id, a.user_id))
          const channel = data.anchor_channels.find((c) => same(c.id, a.anchor_id))
          return {
            id: a.id,
            cells: { 用户: owner ? owner.profile.mobile : String(a.user_id), 通道: channel?.name ?? String(a.anchor_id), 抖音号: a.params_2, 抖音UserID: a.params_1, 粉丝量: a.params_5, 申请时间: a.create_time },
          }
        })
    },
    run(action, rowId) {
      const rows = ctx.store.data.anchor_applications
      const index = rows.findIndex((a) => same(a.id, rowId))
      if (index < 0) return `没有申请 ${rowId}`
      if (action !== 'remove') return `未知操作 ${action}`
      // Removes the entry from the store's own array. Returning nothing means success, on which
      // the console's action route commits the store.
      rows.splice(index, 1)
    },
  })
}

export default plugin
