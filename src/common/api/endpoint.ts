// Endpoint functions: one per path of the service, each stating its method, path,
// request type, reply type and the shape check of its data in one line, e.g.
//   export const getWorks = post<WorksQuery, WorkRow[]>('/api/works/getList', list(record('id')))
// A reply whose data fails the check is a failure like any refusal: the user is told,
// and the screen sees a reply that `isOk` refuses. Endpoint functions never reject.
import { http } from '../http'
import { showToast } from '../../platform/ui'
import type { Envelope } from './envelope'

/** Answers the data in the shape the screen can use, or undefined when it cannot. */
export type Shape<T> = (data: unknown) => T | undefined

/** A success: `data` has passed the endpoint's shape check. */
export interface Ok<T> {
  code: 200
  msg: string
  data: T
}

/** A refusal, an HTTP failure, no reply, or a reply without usable data. */
export interface Failed {
  code: number | string
  msg: string
  data: unknown
}

export type Reply<T> = Ok<T> | Failed

export type Method = 'GET' | 'POST'

export interface EndpointInfo {
  method: Method
  path: string
}

export interface EndpointOptions {
  /** Says nothing of its own when the call fails (no reply, or no usable data): for
   *  background calls whose failure changes nothing the user sees. A refusal's message
   *  is still shown by the response interceptor. */
  quiet?: boolean
}

export interface EndpointDefinition extends EndpointInfo {
  shape: Shape<unknown>
}

/** Every endpoint defined in the app, for the contract test against the stand-in server. */
export const ENDPOINTS: EndpointDefinition[] = []

export const NETWORK_FAILURE = '网络异常，请稍后重试'

/** Code of a reply that never came, or came without usable data; no server sends it. */
export const NO_REPLY = -1

function envelope(body: unknown): { code?: unknown; msg?: unknown; data?: unknown; kind?: unknown } | undefined {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as { code?: unknown; msg?: unknown; data?: unknown; kind?: unknown }) : undefined
}

function isCodeOk(code: unknown): boolean {
  return code === 200 || code === '200'
}

/**
 * Whether a failure of the client needs no toast: a reply with a status (the response
 * interceptor told the user), a request cancelled by the request interceptor (its cancel
 * record carries its config), or one given up on purpose (a relaunch at the login aborts
 * what is in flight). A transport failure ("request:fail ...": the connection dropped,
 * the time-out) has told nobody yet and is told here.
 */
function silent(failure: unknown): boolean {
  const f = envelope(failure)
  if (!f) return false
  if ('statusCode' in f) return true
  if (f.kind === 'aborted') return true
  return 'errMsg' in f && 'config' in f
}

export async function send<T>(method: Method, path: string, body: object, shape: Shape<T>, { quiet = false }: EndpointOptions = {}): Promise<Reply<T>> {
  let res: Envelope<unknown>
  try {
    res = await http.request<unknown>({ url: path, method, data: { ...body } as Record<string, unknown> })
  } catch (failure) {
    if (!quiet && !silent(failure)) showToast(NETWORK_FAILURE)
    const e = envelope(envelope(failure)?.data)
    return { code: typeof e?.code === 'number' || typeof e?.code === 'string' ? e.code : NO_REPLY, msg: typeof e?.msg === 'string' ? e.msg : NETWORK_FAILURE, data: e?.data }
  }
  const e = envelope(res)
  const msg = typeof e?.msg === 'string' ? e.msg : ''
  if (!e || !isCodeOk(e.code)) {
    // The response interceptor has shown the refusal's message (or relaunched at 401).
    return { code: typeof e?.code === 'number' || typeof e?.code === 'string' ? e.code : NO_REPLY, msg, data: e?.data }
  }
  const data = shape(e.data)
  if (data === undefined) {
    // The reply's own msg belongs to its success ("ok"): it says nothing about the fault.
    if (!quiet) showToast(NETWORK_FAILURE)
    return { code: NO_REPLY, msg: NETWORK_FAILURE, data: e.data }
  }
  return { code: 200, msg, data }
}

function define<Q extends object, T>(method: Method, path: string, shape: Shape<T>, options: EndpointOptions) {
  ENDPOINTS.push({ method, path, shape })
  return (body: Q = {} as Q): Promise<Reply<T>> => send(method, path, body, shape, options)
}

/** A GET endpoint: the request's fields are its query parameters. */
export function get<Q extends object = Record<never, never>, T = unknown>(path: string, shape: Shape<T>, options: EndpointOptions = {}) {
  return define<Q, T>('GET', path, shape, options)
}

/** A POST endpoint: the request is its JSON body. */
export function post<Q extends object = Record<never, never>, T = unknown>(path: string, shape: Shape<T>, options: EndpointOptions = {}) {
  return define<Q, T>('POST', path, shape, options)
}

/** Whether a reply is a success; narrows it so that `data` has the checked shape. */
export function isOk<T>(res: Reply<T> | undefined | null): res is Ok<T> {
  return !!res && isCodeOk(res.code)
}

// Shapes ---------------------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Any data at all, null included: for writes whose reply carries nothing the screen uses. */
export const anything: Shape<unknown> = (data) => (data === undefined ? null : data)

/** A record (an object, not a list) holding every named field with a value. */
export function record<T>(...required: string[]): Shape<T> {
  return (data) => (isObject(data) && required.every((k) => present(data[k])) ? (data as T) : undefined)
}

/**
 * A list; items that fail their shape (a row without its id) are dropped. A list that
 * had rows and kept none is no list: the page failed, it is not empty.
 */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (data) => {
    if (!Array.isArray(data)) return undefined
    const out: T[] = []
    for (const row of data) {
      const v = item(row)
      if (v !== undefined) out.push(v)
    }
    return data.length > 0 && out.length === 0 ? undefined : out
  }
}

/** Rows of a list, each a record with an id (or the named key). */
export function rows<T>(key = 'id', ...more: string[]): Shape<T[]> {
  return list(record<T>(key, ...more))
}

/** A record that holds a list under `key` (paged replies such as `{ data: [...], count }`),
 *  its rows checked by `item`. */
export function paged<T extends object, K extends string = 'data'>(item: Shape<T>, key: K = 'data' as K): Shape<Record<K, T[]> & Record<string, unknown>> {
  const rowsOf = list(item)
  return (data) => {
    if (!isObject(data)) return undefined
    const inner = rowsOf(data[key])
    return inner === undefined ? undefined : ({ ...data, [key]: inner } as Record<K, T[]> & Record<string, unknown>)
  }
}

/** A text, or a number turned into text. */
export const text: Shape<string> = (data) => (typeof data === 'string' ? data : typeof data === 'number' ? String(data) : undefined)

/** A number, or numeric text. */
export const num: Shape<number | string> = (data) =>
  (typeof data === 'number' && Number.isFinite(data)) || (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) ? data : undefined
