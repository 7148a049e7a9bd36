// The network transport: JSON requests, multipart uploads and downloads. Everything the
// app sends goes through one replaceable transport, so tests can answer for the server.
import { takeEarly } from './early'

export const REQUEST_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data: Record<string, unknown>
  /** "json": the reply body is parsed as JSON (a text that is not JSON stays text). */
  dataType?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
  /** timeout: no reply within the time-out; aborted: given up on purpose (abortRequests);
   *  network: the connection failed. */
  kind: 'timeout' | 'aborted' | 'network'
}

export interface UploadRequest {
  url: string
  name: string
  file: Blob
  fileName?: string
  header: Record<string, string>
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text. */
  data: string
}

/** 1 started, 2 connected, 3 data arriving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadRequest {
  url: string
  onState?: (state: DownloadState, received: number, total: number) => void
}

export interface DownloadResponse {
  statusCode: number
  file: Blob
  /** The size of the body the server announced, 0 when it announced none or announced
   *  only the size of an encoded (compressed) body, which cannot be compared with the file. */
  expectedSize: number
}

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export function withQuery(url: string, data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Controllers of the JSON requests under way, so that they can be given up at once. */
const inFlight = new Set<AbortController>()
let onSettled: (() => void)[] = []

function settledNow(): void {
  if (inFlight.size || !onSettled.length) return
  const waiting = onSettled
  onSettled = []
  // After the replies' own work (a screen drawing what came) has had its turn.
  setTimeout(() => waiting.forEach((fn) => fn()))
}

/** Runs `fn` once no JSON request is under way: for work that should not compete with a
 *  screen's first reads (code that only later taps need). */
export function afterRequestsSettle(fn: () => void): void {
  onSettled.push(fn)
  settledNow()
}
/**
 * Gives up every JSON request under way (a relaunch at the login does not wait behind
 * them); each rejects with an "aborted" failure. Uploads and downloads go on.
 */
export function abortRequests(): void {
  for (const ctrl of [...inFlight]) ctrl.abort()
}

/** Runs one transfer under the time-out; failures reject with an HttpFailure. Shared
 *  with the native transport, so both time out and give up alike. */
export async function guarded<T>(timeout: number, track: boolean, transfer: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  if (track) inFlight.add(ctrl)
  try {
    return await transfer(ctrl.signal)
  } catch (e) {
    const kind: HttpFailure['kind'] = timedOut ? 'timeout' : ctrl.signal.aborted ? 'aborted' : 'network'
    const detail = kind === 'network' ? (e instanceof Error ? e.message : String(e)) : kind === 'timeout' ? 'timeout' : 'abort'
    throw { errMsg: 'request:fail ' + detail, kind } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
    inFlight.delete(ctrl)
    settledNow()
  }
}

/** The reply body as the request asked for it: JSON parsed, or text that is not JSON kept as text. */
function bodyOf(text: string, dataType = 'json'): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Settles as the reply does, or rejects once the request is given up. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(new Error('aborted'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

export const fetchTransport: Transport = {
  request(req) {
    return guarded(req.timeout ?? REQUEST_TIMEOUT, true, async (signal) => {
      const isGet = req.method === 'GET'
      const url = isGet ? withQuery(req.url, req.data) : req.url
      const body = isGet ? undefined : JSON.stringify(req.data)
      const early = takeEarly(req.method, url, body ?? '', req.header.token ?? '')
      if (early) {
        // Where the start script's request failed, the network is asked again.
        const reply = await untilAborted(early, signal).catch(() => null)
        if (reply) return { statusCode: reply.status, data: bodyOf(reply.body, req.dataType), header: reply.header }
        if (signal.aborted) throw new Error('aborted')
      }
      const res = await fetch(url, { method: req.method, headers: req.header, body, signal })
      return { statusCode: res.status, data: bodyOf(await res.text(), req.dataType), header: headersOf(res) }
    })
  },

  upload(req) {
    return guarded(REQUEST_TIMEOUT, false, async (signal) => {
      const form = new FormData()
      form.append(req.name, req.file, req.fileName ?? 'image')
      const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },

  download(req) {
    return guarded(REQUEST_TIMEOUT, false, async (signal) => {
      req.onState?.(1, 0, 0)
      const res = await fetch(req.url, { signal })
      req.onState?.(2, 0, 0)
      const total = Number(res.headers.get('content-length') ?? 0)
      // The announced length counts the bytes on the wire; fetch hands over the decoded
      // body. For an encoded reply the two differ, so only the body's own length counts.
      const encoding = (res.headers.get('content-encoding') ?? '').trim().toLowerCase()
      const comparable = encoding === '' || encoding === 'identity'
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          req.onState?.(3, received, comparable ? total : 0)
        }
      }
      req.onState?.(4, received, comparable ? total : received)
      return { statusCode: res.status, file: new Blob(chunks as unknown as ConstructorParameters<typeof Blob>[0]), expectedSize: comparable ? total : 0 }
    })
  },
}

let current: Transport = fetchTransport

export function transport(): Transport {
  return current
}

/** Tests answer for the server through their own transport. */
export function useTransport(next: Transport): void {
  current = next
}
