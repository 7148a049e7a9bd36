// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { TeamPage } from '@/common/api/team'
import type { UserInfo } from '@/common/api/user'
import type { AgentConfig } from '@/common/api/agent'
import { call, login, smsCode, useServer } from './helpers'

const VISITOR = '13800000001'
const ORDINARY = '13800000003'
const SENIOR = '13800000004'
const AGENT = '13800000005'

/**
 * Reads the signed-in user afresh from the server, so a test sees what was stored. It returns
 * `data` without looking at the code, so tests that expect a 401 use `call` directly.
 */
async function me(app: FastifyInstance, token: string): Promise<UserInfo> {
  return (await call<UserInfo>(app, 'GET', '/api/user/index', undefined, token)).body.data
}

/**
 * Runs a staff action on one queue row and returns the raw response. Callers check `statusCode`,
 * since the console signals refusal by HTTP status and not by an envelope code.
 */
async function queue(app: FastifyInstance, id: string, action: string, row: string | number, input: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/dev/api/queues/${id}/${action}`, payload: { row: String(row), input } })
}

describe('membership orders', () => {
  const server = useServer()

  // Creates an order without paying it and returns the whole envelope, so refusals can be read
  // from `code`. On success `data` is a text: a query string for Alipay, JSON for WeChat. That
  // text is passed back unchanged to pay the order.
  async function order(token: string, order_type: string, type = 'alipay') {
    return (await call<string>(server.app, 'POST', '/api/order_vip/create', { pay_type: 2, type, order_type }, token)).body
  }

  // Creating the order changes nothing about the member; the sandbox payment does. A year card
  // sets the value-added service to 4 and leaves the visitor at level 1, because cards and levels
  // are separate products.
  it('answers Alipay with an encoded order string and applies it once paid', async () => {
    const token = await login(server.app, VISITOR)
    const created = await order(token, 'year')
    expect(created.code).toBe(200)
    // `URLSearchParams` undoes the percent-encoding, so the Chinese subject can be compared as
    // plain text.
    const q = new URLSearchParams(created.data)
    expect(q.get('subject')).toBe('岚舟推文-年卡')
    expect(q.get('total_amount')).toBe('499.00')
    expect(q.get('out_trade_no')).toMatch(/^VIP/)

    expect((await call(server.app, 'POST', '/api/order_vip/sandboxPay', { order: created.data }, token)).body.code).toBe(200)
    expect(await me(server.app, token)).toMatchObject({ level: 1, added_services: 4 })
    // A paid order is not paid twice.
    expect((await call(server.app, 'POST', '/api/order_vip/sandboxPay', { order: created.data }, token)).body).toMatchObject({ code: 0, msg: '订单已支付' })
    // The list of recent purchases is read without a token, so names in it are masked to their
    // first character. The payment just made must come first.
    const recent = (await call<{ user_name: string; type: string }[]>(server.app, 'GET', '/api/order_vip/getNewList')).body.data
    expect(recent[0]).toEqual({ user_name: '陈**', type: '购买了年卡' })
  })

  // The two membership products set `level` and the cards set `added_services`. Each case starts
  // from the same visitor on a new server, so an earlier purchase cannot affect it.
  it.each([
    ['ordinary', { level: 2 }],
    ['senior', { level: 3 }],
    ['month', { added_services: 2 }],
    ['half_year', { added_services: 3 }],
  ])('applies %s', async (product, expected) => {
    const token = await login(server.app, VISITOR)
    const created = await order(token, product)
    await call(server.app, 'POST', '/api/order_vip/sandboxPay', { order: created.data }, token)
    expect(await me(server.app, token)).toMatchObject(expected)
  })

  // The product `ordinary` takes a visitor to level 2, as in the cases above. Here a member
  // already at 3 pays for it and must stay at 3.
  it('never lowers a level and charges members the member price of a card', async () => {
    const token = await login(server.app, SENIOR)
    const card = await order(token, 'month')
    expect(new URLSearchParams(card.data).get('total_amount')).toBe('39.90')
    const ordinary = await order(token, 'ordinary')
    await call(server.app, 'POST', '/api/order_vip/sandboxPay', { order: ordinary.data }, token)
    expect((await me(server.app, token)).level).toBe(3)
  })

  // An unknown product and an unknown payment channel are both refused with code 0 when the order
  // is created, so there is nothing left to pay.
  it('answers WeChat with a JSON text and refuses unknown products and channels', async () => {
    const token = await login(server.app, VISITOR)
    expect(JSON.parse((await order(token, 'senior', 'wechat')).data)).toHaveProperty('prepayid')
    expect((await order(token, 'lifetime')).code).toBe(0)
    expect((await order(token, 'senior', 'card')).code).toBe(0)
  })

  // The second user sends a genuine order text but gets the answer for an order that does not
  // exist, which reveals nothing about whose it is.
  it('pays only the caller\'s own order', async () => {
    const created = await order(await login(server.app, VISITOR), 'year')
    const other = await login(server.app, ORDINARY)
    expect((await call(server.app, 'POST', '/api/order_vip/sandboxPay', { order: created.data }, other)).body.msg).toBe('订单不存在')
  })

  it('lets staff confirm an order from the console', async () => {
    const token = await login(server.app, VISITOR)
    await order(token, 'senior')
    const queues = (await server.app.inject({ method: 'GET', url: '/dev/api/queues' })).json<{ queues: { id: string; rows: { id: number }[] }[] }>()
    // The order just created has to be the first row, and the level check below proves it was. If
    // the queue or row were absent, an empty id would be sent and the status check would fail.
    const row = queues.queues.find((q) => q.id === 'member-orders')?.rows[0]
    expect((await queue(server.app, 'member-orders', 'pay', row?.id ?? '')).statusCode).toBe(200)
    expect((await me(server.app, token)).level).toBe(3)
    // Staff cannot confirm an order twice, just as the user cannot pay it twice.
    expect((await queue(server.app, 'member-orders', 'pay', row?.id ?? '')).statusCode).toBe(400)
  })
})

describe('agent settings', () => {
  const server = useServer()

  // The agent sends the whole configuration back, so the server must choose what to take from it.
  // A direct-push fee of 3 is under the minimum of 5 and is refused; 6 is stored. The posted
  // `senior_vip` and minimum are ignored without an error, so they still read 39.90 and 5.
  it('keeps the bounds, the prices and the fees the agent cannot change', async () => {
    const token = await login(server.app, AGENT)
    const got = (await call<AgentConfig>(server.app, 'GET', '/api/agent_config/get', undefined, token)).body.data
    expect(got).toMatchObject({ is_examination: 2, min_ordinary_direct_push: 5 })

    const low = await call(server.app, 'POST', '/api/agent_config/edit', { ...got, ordinary_direct_push: '3' }, token)
    expect(low.body.code).toBe(0)
    const saved = await call(server.app, 'POST', '/api/agent_config/edit', { ...got, ordinary_direct_push: '6', senior_vip: '0.01', min_ordinary_direct_push: 0, service: 'kf2' }, token)
    expect(saved.body).toMatchObject({ code: 200, msg: '设置成功' })
    const after = (await call<AgentConfig>(server.app, 'GET', '/api/agent_config/get', undefined, token)).body.data
    expect(after).toMatchObject({ ordinary_direct_push: '6', senior_vip: '39.90', min_ordinary_direct_push: 5, service: 'kf2' })

    // Starting from the saved settings leaves `scale` as the only changed value, so the refusal
    // must come from it.
    expect((await call(server.app, 'POST', '/api/agent_config/edit', { ...after, scale: 11 }, token)).body.code).toBe(0)
  })

  it('refuses a user who is not an agent', async () => {
    const token = await login(server.app, SENIOR)
    expect((await call(server.app, 'GET', '/api/agent_config/get', undefined, token)).body.code).toBe(0)
  })
})

describe('team', () => {
  const server = useServer()
  // Logs in on each call, so one test can look at the team as different members. `body` is spread
  // last and can replace the page or limit.
  const page = async (mobile: string, body: Record<string, unknown>) =>
    (await call<TeamPage>(server.app, 'POST', '/api/team/getLevelList', { page: 1, limit: 20, keyword: '', ...body }, await login(server.app, mobile))).body.data

  // The 25 members of level 1 fill a page of 20 and leave 5 for the second, while `total` counts
  // them all whatever the page. Level 2 must hold exactly six rows, none from another level.
  it('pages the members of one level and counts them', async () => {
    const first = await page(SENIOR, { type: '1' })
    expect(first.total).toBe(25)
    expect(first.list).toHaveLength(20)
    expect((await page(SENIOR, { type: '1', page: 2 })).list).toHaveLength(5)
    expect((await page(SENIOR, { type: '2' })).list.map((m) => m.level)).toEqual(Array(6).fill(2))
  })

  // The upper-case keyword finds lower-case names, so the search ignores case. A number is shown
  // only when an agent looks at type 1. The two hidden cases change one condition each: a viewer
  // who is not an agent, and an agent looking at type 3.
  it('searches by name and shows visitors\' numbers to agents only', async () => {
    const found = await page(AGENT, { type: '1', keyword: 'ZHANG' })
    expect(found.list.length).toBeGreaterThan(0)
    expect(found.list.every((m) => m.name.startsWith('zhang') && /^1\d{10}$/.test(m.mobile))).toBe(true)
    for (const hidden of [await page(SENIOR, { type: '1' }), await page(AGENT, { type: '3' })]) {
      expect(hidden.list.length).toBeGreaterThan(0)
      expect(hidden.list.every((m) => m.mobile === '')).toBe(true)
    }
  })
})

describe('account', () => {
  const server = useServer()

  // Level, money and the agent mark are sent along and must be ignored, or users could raise
  // themselves. The nickname is trimmed before it is stored. Leaving it out, as the avatar call
  // does, is accepted, but an empty one is refused.
  it('changes only the nickname and the avatar', async () => {
    const token = await login(server.app, VISITOR)
    const res = await call(server.app, 'POST', '/api/user/profile', { nickname: ' 新名字 ', level: 3, money: '9999', agent: 2 }, token)
    expect(res.body).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await me(server.app, token)).toMatchObject({ nickname: '新名字', level: 1, money: '0.00', agent: 1 })
    await call(server.app, 'POST', '/api/user/profile', { avatar: '/uploads/a.png' }, token)
    expect((await me(server.app, token)).avatar).toBe('/uploads/a.png')
    expect((await call(server.app, 'POST', '/api/user/profile', { nickname: '' }, token)).body.msg).toBe('请输入昵称')
  })

  // The same token is used before and after, so the 401 shows that the server itself has dropped
  // it.
  it('ends the token on logout', async () => {
    const token = await login(server.app, VISITOR)
    expect((await call(server.app, 'GET', '/api/user/logout', undefined, token)).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/api/user/index', undefined, token)).body.code).toBe(401)
  })

  // The steps share one code and their order matters. The three failed attempts must leave it
  // usable for the successful reset, and only that success uses it up, so the last attempt with
  // the same code fails.
  it('resets the password with the latest resetpwd code, equal passwords of 6 characters', async () => {
    const send = () => call(server.app, 'POST', '/api/sms/send', { mobile: VISITOR, event: 'resetpwd' })
    expect((await send()).body.code).toBe(200)
    const code = await smsCode(server.app, VISITOR)
    expect(code).toMatch(/^\d{4}$/)
    // The defaults make a valid reset, and each attempt replaces only what it tests.
    const reset = (body: Record<string, string>) => call(server.app, 'POST', '/api/user/resetpwd', { mobile: VISITOR, code, password: 'abcdef', new_password: 'abcdef', ...body })

    // The code is random, so the wrong one is picked to differ from it: 1111 if the real code is
    // 0000, otherwise 0000.
    expect((await reset({ code: code === '0000' ? '1111' : '0000' })).body.msg).toBe('验证码错误')
    // Both passwords are the same five characters, so only the length can be at fault.
    expect((await reset({ password: 'abc12', new_password: 'abc12' })).body.msg).toBe('请输入不少于6位数的密码')
    expect((await reset({ new_password: 'abcdeg' })).body.msg).toBe('两次输入的密码不一致')
    expect((await reset({})).body).toMatchObject({ code: 200 })
    await expect(login(server.app, VISITOR, 'abcdef')).resolves.toBeTruthy()
    // A code serves once.
    expect((await reset({})).body.msg).toBe('验证码错误')
  })
})

describe('account deletion', () => {
  const server = useServer()

  // Follows a request through both endings. While it is pending (status 1) a second is refused;
  // withdrawing sets status 2 and allows a new one. When staff carry that one out, the user's
  // existing token stops working at once.
  it('applies once, shows the request, withdraws it, and staff carry one out', async () => {
    const token = await login(server.app, VISITOR)
    expect((await call(server.app, 'GET', '/api/log_off/getDetail', undefined, token)).body.data).toBeNull()
    expect((await call(server.app, 'GET', '/api/log_off/apply', undefined, token)).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/api/log_off/apply', undefined, token)).body.code).toBe(0)
    const detail = (await call<{ id: number; status: number }>(server.app, 'GET', '/api/log_off/getDetail', undefined, token)).body.data
    expect(detail.status).toBe(1)
    expect((await call(server.app, 'GET', '/api/log_off/cancel', undefined, token)).body.code).toBe(200)
    expect((await call<{ status: number }>(server.app, 'GET', '/api/log_off/getDetail', undefined, token)).body.data.status).toBe(2)

    await call(server.app, 'GET', '/api/log_off/apply', undefined, token)
    // The detail is read again because the queue needs the id of the new request, not that of the
    // withdrawn one.
    const again = (await call<{ id: number }>(server.app, 'GET', '/api/log_off/getDetail', undefined, token)).body.data
    expect((await queue(server.app, 'member-logoff', 'delete', again.id)).statusCode).toBe(200)
    expect((await call(server.app, 'GET', '/api/user/index', undefined, token)).body.code).toBe(401)
  })
})

describe('member staff queue', () => {
  const server = useServer()

  // Row 1 is the visitor, whose login at the end shows the results. Values go in as text and come
  // back as numbers. The refused level 9 is sent after the valid 3, so the final check also proves
  // that a refusal changes nothing.
  it('sets level, value-added service and the agent mark, refusing other values', async () => {
    expect((await queue(server.app, 'member-users', 'level', 1, { level: '3' })).statusCode).toBe(200)
    expect((await queue(server.app, 'member-users', 'added_services', 1, { added_services: '2' })).statusCode).toBe(200)
    expect((await queue(server.app, 'member-users', 'agent', 1, { agent: '2' })).statusCode).toBe(200)
    expect((await queue(server.app, 'member-users', 'level', 1, { level: '9' })).statusCode).toBe(400)
    expect(await me(server.app, await login(server.app, VISITOR))).toMatchObject({ level: 3, added_services: 2, agent: 2 })
  })
})
