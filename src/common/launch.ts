// Start-up work of the app object: orientation, bar sizes, the cached service
// configuration, and the version check that installs resource packages.
import { settings } from '../settings'
import { getSystemInfo, lockPortrait, platformName } from '../platform/system'
import { canInstallPackages, getInstalledVersion, installPackage, restart, type InstallFailure } from '../platform/runtime'
import { transport } from '../platform/http'
import { showAlert, showToast, showWaiting, hideWaiting } from '../platform/ui'
import { router } from '../platform/router'
import { appState } from './app-state'
import { apiOrigin, http, isOk } from './http'
import { getStorage, removeStorage, setStorage } from './storage'
import { looseEqual } from './text'
import type { ServiceConfig, VersionRecord } from './api/user'

export function initSystemInfo(): Promise<void> {
  return getSystemInfo().then((info) => {
    appState.StatusBar = info.statusBarHeight
    appState.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  })
}

export async function initData(): Promise<void> {
  lockPortrait()
  void initSystemInfo()
  let res
  try {
    res = await http.get<ServiceConfig>('/api/config/index')
  } catch {
    return
  }
  if (!isOk(res)) return
  setStorage('config', res.data)
  const redirect = getStorage('wechat_redirect')
  if (redirect) {
    removeStorage('wechat_redirect')
    void router().push(redirect)
  }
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
  downloading = true
  try {
    showWaiting(texts.start)
    let res
    try {
      res = await transport().download({
        url,
        onState: (state, received, total) => {
          if (state === 1) showWaiting('正在下载')
          else if (state === 2) showWaiting('已连接到服务器')
          else if (state === 3 && total > 0) showWaiting(texts.progress + Math.floor((received / total) * 100) + '% ')
          else if (state === 4) hideWaiting()
        },
      })
    } catch {
      hideWaiting()
      void showAlert(texts.downloadFailed)
      return
    }
    hideWaiting()
    const complete = res.file.size > 0 && (res.expectedSize === 0 || res.file.size === res.expectedSize)
    if (res.statusCode !== 200 || !complete) {
      void showAlert(texts.downloadFailed)
      return
    }
    showWaiting('正在安装...')
    try {
      await installPackage(res.file)
      hideWaiting()
      showToast('应用资源更新完成')
      restart()
    } catch (e) {
      hideWaiting()
      const f = (e ?? {}) as Partial<InstallFailure>
      showToast(texts.installFailed + String(f.code ?? '') + ']：' + String(f.message ?? ''))
    }
  } finally {
    downloading = false
  }
}

export async function getAppConfig(): Promise<void> {
  let res
  try {
    res = await http.post<VersionRecord>('/api/config/app')
  } catch {
    return
  }
  if (!isOk(res) || !res.data) return
  if (isCurrent(res.data)) return
  // A browser always runs the build its server serves: nothing to install there.
  if (!canInstallPackages()) return
  await downWgt(res.data)
}
