// The API client: one configuration every request starts from, and one pair of
// interceptors shared by every instance of the class.
import { transport, type HttpResponse } from '../platform/http'
import type { Envelope } from './api/envelope'

export type Method = 'GET' | 'POST'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: string
  responseType: string
  url: string
  data: Record<string, unknown>
}

export type RequestOptions = Partial<RequestConfig>

export interface ResponseRecord extends HttpResponse {
  config: RequestConfig
}

export interface CancelRecord {
  errMsg: string
  config: RequestConfig
}

type Cancel = (message?: string) => void
type RequestInterceptor = (config: RequestConfig, cancel: Cancel) => Partial<RequestConfig>
type ResponseInterceptor = (response: ResponseRecord) => ResponseRecord

const ABSOLUTE = /^https?:\/\/[\w.]/

export class Request {
  static requestBeforeFun: RequestInterceptor = (config) => config
  static requestComFun: ResponseInterceptor = (response) => response

  /**
   * Whether an address is absolute. The test is anchored at the start on purpose, so
   * that the signed-in user's token never goes to another host: unanchored, a path such
   * as "//evil.example/x?u=http://a" (text from the server or a link) counts as
   * absolute, is sent without the base address, and the browser reads it as an address
   * on evil.example. Anchored, every path, whatever its query holds, goes to the API
   * server. Do not "fix" it back to matching anywhere in the text.
   */
  static posUrl(url: string): boolean {
    return ABSOLUTE.test(url)
  }

  config: RequestConfig = {
    baseUrl: '',
    header: { 'content-type': 'application/json' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    url: '',
    data: {},
  }

  interceptor = {
    request: (fn?: RequestInterceptor) => {
      if (fn) Request.requestBeforeFun = fn
    },
    response: (fn?: ResponseInterceptor) => {
      if (fn) Request.requestComFun = fn
    },
  }

  setConfig(fn: (config: RequestConfig) => RequestConfig): void {
    this.config = fn(this.config)
  }

  request<T = unknown>(options: RequestOptions = {}): Promise<Envelope<T>> {
    const base = this.config
    const filled: RequestConfig = {
      ...base,
      ...options,
      baseUrl: options.baseUrl || base.baseUrl,
      dataType: options.dataType || base.dataType,
      header: options.header ?? base.header,
      method: options.method || base.method,
      data: options.data ?? {},
      url: options.url ?? '',
    }
    filled.url = Request.posUrl(filled.url) ? filled.url : filled.baseUrl + filled.url

    return new Promise<Envelope<T>>((resolve, reject) => {
      let cancelled = false
      const cancel: Cancel = (message = 'handle cancel') => {
        cancelled = true
        reject({ errMsg: message, config: filled } satisfies CancelRecord)
      }
      const final: RequestConfig = { ...filled, ...Request.requestBeforeFun(filled, cancel) }
      if (cancelled) return
      transport()
        .request({ url: final.url, method: final.method, header: final.header, data: final.data, dataType: final.dataType })
        .then(
          (res) => {
            const record = Request.requestComFun({ ...res, config: final })
            if (res.statusCode === 200) resolve(record.data as Envelope<T>)
            else reject(record)
          },
          (failure: unknown) => reject(failure),
        )
    })
  }

  get<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }
}
