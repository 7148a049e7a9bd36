// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useServer } from './helpers'

const server = useServer()
/**
 * The number makes each block's values distinct, so block(1) sent twice counts as the same account
 * while block(2) is another. `over` replaces single values, to spoil one field.
 */
const block = (n: number, over: Record<string, string> = {}) => ({ params_1: `NEW${n}`, params_2: `dy${n}`, params_3: `dev${n}`, params_4: `昵称${n}`, params_5: '1500', ...over })

/**
 * Plays the staff side through the development queues. The HTTP status is returned as well,
 * because these paths report a refusal by status, such as 400, where the app's own paths use a
 * code in the body.
 */
async function queue(id: string, action: string, row: string | number, input: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'POST', url: `/dev/api/queues/${id}/${action}`, payload: { row: String(row), input } })
  return { status: res.statusCode, body: res.json<{ error?: string }>() }
}

describe('star-map applications', () => {
  it('lists a user\'s applications newest first, one page of 20 at most, and answers the check', async () => {
    const token = await login(server.app, '13800000004')
    const { body } = await call<{ id: number; create_time: string }[]>(server.app, 'POST', '/api/anchor/getList', { page: 1, limit: 20, id: 1, status: 'all' }, token)
    expect(body.data).toHaveLength(20)
    const times = body.data.map((r) => r.create_time)
    // The list is copied before sorting, since sort works in place and would otherwise reorder the
    // very array being checked.
    expect(times).toEqual([...times].sort().reverse())
    // The check answers per channel: this user has applications for channel 1 and none yet for
    // channel 2.
    expect((await call(server.app, 'POST', '/api/promotion_anchor/checkApply', { id: 1 }, token)).body.data).toBe(true)
    expect((await call(server.app, 'POST', '/api/promotion_anchor/checkApply', { id: 2 }, token)).body.data).toBe(false)
  })

  it('takes several accounts, lists the new ones first and refuses a 抖音UserID already applied for', async () => {
    const token = await login(server.app, '13800000004')
    // The blocks travel as a JSON string inside the JSON body. Channel 2 is the default because
    // the user starts without applications there.
    const add = (blocks: unknown, id = 2) => call(server.app, 'POST', '/api/anchor/add', { params: JSON.stringify(blocks), id, title: '星图' }, token)
    expect((await add([block(1), block(2)])).body.code).toBe(200)
    const list = await call<{ id: number; params_1: string }[]>(server.app, 'POST', '/api/anchor/getList', { page: 1, limit: 20, id: 2, status: 'all' }, token)
    expect(list.body.data.map((r) => r.params_1).sort()).toEqual(['NEW1', 'NEW2'])
    // One repeated account is enough to refuse the request, even next to the unused NEW3, and the
    // message names the one at fault.
    const again = await add([block(3), block(1)])
    expect(again.body.code).not.toBe(200)
    expect(again.body.msg).toContain('NEW1')
    const detail = await call<{ name: string; qrcode_image: string }>(server.app, 'GET', `/api/anchor/detail?id=${list.body.data[0]!.id}`, undefined, token)
    expect(detail.body.data.name).toBe('星图')
  })

  // The third row holds a single space, so a value of blanks counts as empty. The fourth leaves
  // keys out altogether.
  it.each([
    ['not JSON', '{'],
    ['an empty list', '[]'],
    ['an empty value', JSON.stringify([block(1, { params_4: ' ' })])],
    ['a missing value', JSON.stringify([{ params_1: 'a' }])],
  ])('refuses params that are %s', async (_case, params) => {
    const token = await login(server.app, '13800000004')
    expect((await call(server.app, 'POST', '/api/anchor/add', { params, id: 2, title: '星图' }, token)).body.code).not.toBe(200)
  })

  // Each closed channel answers with its own text. The block sent is a valid one, so the refusal
  // comes from the channel.
  it.each([
    [3, '漫剧通道本期名额已满，请关注下期开放'],
    [4, '该通道已关闭申请，请去另一个通道申请关键词'],
  ])('closed channel %i refuses with its text', async (id, msg) => {
    const token = await login(server.app, '13800000004')
    const res = await call(server.app, 'POST', '/api/anchor/add', { params: JSON.stringify([block(9)]), id, title: '星图' }, token)
    expect(res.body.msg).toBe(msg)
  })
})

describe('the Kuaishou express channel', () => {
  it('takes one application, refuses a repeat, and shows the own link once staff approve it', async () => {
    const token = await login(server.app, '13800000004')
    // Asks the server anew at each call, so the steps below see the state after each action and
    // not a saved copy.
    const config = () => call<{ apply_info: { status: number; new_params: string } | null }>(server.app, 'GET', '/api/Kwai/config', undefined, token)
    expect((await config()).body.data.apply_info).toBeNull()
    expect((await call(server.app, 'POST', '/api/kwai/apply', {}, token)).body.code).toBe(200)
    expect((await call(server.app, 'POST', '/api/kwai/apply', {}, token)).body.code).not.toBe(200)
    // The repeat was refused, yet the first application stands: status 1 is waiting and 2, further
    // down, is approved.
    expect((await config()).body.data.apply_info?.status).toBe(1)

    const queues = (await server.app.inject({ method: 'GET', url: '/dev/api/queues' })).json<{ queues: { id: string; rows: { id: number; cells: Record<string, string> }[] }[] }>()
    // The row is found by the mobile number in its user cell, because the apply reply is not used
    // for an id.
    const row = queues.queues.find((q) => q.id === 'kwai')!.rows.find((r) => r.cells['用户']?.includes('13800000004'))!
    // A link that is not a web address is refused with 400 and leaves the application waiting, as
    // the approval right after it succeeds.
    expect((await queue('kwai', 'approve', row.id, { link: 'javascript:alert(1)' })).status).toBe(400)
    expect((await queue('kwai', 'approve', row.id, { link: 'https://example.com/own/4' })).status).toBe(200)
    const approved = (await config()).body.data.apply_info!
    expect(approved.status).toBe(2)
    // The link is stored as a JSON string under params_1, so it has to be parsed before comparing.
    expect(JSON.parse(approved.new_params)).toEqual({ params_1: 'https://example.com/own/4' })

    expect((await queue('kwai', 'withdraw', row.id)).status).toBe(200)
    // Withdrawing brings the state back to null, the same as before the user applied.
    expect((await config()).body.data.apply_info).toBeNull()
  })

  it('refuses a visitor', async () => {
    const token = await login(server.app, '13800000001')
    expect((await call(server.app, 'POST', '/api/kwai/apply', {}, token)).body.code).not.toBe(200)
  })
})

