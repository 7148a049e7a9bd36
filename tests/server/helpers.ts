// Shared pieces of the server tests: a fresh in-memory server per test, and calls
// made the way the app makes them.

import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../src/common/api/envelope'
import { buildServer, type ServerOptions } from '../../server/app'

export const PASSWORD = '123456'

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
}

/** A dev-enabled, memory-only server, built before and closed after each test. */
export function useServer(opts: ServerOptions = {}): { readonly app: FastifyInstance } {
  let app: FastifyInstance | undefined
  beforeEach(() => {
    app = buildServer({ dev: true, onSms: () => {}, ...opts })
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  return {
    get app() {
      if (!app) throw new Error('no server outside a test')
      return app
    },
  }
}

export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  body?: Record<string, unknown>,
  token?: string,
): Promise<Reply<T>> {
  const res = await app.inject({
    method,
    url,
    headers: token ? { token } : {},
    ...(method === 'POST' ? { payload: body ?? {} } : {}),
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>() }
}

export async function login(app: FastifyInstance, mobile: string, password = PASSWORD): Promise<string> {
  const { body } = await call<string>(app, 'POST', '/api/user/login', { username: mobile, password })
  if (body.code !== 200) throw new Error(`login of ${mobile} refused: ${body.msg}`)
  return body.data
}

/** The last SMS code the dev console saw for a mobile number. */
export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/api/sms?mobile=${mobile}` })
  return res.json<{ code: string }>().code
}

/** A multipart body with one file in the field `field`. */
export function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----standInTestBoundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
