// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { call, login, useServer } from './helpers'

describe('faults', () => {
  const server = useServer()

  async function fault(body: Record<string, unknown>) {
    const res = await server.app.inject({ method: 'POST', url: '/dev/api/faults', payload: body })
    expect(res.statusCode).toBe(200)
  }

  it('delays the path before answering it normally', async () => {
    await fault({ path: '/api/config/service', delay: 150 })
    const started = Date.now()
    const { body } = await call(server.app, 'GET', '/api/config/service')
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(body.code).toBe(200)
  })

  it('answers HTTP 500 with an envelope', async () => {
    await fault({ path: '/api/task_type/getAll', status: 500 })
    const reply = await call(server.app, 'GET', '/api/task_type/getAll')
    expect(reply.status).toBe(500)
    expect(reply.body.code).toBe(500)
  })

  it('answers a body that is not JSON', async () => {
    await fault({ path: '/api/config/index', malformed: true })
    const res = await server.app.inject({ method: 'GET', url: '/api/config/index' })
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('answers code 401 to a valid token on every /api path with "*"', async () => {
    const token = await login(server.app, '13800000004')
    await fault({ path: '*', code: 401 })
    for (const url of ['/api/user/index', '/api/config/index']) {
      expect((await call(server.app, 'GET', url, undefined, token)).body).toEqual({ code: 401, msg: '请先登录', data: null })
    }
  })

  it('applies only as many times as asked, then the path works again', async () => {
    await fault({ path: '/api/config/index', status: 500, times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await call(server.app, 'GET', '/api/config/index')).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('prefers the exact path over "*" and is gone once cleared', async () => {
    await fault({ path: '*', status: 500 })
    await fault({ path: '/api/config/index', code: 7 })
    expect((await call(server.app, 'GET', '/api/config/index')).body.code).toBe(7)
    expect((await call(server.app, 'GET', '/api/config/service')).status).toBe(500)
    await server.app.inject({ method: 'DELETE', url: '/dev/api/faults' })
    expect((await call(server.app, 'GET', '/api/config/service')).body.code).toBe(200)
  })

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
    expect(body.data).toMatchObject({ android_version_name: '1.8.1', android_version_code: 181, android_wgt: '/x.wgt', ios_version_code: 180 })
  })

  it('adds unread notices to a user', async () => {
    const token = await login(server.app, '13800000001')
    const before = (await call<number>(server.app, 'POST', '/api/message/getNotReadCount', undefined, token)).body.data
    await server.app.inject({ method: 'POST', url: '/dev/api/messages', payload: { mobile: '13800000001', count: 5 } })
    expect((await call<number>(server.app, 'POST', '/api/message/getNotReadCount', undefined, token)).body.data).toBe(before + 5)
  })

  it('restores the seed on reset', async () => {
    const { app } = server
    await call(app, 'POST', '/api/log_off/cancel', { username: '13800000006', password: '123456' })
    await app.inject({ method: 'POST', url: '/dev/api/reset', payload: {} })
    expect((await call(app, 'POST', '/api/user/login', { username: '13800000006', password: '123456' })).body.code).toBe(2)
  })

  it('serves its page only when the server runs for development', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/dev/' })).statusCode).toBe(200)
    const plain = buildServer({ onSms: () => {} })
    try {
      expect((await plain.inject({ method: 'GET', url: '/dev/' })).statusCode).toBe(404)
      expect((await plain.inject({ method: 'POST', url: '/dev/api/faults', payload: { path: '*', status: 500 } })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
