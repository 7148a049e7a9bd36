// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import type { DevQueue } from '../../server/context'
import { nextVersionName } from '../../server/dev/config'
import { CONSOLE_JS } from '../../server/dev/page'
import type { KeywordDetail, LexiconReply } from '../../src/common/api/keyword'
import type { VersionRecord } from '../../src/common/api/user'
import { call, login, useServer } from './helpers'

describe('faults', () => {
  const server = useServer()

  // Checks the reply at once, so a fault the server refuses fails here and not as a puzzling
  // result later in the test.
  async function fault(body: Record<string, unknown>) {
    const res = await server.app.inject({ method: 'POST', url: '/dev/api/faults', payload: body })
    expect(res.statusCode).toBe(200)
  }

  it('delays the path before answering it normally', async () => {
    await fault({ path: '/api/config/service', delay: 150 })
    const started = Date.now()
    const { body } = await call(server.app, 'GET', '/api/config/service')
    // The limit is 140 for a delay of 150, which leaves 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(body.code).toBe(200)
  })

  it('answers HTTP 500 with an envelope', async () => {
    await fault({ path: '/api/task_type/getAll', status: 500 })
    const reply = await call(server.app, 'GET', '/api/task_type/getAll')
    // The failure shows at both levels: the HTTP status is 500 and the body is still an envelope,
    // with code 500.
    expect(reply.status).toBe(500)
    expect(reply.body.code).toBe(500)
  })

  it('answers a body that is not JSON', async () => {
    await fault({ path: '/api/config/index', malformed: true })
    const res = await server.app.inject({ method: 'GET', url: '/api/config/index' })
    // The status stays 200, so a client that looks at the status alone takes this for a success
    // and fails only on parsing.
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('answers code 401 to a valid token on every /api path with "*"', async () => {
    // Signing in has to come before the fault: once "*" is set, calls under /api get code 401 in
    // place of their own answer.
    const token = await login(server.app, '13800000004')
    await fault({ path: '*', code: 401 })
    for (const url of ['/api/user/index', '/api/config/index']) {
      expect((await call(server.app, 'GET', url, undefined, token)).body).toEqual({ code: 401, msg: '请先登录', data: null })
    }
  })

  it('applies only as many times as asked, then the path works again', async () => {
    await fault({ path: '/api/config/index', status: 500, times: 2 })
    const statuses = []
    // The calls run one after another because each uses up one of the two asked for: the first and
    // second give 500, the third finds the fault spent and gives 200.
    for (let i = 0; i < 3; i++) statuses.push((await call(server.app, 'GET', '/api/config/index')).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('prefers the exact path over "*" and is gone once cleared', async () => {
    // The wildcard is added first and the exact path second. /api/config/index then answers code
    // 7, while /api/config/service, which has no entry of its own, falls to "*" and gives 500. The
    // DELETE names no path and clears them together.
    await fault({ path: '*', status: 500 })
    await fault({ path: '/api/config/index', code: 7 })
    expect((await call(server.app, 'GET', '/api/config/index')).body.code).toBe(7)
    expect((await call(server.app, 'GET', '/api/config/service')).status).toBe(500)
    await server.app.inject({ method: 'DELETE', url: '/dev/api/faults' })
    expect((await call(server.app, 'GET', '/api/config/service')).body.code).toBe(200)
  })

  // One mistake per body: a path without its leading slash, a negative delay, and a status that is
  // not a number. Each must be refused when it is posted, before it can disturb a later call.
  it.each([
    { path: 'api/user/index' },
    { path: '/api/user/index', delay: -1 },
    { path: '/api/user/index', status: 'oops' },
  ])('refuses the malformed fault %o', async (body) => {
    const res = await server.app.inject({ method: 'POST', url: '/dev/api/faults', payload: body })
    expect(res.statusCode).toBe(400)
  })
})

describe('dev console', () => {
  const server = useServer()

  it('raises the version the app compares with', async () => {
    await server.app.inject({ method: 'POST', url: '/dev/api/version', payload: { android_version_name: '1.8.1', android_version_code: 181, android_wgt: '/x.wgt' } })
    const { body } = await call<Record<string, unknown>>(server.app, 'POST', '/api/config/app')
    // Only the Android fields were sent, so ios_version_code has to keep its 180: the posted
    // fields are merged into the record and do not replace it.
    expect(body.data).toMatchObject({ android_version_name: '1.8.1', android_version_code: 181, android_wgt: '/x.wgt', ios_version_code: 180 })
  })

  it('adds unread notices to a user', async () => {
    const token = await login(server.app, '13800000001')
    // The count is compared with its value before the call, so the test does not depend on how
    // many unread notices the seed gives this user.
    const before = (await call<number>(server.app, 'POST', '/api/message/getNotReadCount', undefined, token)).body.data
    await server.app.inject({ method: 'POST', url: '/dev/api/messages', payload: { mobile: '13800000001', count: 5 } })
    expect((await call<number>(server.app, 'POST', '/api/message/getNotReadCount', undefined, token)).body.data).toBe(before + 5)
  })

  it('restores the seed on reset', async () => {
    const { app } = server
    await call(app, 'POST', '/api/log_off/cancel', { username: '13800000006', password: '123456' })
    await app.inject({ method: 'POST', url: '/dev/api/reset', payload: {} })
    // Code 2 is the seeded account's answer to signing in. Getting it after the reset shows that
    // the cancelled log-off has been undone.
    expect((await call(app, 'POST', '/api/user/login', { username: '13800000006', password: '123456' })).body.code).toBe(2)
  })

  it('serves its page only when the server runs for development', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/dev/' })
    expect(page.statusCode).toBe(200)
    // The page runs its own script file only, and that script never writes markup.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'self'/)
    // Three things are refused: a bare script tag, a script tag with content after its attributes,
    // and an inline handler such as onclick=. A tag that has a src and closes at once passes,
    // because the character after its ">" is "<".
    expect(page.body).not.toMatch(/<script>|<script [^>]*>[^<]|\son[a-z]+=/)
    for (const file of ['/dev/console.js', '/dev/console.css']) expect((await server.app.inject({ method: 'GET', url: file })).statusCode).toBe(200)
    expect(CONSOLE_JS).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
    // Built without the dev flag and apart from the shared server, so the test has to close it
    // itself, even when an expectation throws.
    const plain = buildServer({ onSms: () => {} })
    try {
      expect((await plain.inject({ method: 'GET', url: '/dev/' })).statusCode).toBe(404)
      // The API must be absent along with the page; otherwise faults could still be set on a
      // server that does not run for development.
      expect((await plain.inject({ method: 'POST', url: '/dev/api/faults', payload: { path: '*', status: 500 } })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

/**
 * On the server rows is a function; the JSON reply carries its result, hence the ReturnType.
 */
type QueueView = Pick<DevQueue, 'id' | 'title' | 'actions'> & { rows: ReturnType<DevQueue['rows']> }

async function queues(app: FastifyInstance): Promise<QueueView[]> {
  return (await app.inject({ method: 'GET', url: '/dev/api/queues' })).json<{ queues: QueueView[] }>().queues
}

/**
 * Leaving out the row suits actions on a whole queue, such as lexicon-2 or restore. The status is
 * returned, not checked, so refusals can be tested too; the body then holds an error, and after a
 * success the redrawn queues.
 */
async function act(app: FastifyInstance, queue: string, action: string, row: string | number = '', input: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/dev/api/queues/${queue}/${action}`, payload: { row, input } })
  return { status: res.statusCode, body: res.json<{ error?: string; queues?: QueueView[] }>() }
}

describe('staff queues', () => {
  const server = useServer()
  const MEMBER = '13800000004'
  // Reads the keyword through the app's own endpoint, signed in as the member, so the tests see
  // what the owner would see and not the raw store.
  const detail = async (id: number) => {
    const token = await login(server.app, MEMBER)
    return (await call<KeywordDetail>(server.app, 'POST', '/api/keyword/getDetail', { id }, token)).body.data
  }

  it('approves and rejects keywords as their owner then sees them', async () => {
    const { app } = server
    expect((await act(app, 'keywords', 'approve', 1)).status).toBe(200)
    expect(await detail(1)).toMatchObject({ status: 2, remarks: '' })
    expect((await act(app, 'keywords', 'reject', 2, { remarks: '  链接失效  ' })).status).toBe(200)
    expect(await detail(2)).toMatchObject({ status: 3, remarks: '链接失效' })
    // Keyword 1 was approved above and can still be rejected. A reason of blanks only is trimmed
    // to nothing, and the owner gets the standard text '审核未通过' in its place.
    await act(app, 'keywords', 'reject', 1, { remarks: ' ' })
    expect((await detail(1)).remarks).toBe('审核未通过')
  })

  it('offers each keyword only the actions of its state, and refuses the others', async () => {
    const { app } = server
    // The rows keep the order of the reply, which the check further down relies on: if n rows are
    // waiting, the first row in another state must sit at index n. A waiting row lower down would
    // raise the count above that index.
    const rows = (await queues(app)).find((q) => q.id === 'keywords')?.rows ?? []
    const actionsOf = (id: number) => rows.find((r) => r.id === id)?.actions
    // Three states are covered: 1 is waiting, 3 has passed and 5 has been rejected. A rejected
    // keyword can only be approved, and opening or backfilling is offered only after approval.
    expect(actionsOf(1)).toEqual(['approve', 'reject'])
    expect(actionsOf(3)).toEqual(['reject', 'open', 'backfill'])
    expect(actionsOf(5)).toEqual(['approve'])
    // Waiting applications come first.
    expect(rows.findIndex((r) => r.cells['状态'] !== '审核中')).toBe(rows.filter((r) => r.cells['状态'] === '审核中').length)
    // Sent although the row does not offer it, as a stale page might do. The server must judge the
    // state again for itself, and the status read afterwards shows nothing changed.
    const refused = await act(app, 'keywords', 'open', 1)
    expect(refused).toMatchObject({ status: 400, body: { error: '这一行现在不能开放发布回填' } })
    expect((await detail(1)).status).toBe(1)
  })

  it('opens, closes and marks backfilled through the same rows', async () => {
    const { app } = server
    await act(app, 'keywords', 'open', 3)
    await act(app, 'keywords', 'backfill', 3)
    // The reply to an action on row 2 is searched for row 3: each success returns the queues
    // whole, so the two earlier actions show up here as well. Each switch now offers its opposite,
    // close for open and unbackfill for backfill.
    const row = (await act(app, 'keywords', 'close', 2)).body.queues?.find((q) => q.id === 'keywords')?.rows.find((r) => r.id === 3)
    expect(row?.cells).toMatchObject({ 发布回填: '开放', 回填: '已回填' })
    expect(row?.actions).toEqual(['reject', 'close', 'unbackfill'])
  })

  it('switches the lexicon rule from the head of the queue', async () => {
    const { app } = server
    const token = await login(app, MEMBER)
    // No row is given, since the rule belongs to the queue as a whole. The change must show in two
    // places: the type the app reads and the title of the queue.
    expect((await act(app, 'keywords', 'lexicon-2')).status).toBe(200)
    expect((await call<LexiconReply>(app, 'GET', '/api/lexicon/getText', undefined, token)).body.data.type).toBe(2)
    expect((await queues(app)).find((q) => q.id === 'keywords')?.title).toMatch(/三段拼接/)
  })

  it('sends notices to a user row, and refuses a count that is not a number', async () => {
    const { app } = server
    const token = await login(app, MEMBER)
    const unread = async () => (await call<number>(app, 'POST', '/api/message/getNotReadCount', undefined, token)).body.data
    const before = await unread()
    // Row ids are the server's own, so the row is found by its mobile number.
    const id = (await queues(app)).find((q) => q.id === 'messages')?.rows.find((r) => r.cells['手机号'] === MEMBER)?.id ?? ''
    expect((await act(app, 'messages', 'send', id, { count: '3', type: '4', title: '', sub_title: '' })).status).toBe(200)
    expect(await unread()).toBe(before + 3)
    // Form input arrives as text, so the server has to parse and limit it: 'abc' is no number, '0'
    // is too few and '9' is not an accepted type. The unread count read after the loop shows that
    // no refused call sent a notice.
    for (const input of [{ count: 'abc' }, { count: '0' }, { type: '9' }] as Record<string, string>[]) expect((await act(app, 'messages', 'send', id, input)).status).toBe(400)
    expect(await unread()).toBe(before + 3)
  })

  it('raises, sets and restores the app version', async () => {
    const { app } = server
    const version = async () => (await call<VersionRecord>(app, 'POST', '/api/config/app')).body.data
    // Here the row is the platform. Raising android moves its code from 180 to 181 and leaves ios
    // at 180.
    await act(app, 'version', 'bump', 'android')
    expect(await version()).toMatchObject({ android_version_name: '1.8.1', android_version_code: 181, ios_version_code: 180 })
    await act(app, 'version', 'set', 'ios', { version_name: '2.0.0', version_code: '200', wgt: '/w.wgt', url: '', describe: '' })
    expect(await version()).toMatchObject({ ios_version_name: '2.0.0', ios_version_code: 200, ios_wgt: '/w.wgt', ios_url: '' })
    // A version code must be a whole number: '200' was stored as 200 above, while '2.1' is
    // refused.
    expect((await act(app, 'version', 'set', 'ios', { version_code: '2.1' })).status).toBe(400)
    // Takes no row and puts both platforms back, undoing the raise of android and the values set
    // for ios together.
    await act(app, 'version', 'restore')
    expect(await version()).toMatchObject({ android_version_code: 180, ios_version_code: 180, ios_wgt: '' })
  })

  // Only the last number is raised, and as a whole number: 1.9 becomes 1.10, not 2.0, and
  // 2.0.9-beta becomes 2.0.10-beta with its suffix kept.
  it.each([
    ['1.8.0', '1.8.1'],
    ['1.9', '1.10'],
    ['2.0.9-beta', '2.0.10-beta'],
    ['', '1.0.1'],
  ])('raises version name %j to %j', (from, to) => {
    expect(nextVersionName(from)).toBe(to)
  })

  // The status tells the two kinds of mistake apart: 404 when the queue or action in the URL does
  // not exist, 400 when both exist but the row is missing or unknown.
  it.each([
    ['an unknown queue', 'nope', 'approve', 1, 404],
    ['an unknown action', 'keywords', 'nope', 1, 404],
    ['a row action without its row', 'keywords', 'approve', '', 400],
    ['a row that does not exist', 'keywords', 'approve', 999, 400],
  ])('refuses %s', async (_what, queue, action, row, status) => {
    expect((await act(server.app, queue, action, row)).status).toBe(status)
  })
})

describe('who may act through the console', () => {
  const server = useServer()
  const OWN = 'http://localhost:8080'
  const json = { 'content-type': 'application/json', host: 'localhost:8080' }
  const fault = JSON.stringify({ path: '/api/config/index', status: 500 })

  // A foreign origin gives 403 whatever the content type, even for a form post, so the origin is
  // judged before the body type. Without an origin, sec-fetch-site decides if it is present. A
  // request with neither passes that check, but a form body is then refused with 415. A sandboxed
  // page sends the literal text null as its origin, which matches no host.
  it.each([
    ['its own page', 'POST', { ...json, origin: OWN, 'sec-fetch-site': 'same-origin' }, fault, 200],
    ['a script or test, which names no origin', 'POST', json, fault, 200],
    ['its own page clearing the faults', 'DELETE', { host: 'localhost:8080', origin: OWN }, undefined, 200],
    ['a form post of another site', 'POST', { host: 'localhost:8080', origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, 'path=%2Fapi%2Fconfig%2Findex&status=500', 403],
    ['a text post of another site', 'POST', { host: 'localhost:8080', origin: 'https://evil.example', 'content-type': 'text/plain' }, fault, 403],
    ['JSON of another site', 'POST', { ...json, origin: 'https://evil.example' }, fault, 403],
    ['JSON of another port of the same host', 'POST', { ...json, origin: 'http://localhost:5174' }, fault, 403],
    ['a sandboxed page', 'POST', { ...json, origin: 'null' }, fault, 403],
    ['a browser that names no origin', 'POST', { ...json, 'sec-fetch-site': 'cross-site' }, fault, 403],
    ['a delete of another site', 'DELETE', { host: 'localhost:8080', origin: 'https://evil.example' }, undefined, 403],
    ['a form post without an origin', 'POST', { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' }, 'path=%2Fapi%2Fconfig%2Findex&status=500', 415],
  ])('%s: HTTP %s', async (_case, method, headers, payload, status) => {
    const res = await server.app.inject({ method: method as 'POST' | 'DELETE', url: '/dev/api/faults', headers, payload })
    expect(res.statusCode).toBe(status)
    const faults = (await server.app.inject({ method: 'GET', url: '/dev/api/faults' })).json<{ faults: unknown[] }>().faults
    // A fault may exist only after an accepted POST. A refused one must leave the list empty, and
    // so must the accepted DELETE, although its status is also 200.
    expect(faults.length > 0).toBe(status === 200 && method === 'POST')
    // Clears what an accepted case has set, so that the next case's count starts from zero.
    await server.app.inject({ method: 'DELETE', url: '/dev/api/faults' })
  })

  it('guards every route of the console, the older per-family paths too', async () => {
    const evil = { 'content-type': 'application/json', host: 'localhost:8080', origin: 'https://evil.example' }
    // The body is valid JSON with the right content type, so the foreign origin is the one reason
    // left for a 403. The url passed to expect names the route that failed.
    for (const url of ['/dev/api/reset', '/dev/api/version', '/dev/api/messages', '/dev/api/queues/version/raise']) {
      expect((await server.app.inject({ method: 'POST', url, headers: evil, payload: '{}' })).statusCode, url).toBe(403)
    }
    // The same foreign headers on a GET are answered, so the refusal depends on the method as well
    // as on the origin.
    expect((await server.app.inject({ method: 'GET', url: '/dev/api/queues', headers: evil })).statusCode).toBe(200)
  })
})
