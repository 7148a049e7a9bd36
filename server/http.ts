// What every route needs: the response envelope, refusals, request parameters,
// paging and the signed-in user.

import type { FastifyRequest } from 'fastify'
import type { Envelope, Num } from '../src/common/api/envelope'
import type { UserRecord } from './seed/user'

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 0): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * Thrown by a handler to answer with a refusal envelope (HTTP 200). The error
 * handler in app.ts turns it into `fail(msg, code)`, so guards like `needUser`
 * can stop a handler from anywhere.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, code = 0): never {
  throw new Refusal(msg, code)
}

export type Params = Record<string, unknown>

function record(value: unknown): Params {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {}
}

/**
 * The call's parameters: the query, overlaid by the body. GET calls carry them in the
 * query; POST calls in a JSON (or form) body, and a few put some of them in the path.
 */
export function params(req: FastifyRequest): Params {
  return { ...record(req.query), ...record(req.body) }
}

/** A parameter as text: '' when absent; numbers are written in decimal. */
export function text(p: Params, key: string): string {
  const v = p[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** A parameter as an integer, or `fallback` when absent or not a number. */
export function int(p: Params, key: string, fallback: number): number {
  const t = text(p, key).trim()
  if (t === '') return fallback
  const n = Number(t)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** Identifiers and amounts arrive as numbers or numeric texts; compare them loosely. */
export function same(a: Num | null | undefined, b: Num | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

export const MAX_LIMIT = 500

/** One page of `rows` by `page` (from 1) and `limit`; fewer than `limit` rows mark the last page. */
export function paginate<T>(rows: readonly T[], p: Params, defaultLimit = 10): T[] {
  const page = Math.max(1, int(p, 'page', 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, int(p, 'limit', defaultLimit)))
  return rows.slice((page - 1) * limit, page * limit)
}

export const NOT_SIGNED_IN = '请先登录'

/** The user whose token the request carries, if any. */
export function currentUser(req: FastifyRequest): UserRecord | undefined {
  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  if (!token) return undefined
  const data = req.server.ctx.store.data
  const session = data.tokens.find((t) => t.token === token)
  if (!session) return undefined
  return data.users.find((u) => same(u.profile.id, session.user_id))
}

/** The signed-in user; refuses with code 401 without a valid `token` header. */
export function needUser(req: FastifyRequest): UserRecord {
  return currentUser(req) ?? refuse(NOT_SIGNED_IN, 401)
}

/** Local time as the service prints it: "2025-06-01 10:00:00". */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Scheme and host the client used, for addresses handed back in replies. */
export function origin(req: FastifyRequest): string {
  const host = req.host
  const safe = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost'
  return `${req.protocol}://${safe}`
}
