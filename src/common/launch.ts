// Start-up work of the app object: orientation, bar sizes, the cached service
// configuration, and the version check that hands a newer resource package to the
// installer (./update).
import { getSystemInfo, lockPortrait, platformName } from '../platform/system'
import { canInstallPackages, getInstalledVersion } from '../platform/runtime'
import { parseUrl, router } from '../platform/router'
import { ENTRY_ROUTE, LOGIN_ROUTE, routeInfo } from '../app.config'
import { appState } from './app-state'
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

/** The last version record the server sent: what a package must match. */
let lastVersion: VersionRecord | undefined

export function lastVersionRecord(): VersionRecord | undefined {
  return lastVersion
}

export function platformRecord(version: VersionRecord, platform = platformName()): { name: string; code: number | string } {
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
  // The installer comes only where there is something to install.
  const { downWgt } = await import('./update')
  await downWgt(version)
}
