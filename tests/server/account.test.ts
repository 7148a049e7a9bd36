// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { call, login, PASSWORD, smsCode, useServer } from './helpers'

describe('signing in', () => {
  const server = useServer()

  it('hands out a token that identifies the user on later calls', async () => {
    const { app } = server
    const token = await login(app, '13800000004')
    const me = await call<{ mobile: string; level: number; invite_code: string }>(app, 'GET', '/api/user/index', undefined, token)
    expect(me.body).toMatchObject({ code: 200, data: { mobile: '13800000004', level: 3, invite_code: 'AB12' } })
    // The stored hash must be dropped from the profile before it is sent, even to its owner.
    expect(me.body.data).not.toHaveProperty('password_hash')
  })

  // A wrong password and an unknown mobile get the same text, so the reply does not tell whether a
  // number is registered. A pending deletion has its own code, 2, which lets a caller tell it from
  // a plain refusal with 0, and it applies although the password is right.
  it.each([
    { case: 'a wrong password', username: '13800000004', password: 'nope', code: 0, msg: '账号或密码错误' },
    { case: 'an unknown mobile', username: '13899999999', password: PASSWORD, code: 0, msg: '账号或密码错误' },
    { case: 'an empty password', username: '13800000004', password: '', code: 0, msg: '请输入密码' },
    { case: 'a pending deletion request', username: '13800000006', password: PASSWORD, code: 2, msg: '账户注销中' },
  ])('refuses $case with code $code and no token', async ({ username, password, code, msg }) => {
    const { body } = await call(server.app, 'POST', '/api/user/login', { username, password })
    // An exact match, so a refusal can carry neither a token nor any extra field.
    expect(body).toEqual({ code, msg, data: null })
  })

  it('signs in the user with a pending deletion once the request is withdrawn at the login', async () => {
    const { app } = server
    // The request is withdrawn with mobile and password instead of a token, since this user cannot
    // sign in to get one until it is withdrawn.
    const cancel = await call(app, 'POST', '/api/log_off/cancel', { username: '13800000006', password: PASSWORD })
    expect(cancel.body.code).toBe(200)
    // A token is 48 lowercase hex digits, which is 24 bytes.
    await expect(login(app, '13800000006')).resolves.toMatch(/^[0-9a-f]{48}$/)
  })

  it('withdraws nothing for a wrong password', async () => {
    const { body } = await call(server.app, 'POST', '/api/log_off/cancel', { username: '13800000006', password: 'nope' })
    expect(body.code).toBe(0)
    // Code 2 for the right password proves that the deletion is still pending after the failed
    // attempt.
    expect((await call(server.app, 'POST', '/api/user/login', { username: '13800000006', password: PASSWORD })).body.code).toBe(2)
  })

  // `as const` keeps the methods and paths as literal types, so that each pair can be taken apart
  // and passed to `call` with its exact types.
  it.each([
    { case: 'no token', token: undefined, paths: [['GET', '/api/user/index']] },
    { case: 'an unknown token', token: 'not-a-token', paths: [['GET', '/api/user/index'], ['POST', '/api/message/getNotReadCount']] },
  ] as const)('answers HTTP 200 with code 401 on a signed-in path for $case', async ({ token, paths }) => {
    for (const [method, url] of paths) {
      const reply = await call(server.app, method, url, undefined, token)
      // The failure is told in the body, not by the HTTP status: a client that looks at the status
      // alone would see success.
      expect(reply).toEqual({ status: 200, body: { code: 401, msg: '请先登录', data: null } })
    }
  })

  it('counts no notices for a visitor who has not signed in', async () => {
    const reply = await call(server.app, 'POST', '/api/message/getNotReadCount', undefined, undefined)
    // Without a token this path answers 0, while the table above expects 401 from it for an
    // unknown token: a missing token and a bad one are different cases here.
    expect(reply.body).toEqual({ code: 200, msg: 'ok', data: 0 })
  })

  it('counts only the signed-in user\'s unread notices', async () => {
    const { app } = server
    const many = await call<number>(app, 'POST', '/api/message/getNotReadCount', undefined, await login(app, '13800000005'))
    const few = await call<number>(app, 'POST', '/api/message/getNotReadCount', undefined, await login(app, '13800000003'))
    // One user has more than 99 unread notices and the other has 7, so a count over all users
    // would fail the second check.
    expect(many.body.data).toBeGreaterThan(99)
    expect(few.body.data).toBe(7)
  })
})

