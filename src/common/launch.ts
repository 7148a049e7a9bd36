// Start-up work of the app object: orientation, bar sizes, the cached service
// configuration, and the version check that installs resource packages.
import { settings } from '../settings'
import { getSystemInfo, lockPortrait, platformName } from '../platform/system'
import { canInstallPackages, getInstalledVersion, installPackage, nativePackageFlow, restart, type InstallFailure } from '../platform/runtime'
import { transport } from '../platform/http'
import { showAlert, showToast, showWaiting, hideWaiting, updateWaiting } from '../platform/ui'
import { parseUrl, router } from '../platform/router'
import { ENTRY_ROUTE, LOGIN_ROUTE, routeInfo } from '../app.config'
import { appState } from './app-state'
import { apiOrigin } from './http'
import { load } from './load'
import { getStorage, removeStorage, setStorage } from './storage'
import { looseEqual } from './text'
import { getAppVersion, getStartupConfig, type VersionRecord } from './api/config'
import { isNewerVersion } from './version'

export function initSystemInfo(): Promise<void> {
  return getSystemInfo().then((info) => {
    appState.StatusBar = info.statusBarHeight
    appState.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  })
}

let startupConfigSettled: () => void = () => undefined
/** Settles once the start-up's configuration request has answered (stored or not): a
 *  screen drawn before that, on a first launch with nothing stored, reads it then. */
export const startupConfig = new Promise<void>((resolve) => (startupConfigSettled = resolve))

export async function initData(): Promise<void> {
  lockPortrait()
  void initSystemInfo()
  // A failure keeps what an earlier run stored.
  const config = await load(null, () => getStartupConfig())
  if (config) setStorage('config', config)
  startupConfigSettled()
  if (!config) return
  const redirect = getStorage('wechat_redirect')
  if (redirect) {
    removeStorage('wechat_redirect')
    void router().push(redirect)
  }
}

/**
 * Where the app starts: the route the address asks for (a link, a reload) when it has a
 * screen, else the entry tab. A page that is not a tab page opens with the entry tab
 * under it, so that back leads into the app (a tab page has the tab bar); a signed-out user's requests there end at
 * the login, as they do anywhere. The login itself opens alone.
 */
export function startRoute(asked: string | undefined, hasScreen: (route: string) => boolean): { url: string; under?: string } {
  const url = asked && hasScreen(parseUrl(asked).route) ? asked : ENTRY_ROUTE
  const route = parseUrl(url).route
  return routeInfo(route)?.tab || route === LOGIN_ROUTE ? { url } : { url, under: ENTRY_ROUTE }
}

export function isCurrent(version: VersionRecord, platform = platformName()): boolean {
  const installed = getInstalledVersion()
  const [name, code] =
    platform === 'android'
      ? [version.android_version_name, version.android_version_code]
      : [version.ios_version_name, version.ios_version_code]
  return looseEqual(installed.version_name, name) && looseEqual(installed.version_code, code)
}

/** Packages come only over https, from the API server's host or a host named in a setting. */
export function isTrustedPackage(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:') return false
  let apiHost = ''
  try {
    apiHost = new URL(apiOrigin()).hostname
  } catch {
    /* no API host: only the settings decide */
  }
  return u.hostname === apiHost || settings.packageHosts.includes(u.hostname)
}

let downloading = false

export type PackageKind = 'wgt' | 'apk'

/** Texts of the two package kinds: a resource package and an installer. */
export const PACKAGE_TEXTS: Record<PackageKind, { start: string; progress: string; installFailed: string; downloadFailed: string }> = {
  wgt: { start: '正在下载资源包', progress: ' 正在升级', installFailed: '安装wgt文件失败[', downloadFailed: '下载wgt失败！' },
  apk: { start: '正在下载安装包', progress: ' 正在下载', installFailed: '安装apk文件失败[', downloadFailed: '下载apk安装包失败！' },
}

export async function downWgt(version: VersionRecord, platform = platformName()): Promise<void> {
  const url = platform === 'android' ? version.android_wgt : version.ios_wgt
  if (!url) return
  await downPackage(url, 'wgt', { quiet: true })
}

/**
 * Downloads and installs one package, one at a time. An address that is empty or not
 * trusted is refused: silently at launch (`quiet`), with the kind's download-failure
 * text when the user asked for the update.
 */
export async function downPackage(url: string, kind: PackageKind, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
  const texts = PACKAGE_TEXTS[kind]
  if (downloading) return
  if (!url || !isTrustedPackage(url)) {
    console.warn(`[update] refused ${kind} package from ${JSON.stringify(url)}`)
    if (!quiet) void showAlert(texts.downloadFailed)
    return
  }
  // --- phone shells: signed bundles and the system installer, in their own flow
  const flow = nativePackageFlow()
  if (flow) {
    downloading = true
    const record = lastVersion && platformRecord(lastVersion)
    return flow({ url, kind, quiet, record, trustedHost: isTrustedPackage, texts }).finally(() => (downloading = false))
  }
  // ---
  downloading = true
  // One wait from the download to the end of the install; its title follows the steps.
  showWaiting(texts.start)
  let waiting = true
  const endWait = () => {
    if (waiting) hideWaiting()
    waiting = false
  }
  try {
    let res
    try {
      res = await transport().download({
        url,
        onState: (state, received, total) => {
          if (state === 1) updateWaiting('正在下载')
          else if (state === 2) updateWaiting('已连接到服务器')
          else if (state === 3 && total > 0) updateWaiting(texts.progress + Math.floor((received / total) * 100) + '% ')
          else if (state === 4) endWait()
        },
      })
    } catch {
      endWait()
      void showAlert(texts.downloadFailed)
      return
    }
    endWait()
    // expectedSize is 0 when the server announced no comparable size (none, or only that
    // of a compressed body): then a non-empty body is all there is to check.
    const complete = res.file.size > 0 && (res.expectedSize === 0 || res.file.size === res.expectedSize)
    if (res.statusCode !== 200 || !complete) {
      void showAlert(texts.downloadFailed)
      return
    }
    showWaiting('正在安装...')
    waiting = true
    try {
      await installPackage(res.file)
      endWait()
      showToast('应用资源更新完成')
      restart()
    } catch (e) {
      endWait()
      const f = (e ?? {}) as Partial<InstallFailure>
      showToast(texts.installFailed + String(f.code ?? '') + ']：' + String(f.message ?? ''))
    }
  } finally {
    endWait()
    downloading = false
  }
}

/** The last version record the server sent: what a package must match. */
let lastVersion: VersionRecord | undefined

function platformRecord(version: VersionRecord, platform = platformName()): { name: string; code: number | string } {
  return platform === 'android'
    ? { name: String(version.android_version_name ?? ''), code: version.android_version_code }
    : { name: String(version.ios_version_name ?? ''), code: version.ios_version_code }
}

export async function getAppConfig(): Promise<void> {
  const version = await load(null, () => getAppVersion())
  if (!version) return
  lastVersion = version
  if (isCurrent(version)) return
  // A browser always runs the build its server serves: nothing to install there.
  if (!canInstallPackages()) return
  // Only a newer version is fetched: an older or mismatched record would download again
  // at every return to the foreground.
  const installed = getInstalledVersion()
  if (!isNewerVersion({ name: installed.version_name, code: installed.version_code }, platformRecord(version))) return
  await downWgt(version)
}
