// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PlatformAccount } from '../../src/common/api/platform-account'
import { call, login, useServer } from './helpers'

describe('platform accounts', () => {
  const server = useServer()

  // Every route here is a POST under the same prefix, so tests name only the last part of the
  // path.
  const post = <T = unknown>(path: string, body: Record<string, unknown>, token: string) =>
    call<T>(server.app, 'POST', `/api/platform_account/${path}`, body, token)
  // The limit of 100 puts all of a user's accounts on one page, which lets tests compare complete
  // lists before and after a change.
  const list = async (token: string, body: Record<string, unknown> = {}) =>
    (await post<PlatformAccount[]>('getList', { page: 1, limit: 100, ...body }, token)).body.data

  // A form the server accepts. It has no id, so sending it creates an account.
  const form = { p_id: 2, at_id: 3, home_link: 'https://ks.example.com/profile/new01', number: 'new01', name: '新账号', fans_number: '88', status: '2' }

  it('answers 401 without a token', async () => {
    const { body } = await call(server.app, 'POST', '/api/platform_account/getList', { page: 1, limit: 8 })
    expect(body.code).toBe(401)
  })

  // The second page is not full, so the two pages together hold all of the user's accounts. The
  // last check relies on this: none of those ids may appear in another user's list.
  it('pages only the signed-in user’s accounts, newest first, with platform and category names', async () => {
    const token = await login(server.app, '13800000004')
    const first = await list(token, { limit: 8 })
    const second = await list(token, { limit: 8, page: 2 })
    expect(first).toHaveLength(8)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(8)
    const ids = [...first, ...second].map((a) => Number(a.id))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first[0]!.platform?.name).toBeTruthy()
    expect(first[0]!.type?.name).toBeTruthy()
    // The owner's id stays on the server and is not part of the reply.
    expect(first[0]).not.toHaveProperty('user_id')
    const other = await list(await login(server.app, '13800000003'))
    expect(other.some((a) => ids.includes(Number(a.id)))).toBe(false)
  })

  // Each filter is paired with a predicate for the same condition. Applying the predicate to the
  // unfiltered list must give the same ids in the same order, so missing rows are caught as well
  // as wrong ones. The predicates compare as text because ids and states may be numbers or
  // strings.
  it.each([
    [{ status: 2 }, (a: PlatformAccount) => String(a.status) === '2'],
    [{ p_id: '1' }, (a: PlatformAccount) => String(a.p_id) === '1'],
    [{ at_id: 2, status: '1' }, (a: PlatformAccount) => String(a.at_id) === '2' && String(a.status) === '1'],
    [{ keyword: 'ZM_' }, (a: PlatformAccount) => /zm_/i.test(a.number) || /zm_/i.test(a.name)],
  ])('filters by %o, and "" filters nothing', async (filter, keep) => {
    const token = await login(server.app, '13800000004')
    const all = await list(token, { p_id: '', at_id: '', status: '' })
    const found = await list(token, filter)
    expect(found.length).toBeGreaterThan(0)
    expect(found.map((a) => a.id)).toEqual(all.filter(keep).map((a) => a.id))
  })

  it('lists all accounts of one platform unpaged', async () => {
    const token = await login(server.app, '13800000004')
    const { body } = await post<PlatformAccount[]>('getAll', { p_id: 2 }, token)
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((a) => String(a.p_id) === '2')).toBe(true)
  })

  // One route does both jobs, and the id in the body decides which. The form sends status and
  // follower count as text, and they come back as numbers.
  it('creates an account, then updates it when its id is sent back', async () => {
    const token = await login(server.app, '13800000003')
    expect((await post('add', form, token)).body).toMatchObject({ code: 200 })
    const created = (await list(token))[0]!
    expect(created).toMatchObject({ name: '新账号', p_id: 2, at_id: 3, status: 2, fans_number: 88, platform: { id: 2 } })
    expect(created.create_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const { body: detail } = await post<PlatformAccount>('getDetail', { id: created.id }, token)
    // The full detail is sent back with two changes, so the update must also accept the extra
    // fields a detail contains.
    const edited = { ...detail.data, name: '改过的名字', status: '1' }
    expect((await post('add', edited, token)).body.code).toBe(200)
    const after = await list(token)
    // The user starts with three accounts. Four after the edit means the second call changed the
    // new account and did not add another; its creation time must stay the same too.
    expect(after).toHaveLength(4)
    expect(after[0]).toMatchObject({ id: created.id, name: '改过的名字', status: 1, create_time_text: created.create_time_text })
  })

  // Each case spoils one field of the valid form. The last adds an id, which turns the creation
  // into an update of another user's account and is answered as if that account did not exist.
  it.each([
    [{ p_id: 99 }, '请选择媒体平台'],
    [{ at_id: '' }, '请选择账号品类'],
    [{ home_link: 'ks.example.com/x' }, '账号主页链接不能有多余字符'],
    [{ number: ' ' }, '请输入账号ID'],
    [{ name: '' }, '请输入账号名称'],
    [{ fans_number: '12万' }, '请输入正确的账号粉丝'],
    [{ status: '3' }, '请选择账号状态'],
    [{ id: 1 }, '账号不存在'],
  ])('refuses %o with "%s" and stores nothing', async (change, msg) => {
    // Account 1 belongs to user 3; user 5 may neither read nor change it.
    const token = await login(server.app, '13800000005')
    const before = await list(token)
    expect((await post('add', { ...form, ...change }, token)).body).toMatchObject({ code: 0, msg })
    expect(await list(token)).toEqual(before)
  })

  // The call succeeds even though id 1 belongs to someone else: that id is skipped and the user's
  // own two are deleted. The owner then reads account 1 to show that it survived.
  it('deletes only the user’s own accounts among the ids, and an empty list deletes nothing', async () => {
    const token = await login(server.app, '13800000004')
    const mine = await list(token)
    expect((await post('del', { ids: [] }, token)).body.code).toBe(200)
    expect(await list(token)).toHaveLength(mine.length)
    const { body } = await post('del', { ids: [mine[0]!.id, mine[1]!.id, 1] }, token)
    expect(body.code).toBe(200)
    expect((await list(token)).map((a) => a.id)).toEqual(mine.slice(2).map((a) => a.id))
    expect((await post<PlatformAccount>('getDetail', { id: 1 }, await login(server.app, '13800000003'))).body.code).toBe(200)
  })
})