describe('registration', () => {
  // The tests below register the same mobile and name more than once, so they need a server state
  // that does not carry over from test to test.
  const server = useServer()
  const mobile = '13912345678'
  // Valid in every field but without a code; each test adds the code it has just been sent.
  const form = { invite_code: 'AB12', name: '新推广员01', mobile, password: 'secret123' }

  async function sendCode(to = mobile) {
    return (await call(server.app, 'POST', '/api/sms/send', { mobile: to, event: 'register' })).body
  }

  it('creates an account under the inviter with the SMS code and signs it in', async () => {
    const { app } = server
    expect(await sendCode()).toMatchObject({ code: 200 })
    const code = await smsCode(app, mobile)
    expect(code).toMatch(/^\d{6}$/)

    // The reply's `data` is a token, used directly in the next call: a new user need not sign in
    // separately.
    const reply = await call<string>(app, 'POST', '/api/user/register', { ...form, code })
    expect(reply.body).toMatchObject({ code: 200, msg: '注册成功' })
    const me = await call<{ name: string; pid: number; level: number }>(app, 'GET', '/api/user/index', undefined, reply.body.data)
    // The inviter becomes the parent: AB12 is the invite code of user 4, hence `pid` 4. New
    // accounts start at level 1 with `added_services` 1.
    expect(me.body.data).toMatchObject({ name: '新推广员01', pid: 4, level: 1, added_services: 1 })
    await expect(login(app, mobile, 'secret123')).resolves.toBeTruthy()

    // The code is used up, and the mobile number is taken.
    const again = await call(app, 'POST', '/api/user/register', { ...form, name: 'another01', code })
    // The name is a new one, so the refusal cannot be blamed on it.
    expect(again.body.code).not.toBe(200)
  })

  it('takes an existing account name as the invite code', async () => {
    const { app } = server
    await sendCode()
    // An account name in place of a code also finds the inviter: wangzong5 is user 5, hence the
    // `pid` below.
    const reply = await call<string>(app, 'POST', '/api/user/register', { ...form, invite_code: 'wangzong5', code: await smsCode(app, mobile) })
    const me = await call<{ pid: number }>(app, 'GET', '/api/user/index', undefined, reply.body.data)
    expect(me.body.data.pid).toBe(5)
  })

  // Each row spoils one field of a valid form. The lengths sit just outside the limits: names of 3
  // and 11 characters against 4 to 10, and a password of 5 against at least 6.
  it.each([
    { case: 'a wrong SMS code', change: { code: 'wrong' }, msg: '验证码错误' },
    { case: 'an unknown invite code', change: { invite_code: 'ZZZZ' }, msg: '邀请码不存在' },
    { case: 'a name of 3 characters', change: { name: 'abc' }, msg: '账户名字数4-10' },
    { case: 'a name of 11 characters', change: { name: 'abcdefghijk' }, msg: '账户名字数4-10' },
    { case: 'a name already taken', change: { name: 'ZHOUMU04' }, msg: '账户名已存在' },
    { case: 'a registered mobile', change: { mobile: '13800000001' }, msg: '该手机号已注册' },
    { case: 'a 10-digit mobile', change: { mobile: '1391234567' }, msg: '请输入正确的手机号' },
    { case: 'a short password', change: { password: '12345' }, msg: '请输入不少于6位数的密码' },
  ])('refuses $case', async ({ change, msg }) => {
    const { app } = server
    await sendCode()
    const code = await smsCode(app, mobile)
    // `change` is spread last so that it can replace any field, the freshly sent code included.
    // The rest stays valid, which leaves the changed field as the only reason to refuse.
    const reply = await call(app, 'POST', '/api/user/register', { ...form, code, ...change })
    expect(reply.body).toEqual({ code: 0, msg, data: null })
  })

  // The two events need opposite things: registration an unused number, a reset a registered one.
  // The unused number in the last row would therefore be accepted for registration.
  it.each([
    { case: 'an invalid mobile', body: { mobile: '1380000', event: 'register' }, msg: '请输入正确的手机号' },
    { case: 'a registered mobile for registration', body: { mobile: '13800000001', event: 'register' }, msg: '该手机号已注册' },
    { case: 'an unknown mobile for a reset', body: { mobile: '13912345678', event: 'resetpwd' }, msg: '该手机号未注册' },
  ])('sends no SMS code to $case', async ({ body, msg }) => {
    const reply = await call(server.app, 'POST', '/api/sms/send', body)
    expect(reply.body).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a second code within 60 seconds and sends one after', async () => {
    let now = Date.parse('2025-06-01T10:00:00Z')
    // A server of its own, with a clock the test moves by hand, so a minute passes without
    // waiting.
    const app = buildServer({ onSms: () => {}, now: () => now, dev: true })
    try {
      const send = () => call(app, 'POST', '/api/sms/send', { mobile, event: 'register' })
      expect((await send()).body.code).toBe(200)
      now += 59_000
      expect((await send()).body).toMatchObject({ code: 0, msg: '发送过于频繁，请60秒后再试' })
      // Adds up to exactly 60 seconds after the first code, which is already enough. It also shows
      // that the refused try at 59 seconds did not start the wait anew.
      now += 1_000
      expect((await send()).body.code).toBe(200)
    } finally {
      // This server is built by the test itself, so the test closes it, also when a check above
      // fails.
      await app.close()
    }
  })
})
