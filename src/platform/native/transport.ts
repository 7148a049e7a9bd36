// The phone shells' transport: the WebView's fetch would need CORS from capacitor:// and
// https://localhost, so JSON goes through the native HTTP client and uploads through the
// file-transfer plugin. Time-outs and abortRequests() work as for fetch (see guarded()).
import { CapacitorHttp } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { guarded, REQUEST_TIMEOUT, withQuery, type Transport } from '../http'
import { base64ToBlob, fileFor } from './files'

const timeouts = { connectTimeout: REQUEST_TIMEOUT, readTimeout: REQUEST_TIMEOUT }

/** Settles with the transfer, or rejects once the signal aborts: the native call cannot be
 *  stopped, but its answer is no longer waited for. */
function abortable<T>(signal: AbortSignal, transfer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(new Error('abort'))
    signal.addEventListener('abort', () => reject(new Error('abort')), { once: true })
    transfer.then(resolve, reject)
  })
}

function lowerKeys(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

interface TransferErrorData {
  httpStatus?: number
  body?: string
}

/** The HTTP status a failed transfer carries, when the server answered at all. */
export function failedStatus(e: unknown): TransferErrorData | undefined {
  const data = (e as { data?: TransferErrorData } | null)?.data
  return data && typeof data.httpStatus === 'number' && data.httpStatus > 0 ? data : undefined
}

export const nativeTransport: Transport = {
  request(req) {
    return guarded(req.timeout ?? REQUEST_TIMEOUT, true, async (signal) => {
      const isGet = req.method === 'GET'
      const headers = isGet ? req.header : { 'Content-Type': 'application/json', ...req.header }
      const res = await abortable(
        signal,
        CapacitorHttp.request({
          url: isGet ? withQuery(req.url, req.data) : req.url,
          method: req.method,
          headers,
          data: isGet ? undefined : req.data,
          responseType: 'text',
          ...timeouts,
        }),
      )
      const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '')
      let data: unknown = text
      if ((req.dataType ?? 'json') === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, header: lowerKeys(res.headers) }
    })
  },

  upload(req) {
    return guarded(REQUEST_TIMEOUT, false, async (signal) => {
      const path = await fileFor(req.file, req.fileName ?? 'image')
      try {
        const res = await abortable(
          signal,
          FileTransfer.uploadFile({
            url: req.url,
            path,
            fileKey: req.name,
            mimeType: req.file.type || undefined,
            headers: req.header,
            chunkedMode: false,
            ...timeouts,
          }),
        )
        return { statusCode: Number(res.responseCode), data: res.response ?? '' }
      } catch (e) {
        // A server that answered with an error status is a reply, not a lost connection.
        const answered = failedStatus(e)
        if (answered) return { statusCode: answered.httpStatus as number, data: answered.body ?? '' }
        throw e
      }
    })
  },

  // Small files only (pictures to save): the body comes over the bridge whole.
  download(req) {
    return guarded(REQUEST_TIMEOUT, false, async (signal) => {
      req.onState?.(1, 0, 0)
      const res = await abortable(signal, CapacitorHttp.get({ url: req.url, responseType: 'blob', ...timeouts }))
      req.onState?.(2, 0, 0)
      const type = lowerKeys(res.headers)['content-type'] ?? ''
      const file = typeof res.data === 'string' ? base64ToBlob(res.data, type) : new Blob([])
      req.onState?.(3, file.size, file.size)
      req.onState?.(4, file.size, file.size)
      return { statusCode: res.status, file, expectedSize: 0 }
    })
  },
}
