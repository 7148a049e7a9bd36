/*
 * Exercises start-up: choosing the first route, comparing versions, fetching and installing a
 * resource package, and caching the configuration. Most cases get their replies from the fake
 * transport that serve installs, with spies on the ui and runtime modules in place of dialogs,
 * installation and restart. The package download cases run fetchTransport itself over a stubbed
 * fetch. The transport and the waiting counter are module state shared by the cases, so a case
 * that downloads sets its transport before it calls the update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { getAppConfig, initData, isCurrent, startRoute } from '../../src/common/launch'
import { downWgt, isTrustedPackage } from '../../src/common/update'
import { getStorage, setStorage } from '../../src/common/storage'
import { fetchTransport, useTransport, type DownloadRequest, type HttpRequest } from '../../src/platform/http'
import * as runtime from '../../src/platform/runtime'
import * as ui from '../../src/platform/ui'
import * as routerModule from '../../src/platform/router'
import type { VersionRecord } from '../../src/common/api/user'

/**
 * The defaults describe the running build, so an unchanged record counts as current. The Android
 * code is text here while the iOS code is a number, and the overrides below also pass Android
 * codes as numbers. Both package addresses are empty, so a case that wants a download must supply
 * one.
 */
const version = (over: Partial<VersionRecord> = {}): VersionRecord => ({
  android_version_name: '1.8.0',
  android_version_code: '180',
  ios_version_name: '1.8.0',
  ios_version_code: 180,
  android_wgt: '',
  ios_wgt: '',
  android_upgrade_describe: '',
  ios_upgrade_describe: '',
  android_url: '',
  ios_url: '',
  ios_install_method: 1,
  ...over,
})

/**
 * Replies are looked up by path alone, so host and query play no part. A path without an entry
 * still answers with code 200 and undefined data. The returned arrays fill up as requests arrive,
 * so they can be taken before the call under test.
 */
function serve(replies: Record<string, unknown>, download?: (req: DownloadRequest) => { statusCode: number; size: number; expected: number }) {
  const sent: HttpRequest[] = []
  const downloads: string[] = []
  useTransport({
    request: async (req) => {
      sent.push(req)
      // The base address is needed because URL throws on a relative address when it has none.
      const path = new URL(req.url, 'http://x').pathname
      return { statusCode: 200, data: { code: 200, msg: '', data: replies[path] }, header: {} }
    },
    upload: () => Promise.reject(new Error()),
    download: async (req) => {
      downloads.push(req.url)
      const d = download?.(req) ?? { statusCode: 200, size: 4, expected: 4 }
      // Replays a whole transfer: states 1 and 2 with nothing received, state 3 at half and at
      // full size, then state 4. With the default of 4 bytes, the two state 3 reports carry 2 and
      // 4.
      for (const s of [1, 2] as const) req.onState?.(s, 0, d.expected)
      req.onState?.(3, d.size / 2, d.expected)
      req.onState?.(3, d.size, d.expected)
      req.onState?.(4, d.size, d.expected)
      // The file really holds d.size bytes, while the expected size is reported apart from it,
      // which lets a case deliver 3 bytes of an announced 4.
      return { statusCode: d.statusCode, file: new Blob([new Uint8Array(d.size)]), expectedSize: d.expected }
    },
  })
  return { sent, downloads }
}

describe('the start route', () => {
  // Passed in as the test for existing screens, so the fallback row does not depend on which pages
  // the application has.
  const built = (route: string) => route !== '/pages/my/unbuilt'
  // Only the pushed page gets an entry tab under it; tab pages and the login stand alone, and a
  // route without a screen falls back to the entry tab.
  it.each([
    ['nothing asked', undefined, { url: '/pages/tabbar/extension/index' }],
    ['a pushed page', '/pages/hot_text/detail?id=9001', { url: '/pages/hot_text/detail?id=9001', under: '/pages/tabbar/extension/index' }],
    ['a tab page', '/pages/tabbar/my/index', { url: '/pages/tabbar/my/index' }],
    ['the entry tab', '/pages/tabbar/extension/index', { url: '/pages/tabbar/extension/index' }],
    ['the login', '/pages/public/login', { url: '/pages/public/login' }],
    ['a route without a screen', '/pages/my/unbuilt', { url: '/pages/tabbar/extension/index' }],
  ])('for %s: %j', (_, asked, expected) => {
    expect(startRoute(asked, built)).toEqual(expected)
  })
})

