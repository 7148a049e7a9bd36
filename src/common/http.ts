// The app-wide API client: adds the sign-in token, relaunches at the login on 401 and
// shows the server's message for any other failure code.
import { settings } from '../settings'
import { LOGIN_ROUTE } from '../app.config'
import { router } from '../platform/router'
import { abortRequests } from '../platform/http'
import { pageAddress } from '../platform/address'
import { showToast } from '../platform/ui'
import { Request } from './request'
import { getStorage } from './storage'
import { looseEqual } from './text'

export const http = new Request()

http.setConfig((config) => ({ ...config, baseUrl: settings.apiBase, header: { 'content-type': 'application/json' } }))

/** The origin of the API server; the token is sent there and nowhere else. */
export function apiOrigin(): string {
  const page = pageAddress()
  const base = settings.apiBase || page.origin
  try {
    return new URL(base, page.href).origin
  } catch {
    return page.origin
  }
}

export function isApiAddress(url: string): boolean {
  try {
    return new URL(url, pageAddress().href).origin === apiOrigin()
  } catch {
    return false
  }
}

http.interceptor.request((config) => {
  const token = getStorage('token')
  if (!token || !isApiAddress(config.url)) return config
  return { ...config, header: { ...config.header, token } }
})

let relaunching = false

/** Many requests may fail with 401 at once; the login is opened once, without waiting
 *  behind the requests still under way: they are given up (and fail silently). */
export function relaunchAtLogin(): void {
  if (relaunching) return
  let stack
  try {
    stack = router()
  } catch {
    return
  }
  const top = stack.top.value
  if (top?.route === LOGIN_ROUTE && stack.stack.length === 1) return
  relaunching = true
  abortRequests()
  void stack.relaunch(LOGIN_ROUTE).finally(() => {
    relaunching = false
  })
}

function envelopeOf(body: unknown): { code?: unknown; msg?: unknown } {
  return body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown }) : {}
}

http.interceptor.response((response) => {
  const { code, msg } = envelopeOf(response.data)
  if (looseEqual(code, 401)) {
    relaunchAtLogin()
  } else if (!looseEqual(code, 200)) {
    showToast(typeof msg === 'string' && msg ? msg : '网络异常，请稍后重试')
  }
  return response
})

export { isOk } from './api/endpoint'