describe('tutorials', () => {
  // The one flag drives every check that differs between the users: the QR code, the right to
  // watch and the absence of a tip.
  it.each([
    ['13800000001', false],
    ['13800000004', true],
  ])('%s gets the group QR code: %s, and locked tutorials by level', async (mobile, member) => {
    const token = await login(server.app, mobile)
    const config = await call<{ group_qrcode: string; cate: { id: number }[] }>(server.app, 'GET', '/api/config/course', undefined, token)
    expect(config.body.data.group_qrcode !== '').toBe(member)
    expect(config.body.data.cate.length).toBeGreaterThan(2)
    const list = await call<{ id: number; is_look: boolean; tips: string }[]>(server.app, 'POST', '/api/course/getList', { page: 1, limit: 10, category_id: 2 }, token)
    // Tutorial 15 is listed for both users; a locked one is marked, not hidden.
    const locked = list.body.data.find((c) => c.id === 15)!
    expect(locked.is_look).toBe(member)
    // The tip is empty for the user who may watch and filled for the one who may not.
    expect(locked.tips === '').toBe(member)
  })

  it('pages a category of more than 10, has an empty one, and serves the video every tutorial plays', async () => {
    const token = await login(server.app, '13800000004')
    const page = (n: number, category_id: number) => call<unknown[]>(server.app, 'POST', '/api/course/getList', { page: n, limit: 10, category_id }, token)
    expect((await page(1, 1)).body.data).toHaveLength(10)
    expect((await page(2, 1)).body.data.length).toBeGreaterThan(0)
    // An empty category answers with an empty list, not a refusal.
    expect((await page(1, 3)).body.data).toHaveLength(0)
    const detail = await call<{ video: string }>(server.app, 'GET', '/api/course/detail?id=40', undefined, token)
    // The address is taken from the tutorial's own detail, so this also shows that the link sent
    // to the client leads to a real file.
    const video = await server.app.inject({ method: 'GET', url: detail.body.data.video })
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toContain('video/webm')
    // The EBML magic number of a WebM file.
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
  })
})

describe('notices', () => {
  it('counts, lists, marks one and all read, every count agreeing', async () => {
    const token = await login(server.app, '13800000004')
    // Both helpers fetch on every call, so the counts can be compared before and after each
    // change.
    const unread = async () => (await call<number>(server.app, 'POST', '/api/message/getNotReadCount', {}, token)).body.data
    const types = async () => (await call<Record<string, number>>(server.app, 'GET', '/api/message/getTypesCount', undefined, token)).body.data
    const total = await unread()
    // The counts per type must add up to the total, since the two come from different paths.
    expect(Object.values(await types()).reduce((a, b) => a + b, 0)).toBe(total)

    const list = await call<{ id: number; type: number; is_read: number }[]>(server.app, 'POST', '/api/message/getList', { page: 1, limit: 20, type: 1, keyword: '' }, token)
    expect(list.body.data.every((n) => n.type === 1)).toBe(true)
    // Here 2 means unread: marking such a notice lowers the count.
    const target = list.body.data.find((n) => n.is_read === 2)!
    await call(server.app, 'GET', `/api/message/setRead?id=${target.id}`, undefined, token)
    // The same notice is marked twice on purpose, and the total may drop by 1 only, so a repeated
    // call must change nothing.
    await call(server.app, 'GET', `/api/message/setRead?id=${target.id}`, undefined, token)
    expect(await unread()).toBe(total - 1)
    // Despite its name, this path marks all of the user's notices read, as the zero counts after
    // it show.
    expect((await call(server.app, 'GET', '/api/message/oneSetRead', undefined, token)).body.code).toBe(200)
    expect(await unread()).toBe(0)
    expect(Object.values(await types()).every((n) => n === 0)).toBe(true)
  })

  it('marks only the user\'s own notices', async () => {
    const mine = await login(server.app, '13800000004')
    const other = await login(server.app, '13800000003')
    // Taken before the other user acts, so the test compares with the real count and depends on no
    // fixed number.
    const before = (await call<number>(server.app, 'POST', '/api/message/getNotReadCount', {}, other)).body.data
    await call(server.app, 'GET', '/api/message/oneSetRead', undefined, mine)
    expect((await call<number>(server.app, 'POST', '/api/message/getNotReadCount', {}, other)).body.data).toBe(before)
  })
})