describe('the version check', () => {
  // Android reacts to the version code (181 against 180), iOS to the version name (1.9.0 against
  // 1.8.0). The third row shows that a changed Android code leaves iOS current.
  it.each([
    ['android', version(), true],
    ['android', version({ android_version_code: 181 }), false],
    ['ios', version({ android_version_code: 181 }), true],
    ['ios', version({ ios_version_name: '1.9.0' }), false],
  ])('on %s with %o is current: %s', (platform, v, expected) => {
    expect(isCurrent(v, platform)).toBe(expected)
  })

  it('does nothing in a browser, which always runs the build its server serves', async () => {
    const { downloads } = serve({ '/api/config/app': version({ ios_version_code: 200, ios_wgt: 'https://localhost/p.wgt' }) })
    await getAppConfig()
    expect(downloads).toEqual([])
  })
})

describe('the resource update', () => {
  it('does nothing without a package address', async () => {
    const { downloads } = serve({})
    // The code 200 is ahead of 180, so the empty address is what stops the download.
    await downWgt(version({ android_version_code: 200 }), 'android')
    expect(downloads).toEqual([])
  })

  // Scheme and host both count: localhost passes over https but not over http, and another host
  // fails even over https. Text that does not parse as a URL gives false instead of throwing.
  it.each([
    ['http://localhost/p.wgt', false],
    ['https://localhost/p.wgt', true],
    ['https://evil.example.com/p.wgt', false],
    ['not a url', false],
  ])('trusts %s: %s', (url, expected) => {
    expect(isTrustedPackage(url)).toBe(expected)
  })

  it('shows the download states, installs a complete package and restarts', async () => {
    serve({})
    const titles: string[] = []
    // Sync flush runs the callback at each assignment. With the default batching, titles set
    // within one tick would collapse into the last one. Empty titles are skipped.
    const stop = watch(() => ui.waiting.title, (t) => void (t && titles.push(t)), { flush: 'sync' })
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue()
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined)
    await downWgt(version({ android_wgt: 'https://localhost/p.wgt' }), 'android')
    stop()
    // The percentages come from the state 3 reports: 2 of 4 bytes is 50%, 4 of 4 is 100%. The
    // spaces around them belong to the text.
    expect(titles).toEqual(['正在下载资源包', '正在下载', '已连接到服务器', ' 正在升级50% ', ' 正在升级100% ', '正在安装...'])
    // Back at zero, each waiting display that was opened has been closed again.
    expect(ui.waiting.count).toBe(0)
    expect(install).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('应用资源更新完成')
    expect(restart).toHaveBeenCalled()
  })

  // Each row breaks one condition only: the 404 comes with a full-size file, and the short file of
  // 3 out of 4 bytes comes with status 200.
  it.each([
    ['a failed status', { statusCode: 404, size: 4, expected: 4 }],
    ['an incomplete package', { statusCode: 200, size: 3, expected: 4 }],
  ])('alerts on %s and installs nothing', async (_, d) => {
    serve({}, () => d)
    // The two are silenced as a pair, since running just one of them could leave the shared
    // waiting count unbalanced for later cases.
    vi.spyOn(ui, 'showWaiting').mockImplementation(() => undefined)
    vi.spyOn(ui, 'hideWaiting').mockImplementation(() => undefined)
    const alert = vi.spyOn(ui, 'showAlert').mockResolvedValue()
    const install = vi.spyOn(runtime, 'installPackage')
    await downWgt(version({ ios_wgt: 'https://localhost/p.wgt' }), 'ios')
    expect(alert).toHaveBeenCalledWith('下载wgt失败！')
    expect(install).not.toHaveBeenCalled()
  })

  it('reports a failed install with its code and message', async () => {
    serve({})
    vi.spyOn(ui, 'showWaiting').mockImplementation(() => undefined)
    vi.spyOn(ui, 'hideWaiting').mockImplementation(() => undefined)
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    // The rejection is a plain object rather than an Error; its code and message both end up in
    // the toast. downWgt itself still resolves, or the await below would throw.
    vi.spyOn(runtime, 'installPackage').mockRejectedValue({ code: 10, message: '空间不足' })
    await downWgt(version({ android_wgt: 'https://localhost/p.wgt' }), 'android')
    expect(toast).toHaveBeenCalledWith('安装wgt文件失败[10]：空间不足')
  })

  it('never starts a second download while one runs', async () => {
    let release: () => void = () => undefined
    const { downloads } = serve({})
    // The promise executor runs at once, so release is the real resolver before anything uses it.
    // Installation waits on this gate, which keeps the first update unfinished.
    const gate = new Promise<void>((r) => (release = r))
    vi.spyOn(ui, 'showWaiting').mockImplementation(() => undefined)
    vi.spyOn(ui, 'hideWaiting').mockImplementation(() => undefined)
    vi.spyOn(runtime, 'installPackage').mockImplementation(() => gate)
    vi.spyOn(runtime, 'restart').mockImplementation(() => undefined)
    vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const v = version({ android_wgt: 'https://localhost/p.wgt' })
    const first = downWgt(v, 'android')
    // Awaited while the gate is still shut: the second call has to return by itself. If it waited
    // for the first, release would never be reached and the case would time out.
    await downWgt(v, 'android')
    release()
    await first
    expect(downloads).toHaveLength(1)
  })
})

