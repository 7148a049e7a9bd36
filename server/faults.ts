// Faults injected from the dev console: they act before the route handler runs, so the
// app can be shown slow networks, server errors, garbage bodies and lost sessions.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, NOT_SIGNED_IN } from './http'

export interface Fault {
  /** An exact path such as "/api/user/index", or "*" for every /api path. */
  path: string
  /** Milliseconds to wait first. */
  delay?: number
  /** HTTP status to answer with, e.g. 500. */
  status?: number
  /** Answer with a body that is not JSON. */
  malformed?: boolean
  /** Envelope code to answer with, e.g. 401. */
  code?: number
  /** How many requests it still applies to; absent = until cleared. */
  times?: number
}

const MAX_DELAY = 120_000

/** Checks and normalises a fault posted to the dev API; a text says what is wrong. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'body must be an object'
  const b = body as Record<string, unknown>
  const path = b.path
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/'))) return 'path must be "*" or begin with "/"'
  const fault: Fault = { path }
  const whole = (key: string, min: number, max: number): number | undefined | string => {
    const v = b[key]
    if (v === undefined || v === null || v === '') return undefined
    const n = Number(v)
    if (!Number.isInteger(n) || n < min || n > max) return `${key} must be a whole number from ${min} to ${max}`
    return n
  }
  for (const [key, min, max] of [
    ['delay', 0, MAX_DELAY],
    ['status', 100, 599],
    ['code', -99999, 99999],
    ['times', 1, 100000],
  ] as const) {
    const v = whole(key, min, max)
    if (typeof v === 'string') return v
    if (v !== undefined) fault[key] = v
  }
  if (b.malformed === true || b.malformed === 'true' || b.malformed === 1) fault.malformed = true
  return fault
}

export class FaultTable {
  private faults: Fault[] = []

  list(): readonly Fault[] {
    return this.faults
  }

  /** A new fault replaces one set earlier for the same path. */
  add(fault: Fault): void {
    this.faults = [...this.faults.filter((f) => f.path !== fault.path), fault]
  }

  clear(path?: string): void {
    this.faults = path ? this.faults.filter((f) => f.path !== path) : []
  }

  /** The fault for this request, counted as used; an exact path wins over "*". */
  take(path: string): Fault | undefined {
    const fault =
      this.faults.find((f) => f.path === path) ?? (path.startsWith('/api/') ? this.faults.find((f) => f.path === '*') : undefined)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault)
    }
    return { ...fault }
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** onRequest hook: applies the request's fault, if any; the delay comes first. */
export async function applyFault(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = req.url.split('?')[0] ?? ''
  if (path.startsWith('/dev/')) return
  const fault = req.server.ctx.faults.take(path)
  if (!fault) return
  if (fault.delay) await sleep(fault.delay)
  if (fault.malformed) {
    reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('{"code":200,"msg":"ok","data":{"trunc')
    return reply
  }
  if (fault.status !== undefined || fault.code !== undefined) {
    const code = fault.code ?? fault.status ?? 500
    const msg = code === 401 ? NOT_SIGNED_IN : '服务器繁忙，请稍后再试'
    reply.code(fault.status ?? 200).send(fail(msg, code))
    return reply
  }
}
