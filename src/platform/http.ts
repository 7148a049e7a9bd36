// The network transport: JSON requests, multipart uploads and downloads. Everything the
// app sends goes through one replaceable transport, so tests can answer for the server.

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
  /** The size the server announced, 0 when it announced none. */
  expectedSize: number
}

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

function withQuery(url: string, data: Record<string, unknown>): string {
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

function failure(e: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) }
}

export const fetchTransport: Transport = {
  async request(req) {
    const ctrl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, req.timeout ?? REQUEST_TIMEOUT)
    try {
      const isGet = req.method === 'GET'
      const res = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
        method: req.method,
        headers: req.header,
        body: isGet ? undefined : JSON.stringify(req.data),
        signal: ctrl.signal,
      })
      const text = await res.text()
      let data: unknown = text
      if ((req.dataType ?? 'json') === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, header: headersOf(res) }
    } catch (e) {
      throw failure(e, timedOut)
    } finally {
      clearTimeout(timer)
    }
  },

  async upload(req) {
    const ctrl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, REQUEST_TIMEOUT)
    try {
      const form = new FormData()
      form.append(req.name, req.file, req.fileName ?? 'image')
      const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: ctrl.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (e) {
      throw failure(e, timedOut)
    } finally {
      clearTimeout(timer)
    }
  },

  async download(req) {
    const ctrl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, REQUEST_TIMEOUT)
    try {
      req.onState?.(1, 0, 0)
      const res = await fetch(req.url, { signal: ctrl.signal })
      req.onState?.(2, 0, 0)
      const total = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          req.onState?.(3, received, total)
        }
      }
      req.onState?.(4, received, total)
      return { statusCode: res.status, file: new Blob(chunks as BlobPart[]), expectedSize: total }
    } catch (e) {
      throw failure(e, timedOut)
    } finally {
      clearTimeout(timer)
    }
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
