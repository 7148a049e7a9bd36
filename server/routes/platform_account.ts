// The signed-in user's own accounts on the video platforms: a filtered page, all of one
// platform, detail, save (new, or an update when an id is sent) and deletion.

import type { FastifyPluginAsync } from 'fastify'
import type { Num } from '../../src/common/api/envelope'
import type { PlatformAccount } from '../../src/common/api/platform-account'
import type { IdName } from '../../src/common/api/user'
import type { Context } from '../context'
import { formatTime, needUser, ok, paginate, params, refuse, same, text, type Params } from '../http'
import type { PlatformAccountRecord } from '../seed/platform_account'

/**
 * Manages platform accounts that are stored with bare ids and given names only when read. Requests
 * are limited to rows of the signed-in user; the reading routes sort or search those rows and pass
 * them through toWire, which uses this lookup to turn p_id and at_id into id-and-name pairs from
 * the service configuration. Saving uses the same lookup to validate the ids, and here null means
 * the id is not configured. Changes reach the store through a commit after the rows are updated.
 */
function named(list: readonly IdName[], id: Num): IdName | null {
  const found = list.find((e) => same(e.id, id))
  return found ? { id: found.id, name: found.name } : null
}

/**
 * Drops user_id and fills platform and type from the current configuration, overriding the nulls
 * the stored row holds. A renamed platform therefore shows its new name without touching the
 * accounts.
 */
function toWire(ctx: Context, record: PlatformAccountRecord): PlatformAccount {
  const { service } = ctx.store.data.config
  const { user_id: _owner, ...row } = record
  return { ...row, platform: named(service.platform, row.p_id), type: named(service.account_type, row.at_id) }
}

/** A filter field: "" or absent filters nothing. */
function matches(p: Params, key: string, value: Num): boolean {
  const wanted = text(p, key).trim()
  return wanted === '' || same(wanted, value)
}

/** `ids` as a list, or as a comma-separated text. */
function idList(p: Params): string[] {
  const v = p.ids
  // The text "3, 5,," gives ["3", "5"] and the number 7 gives ["7"]. Any other kind of value gives
  // an empty list, which makes the deletion remove nothing.
  const items = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  return items.map((x) => String(x).trim()).filter(Boolean)
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  // Returns the stored records themselves in a new array, in store order.
  const own = (userId: Num) => ctx.store.data.platform_accounts.filter((a) => same(a.user_id, userId))
  // Newest first, so that a new account heads the list.
  const newestFirst = (rows: PlatformAccountRecord[]) => [...rows].sort((a, b) => Number(b.id) - Number(a.id))

  app.post('/api/platform_account/getList', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const keyword = text(p, 'keyword').trim().toLowerCase()
    // All filters must hold together, but the keyword may match either the number or the name,
    // ignoring case.
    const rows = newestFirst(own(me.profile.id)).filter(
      (a) =>
        matches(p, 'p_id', a.p_id) &&
        matches(p, 'at_id', a.at_id) &&
        matches(p, 'status', a.status) &&
        (keyword === '' || a.number.toLowerCase().includes(keyword) || a.name.toLowerCase().includes(keyword)),
    )
    // Paging comes before conversion, so names are looked up only for the rows being returned.
    return ok(paginate(rows, p, 8).map((a) => toWire(ctx, a)))
  })

  app.post('/api/platform_account/getAll', async (req) => {
    const me = needUser(req)
    const p = params(req)
    return ok(newestFirst(own(me.profile.id)).filter((a) => matches(p, 'p_id', a.p_id)).map((a) => toWire(ctx, a)))
  })

  app.post('/api/platform_account/getDetail', async (req) => {
    const me = needUser(req)
    const id = text(params(req), 'id')
    const found = own(me.profile.id).find((a) => same(a.id, id))
    if (!found) refuse('账号不存在')
    return ok(toWire(ctx, found))
  })

  app.post('/api/platform_account/add', async (req) => {
    const me = needUser(req)
    const p = params(req)
    const { service } = ctx.store.data.config
    const platform = named(service.platform, text(p, 'p_id'))
    const type = named(service.account_type, text(p, 'at_id'))
    const home_link = text(p, 'home_link').trim()
    const number = text(p, 'number').trim()
    const name = text(p, 'name').trim()
    const fans = text(p, 'fans_number').trim()
    const status = text(p, 'status').trim() || '1'
    if (!platform) refuse('请选择媒体平台')
    if (!type) refuse('请选择账号品类')
    if (!/^https?:\/\/\S+$/i.test(home_link)) refuse('账号主页链接不能有多余字符')
    if (!number) refuse('请输入账号ID')
    if (!name) refuse('请输入账号名称')
    // Number('') is 0, so a blank count needs its own test; isFinite refuses text such as "abc"
    // and also "Infinity".
    if (fans === '' || !Number.isFinite(Number(fans)) || Number(fans) < 0) refuse('请输入正确的账号粉丝')
    if (status !== '1' && status !== '2') refuse('请选择账号状态')

    // Built only after every check has passed, so a refused save leaves the store unchanged. New
    // and updated accounts share these fields.
    const fields = {
      p_id: Number(platform.id),
      at_id: Number(type.id),
      home_link,
      number,
      name,
      fans_number: Number(fans),
      status: Number(status),
    }
    const rows = ctx.store.data.platform_accounts
    const id = text(p, 'id').trim()
    if (id !== '') {
      const found = rows.find((a) => same(a.user_id, me.profile.id) && same(a.id, id))
      if (!found) refuse('账号不存在')
      // Only the submitted fields are overwritten; id, user_id and create_time_text keep their
      // values.
      Object.assign(found, fields)
    } else {
      rows.push({
        id: ctx.store.nextId(rows),
        ...fields,
        platform: null,
        type: null,
        create_time_text: formatTime(ctx.now()),
        user_id: Number(me.profile.id),
      })
    }
    ctx.store.commit()
    return ok(null, '操作成功')
  })

  app.post('/api/platform_account/del', async (req) => {
    const me = needUser(req)
    const ids = idList(params(req))
    const data = ctx.store.data
    const before = data.platform_accounts.length
    // Both the owner and the id must match for a row to go, so ids of other users' accounts are
    // ignored. The filtered array replaces the old one in the store, so an earlier reference to
    // the old array would be stale.
    data.platform_accounts = data.platform_accounts.filter((a) => !(same(a.user_id, me.profile.id) && ids.some((id) => same(a.id, id))))
    // The length changes only if something was removed, which spares a commit when no id matched.
    // The answer is success either way.
    if (data.platform_accounts.length !== before) ctx.store.commit()
    return ok(null, '删除成功')
  })
}

export default routes