describe('the package download', () => {
  afterEach(() => void vi.unstubAllGlobals())

  // fetch hands over the decoded body; Content-Length counts the encoded bytes on the wire.
  it.each([
    ['a plain body of the announced size', {}, 8, true],
    ['a plain body shorter than announced', {}, 10, false],
    ['a gzip-encoded body, whatever length the wire had', { 'content-encoding': 'gzip' }, 3, true],
  ])('accepts %s: %s', async (_, headers: Record<string, string>, announced, accepted) => {
    // The body is 8 bytes in each row. An announced 8 matches and 10 means a cut-off transfer, but
    // with gzip an announced 3 is accepted because the two lengths measure different things.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(8), { headers: { ...headers, 'content-length': String(announced) } }))
    useTransport(fetchTransport)
    vi.spyOn(runtime, 'canInstallPackages').mockReturnValue(true)
    const install = vi.spyOn(runtime, 'installPackage').mockResolvedValue()
    vi.spyOn(runtime, 'restart').mockImplementation(() => undefined)
    const alert = vi.spyOn(ui, 'showAlert').mockResolvedValue()
    await downWgt(version({ android_wgt: 'https://localhost/p.wgt' }), 'android')
    // Exactly one of the two happens: a package is installed, or the user is alerted.
    expect(install).toHaveBeenCalledTimes(accepted ? 1 : 0)
    expect(alert).toHaveBeenCalledTimes(accepted ? 0 : 1)
    expect(ui.waiting.count).toBe(0)
  })
})

describe('launch', () => {
  it('caches the configuration and opens a left-over redirect once', async () => {
    const push = vi.fn(() => Promise.resolve(true))
    // Only push exists on this router, hence the cast; initData can use nothing else of it here.
    vi.spyOn(routerModule, 'router').mockReturnValue({ push } as unknown as ReturnType<typeof routerModule.router>)
    serve({ '/api/config/index': { platform: [], account_type: [], sum: 12 } })
    // Must be stored before initData runs, which opens the address and then removes it. The
    // removal is what keeps a later launch from opening it again.
    setStorage('wechat_redirect', '/pages/public/register')
    await initData()
    expect(getStorage('config')).toMatchObject({ sum: 12 })
    expect(push).toHaveBeenCalledWith('/pages/public/register')
    expect(getStorage('wechat_redirect')).toBeUndefined()
  })
})
