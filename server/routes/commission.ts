// Earnings by source and the settled records behind each source.

import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok, paginate, params, same, text } from '../http'
import { total } from '../money'
import type { CommissionRecord } from '../seed/wallet'

/** Newest first; a date without a time of day sorts as its midnight. */
const newestFirst = (a: CommissionRecord, b: CommissionRecord) =>
  b.fields.create_time.localeCompare(a.fields.create_time) || b.id - a.id

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  // Leaving out `source` takes the records of all sources, while an empty text is compared like
  // any other title. The cast only satisfies the type checker; `same` compares both ids as text.
  function recordsOf(userId: unknown, source?: string): CommissionRecord[] {
    return ctx.store.data.commissions
      .filter((c) => same(c.user_id, userId as number) && (source === undefined || c.source === source))
      .sort(newestFirst)
  }

  app.get('/api/commission/getAllList', async (req) => {
    const me = needUser(req)
    const mine = recordsOf(me.profile.id)
    const list = ctx.store.data.commission_sources
      .map((s) => {
        // Filtering keeps the newest-first order of `mine`, which is why `rows[0]` is the latest
        // record. A source without records becomes undefined and is dropped below.
        const rows = mine.filter((c) => c.source === s.title)
        const latest = rows[0]
        return rows.length === 0
          ? undefined
          : {
              terrace: s.terrace,
              title: s.title,
              name: s.name,
              image: s.image,
              color: s.color,
              new_money: latest?.fields.money ?? '0.00',
              new_time: latest?.fields.create_time ?? '',
              total_money: total(rows.map((c) => c.fields.money)),
            }
      })
      .filter((row) => row !== undefined)
    // The pending part is included in the total: 10.00 pending and 5.00 credited give a
    // `lock_money` of 10.00 and a `total_money` of 15.00.
    return ok({
      lock_money: total(mine.filter((c) => c.pending).map((c) => c.fields.money)),
      total_money: total(mine.map((c) => c.fields.money)),
      list,
    })
  })

  /** One page of a source's records, with the source's cumulative earnings. */
  function page(rows: CommissionRecord[], p: Record<string, unknown>, pendingStatus: 1 | 2) {
    // The families number their states in opposite ways: a pending status of 2 makes credited 1,
    // and 1 makes it 2.
    const creditedStatus = pendingStatus === 2 ? 1 : 2
    // The status is written after the stored fields and so replaces theirs. The total covers all
    // rows, not just the page shown.
    return ok({
      list: paginate(rows, p, 8).map((c) => ({ ...c.fields, status: c.pending ? pendingStatus : creditedStatus })),
      total_money: total(rows.map((c) => c.fields.money)),
    })
  }

  const sourceOf = (title: string) => ctx.store.data.commission_sources.find((s) => s.title === title)

  for (const [path, terrace] of [
    ['/api/commission/getList', 'tw'],
    ['/api/commission/getAnchorList', 'md'],
  ] as const) {
    app.post(path, async (req) => {
      const me = needUser(req)
      const p = params(req)
      const name = text(p, 'name')
      // An unknown source, or one belonging to the other path's `terrace`, gives an empty page
      // with a total of 0.00 and no refusal.
      const rows = sourceOf(name)?.terrace === terrace ? recordsOf(me.profile.id, name) : []
      return page(rows, p, 2)
    })
  }

  app.post('/api/commission/getPromotionRewardList', async (req) => {
    const me = needUser(req)
    // Rewards have no single source name to ask for, so the titles of all `tg` sources are
    // gathered and the user's records matched against them.
    const rewards = new Set(ctx.store.data.commission_sources.filter((s) => s.terrace === 'tg').map((s) => s.title))
    return page(
      recordsOf(me.profile.id).filter((c) => rewards.has(c.source)),
      params(req),
      1,
    )
  })
}

export default plugin
