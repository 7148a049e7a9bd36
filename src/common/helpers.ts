// The page helpers every screen carries. Addresses and routes that come from server
// data are checked here: only routes of the table are opened, only http(s) addresses
// leave the app.
import { ROUTES, type RouteArgs, type RoutePath } from '../app.config'
import { settings } from '../settings'
import { buildUrl, parseUrl, router, type PageEntry } from '../platform/router'
import { transport } from '../platform/http'
import { showToast, type ToastOptions } from '../platform/ui'
import { chooseImage, onImageSave, openInBrowser, previewImage, setClipboard } from '../platform/media'
import { getStorage } from './storage'
import { base64, looseEqual, parseJson } from './text'
import type { Advert } from './api/promotion'
import { webAddress } from './address'

export { getUrl, getCN, base64, cloneDeep } from './text'
export { webAddress } from './address'

export function isRoute(route: string): route is RoutePath {
  return Object.prototype.hasOwnProperty.call(ROUTES, route)
}

function isTabRoute(route: RoutePath): boolean {
  return 'tab' in ROUTES[route]
}

export function onTapNavTo<P extends RoutePath>(...[route, query]: RouteArgs<P>): Promise<boolean> {
  return router().push(buildUrl(route, query as Record<string, unknown> | undefined))
}

export function onTapRedirectTo<P extends RoutePath>(...[route, query]: RouteArgs<P>): Promise<boolean> {
  return router().replace(buildUrl(route, query as Record<string, unknown> | undefined))
}

export function onSwitchTo(route: RoutePath): Promise<boolean> {
  return router().switchTab(route)
}

export function onBack(): Promise<boolean> {
  return router().back()
}

/**
 * Opens a route that arrived as text (advert targets, card buttons): a tab route is
 * switched to, any other route of the table pushed; anything else does nothing.
 */
export function openRouteText(text: unknown, mode: 'push' | 'tab' = 'push'): Promise<boolean> {
  if (typeof text !== 'string') return Promise.resolve(false)
  const { route } = parseUrl(text.trim())
  if (!isRoute(route)) {
    console.warn(`[router] refused route from server data: ${JSON.stringify(text)}`)
    return Promise.resolve(false)
  }
  if (isTabRoute(route)) return router().switchTab(route)
  if (mode === 'tab') return Promise.resolve(false)
  return router().push(text.trim())
}

/** Every server-provided address that leaves the app goes through here. */
export function openLink(url: unknown): void {
  const href = webAddress(url)
  if (href) openInBrowser(href)
  else if (url) console.warn(`[links] refused address: ${JSON.stringify(url)}`)
}

export function onTapAdvert(advert: Pick<Advert, 'type' | 'params'>): void {
  if (looseEqual(advert.type, 2)) void openRouteText(advert.params, 'push')
  else if (looseEqual(advert.type, 3)) void openRouteText(advert.params, 'tab')
  else if (looseEqual(advert.type, 4)) openLink(advert.params)
}

/** A picture previewed under `name` is saved (long press) under that name. */
export function onTapPreviewImage(url: string, name?: string): void {
  if (!url) return
  if (name) void previewImage([url], 0, [name])
  else void previewImage([url])
}

// A long press in the previewer saves the picture; the user hears how it went.
onImageSave((saving) =>
  saving.then(
    () => showToast('保存成功', { mask: true, duration: 3000 }),
    () => showToast('下载失败', { duration: 3000 }),
  ),
)

export function toast(text: string, callbackOrOptions?: (() => void) | ToastOptions, options: ToastOptions = {}): void {
  const callback = typeof callbackOrOptions === 'function' ? callbackOrOptions : undefined
  const opts = typeof callbackOrOptions === 'object' ? callbackOrOptions : options
  const duration = opts.duration ?? 2000
  showToast(text, { ...opts, duration })
  if (callback) setTimeout(callback, duration)
}

export async function onTapCopy(text: string, message = '复制成功', show = true, callback?: () => void): Promise<void> {
  try {
    await setClipboard(String(text ?? ''))
  } catch {
    return
  }
  if (show) showToast(message)
  callback?.()
}

export interface UploadReply {
  code: number | string
  msg: string
  data: { url?: string; fullurl: string }
}

/**
 * Picks one image and uploads it. Resolves only for a stored image with an address;
 * any other reply rejects and its message is shown, so no caller keeps an empty address.
 */
export async function uploadFile(): Promise<UploadReply> {
  const file = await chooseImage()
  const token = getStorage('token') ?? ''
  const res = await transport().upload({
    url: settings.uploadBase + '/api/common/uploadImg',
    name: 'file',
    file,
    fileName: file.name,
    header: { token },
  })
  const reply = parseJson<UploadReply>(res.data)
  if (reply && looseEqual(reply.code, 200) && typeof reply.data?.fullurl === 'string' && reply.data.fullurl) return reply
  const msg = (reply && typeof reply.msg === 'string' && reply.msg) || '上传失败'
  showToast(msg)
  throw { errMsg: 'uploadFile:fail ' + msg, reply }
}

export function formatHtml(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(/<img/gi, '<img style="max-width:100%!important;height:auto;display:block;width:auto;"')
    .replace(/750px/gi, '750rpx')
    .replace(/nowrap/gi, 'normal')
}

// A picture drawn as an image sees none of the page's styles: without a family of its
// own its text falls back to the browser's serif face.
const AVATAR_FONT = "-apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif"

function avatarSvg(text: string, color: string, size: number): string {
  const esc = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="${color}"/>` +
    `<text x="50" y="50" font-family="${AVATAR_FONT}" font-size="${size}" fill="#FFF" text-anchor="middle" dominant-baseline="central">${esc}</text></svg>`
  return 'data:image/svg+xml;base64,' + base64(svg)
}

/** A letter as an initial: upper case where it has one that is still one character. */
function initial(c: string): string {
  const upper = c.toUpperCase()
  return Array.from(upper).length === 1 ? upper : c
}

export function avatarBase64(name: string, color: string): string {
  if (!name) return ''
  return avatarSvg(initial(Array.from(name)[0] ?? ''), color, 50)
}

export function avatarText(text: string, color: string): string {
  const n = Array.from(text).length
  const size = n === 0 ? 20 : n === 1 ? 50 : n === 2 ? 40 : 30
  return avatarSvg(text, color, size)
}

/**
 * A timer bound to a page: it does nothing once the page has left the stack, so a
 * delayed "go back" or relaunch never acts on a screen the user already left.
 */
export function pageTimeout(entry: PageEntry, fn: () => void, ms: number): void {
  setTimeout(() => {
    if (entry.alive) fn()
  }, ms)
}
