// Start-up work of the app object: orientation, bar sizes, the cached service
// configuration, and the version check that installs resource packages.
import { settings } from '../settings'
import { getSystemInfo, lockPortrait, platformName } from '../platform/system'
import { canInstallPackages, getInstalledVersion, installPackage, restart, type InstallFailure } from '../platform/runtime'
import { transport } from '../platform/http'
import { showAlert, showToast, showWaiting, hideWaiting, updateWaiting } from '../platform/ui'
import { router } from '../platform/router'
import { appState } from './app-state'
import { apiOrigin } from './http'
import { fetchConfig, load } from './load'
import { getStorage, removeStorage } from './storage'
import { looseEqual } from './text'
import { getAppVersion, type VersionRecord } from './api/config'

export function initSystemInfo(): Promise<void> {
  return getSystemInfo().then((info) => {
    appState.StatusBar = info.statusBarHeight
    appState.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  })
}

export async function initData(): Promise<void> {
  lockPortrait()
  void initSystemInfo()
  // Stored by fetchConfig; a failure keeps what an earlier run stored.
  if (!(await fetchConfig())) return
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

export async function downWgt(version: VersionRecord, platform = platformName()): Promise<void> {
  const url = platform === 'android' ? version.android_wgt : version.ios_wgt
  if (!url) return
  if (downloading) return
  if (!isTrustedPackage(url)) {
    console.warn(`[update] refused resource package from ${JSON.stringify(url)}`)
    return
  }
  downloading = true
  // One wait from the download to the end of the install; its title follows the steps.
  showWaiting('正在下载资源包')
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
          else if (state === 3 && total > 0) updateWaiting(' 正在升级' + Math.floor((received / total) * 100) + '% ')
          else if (state === 4) endWait()
        },
      })
    } catch {
      endWait()
      void showAlert('下载wgt失败！')
      return
    }
    endWait()
    // expectedSize is 0 when the server announced no comparable size (none, or only that
    // of a compressed body): then a non-empty body is all there is to check.
    const complete = res.file.size > 0 && (res.expectedSize === 0 || res.file.size === res.expectedSize)
    if (res.statusCode !== 200 || !complete) {
      void showAlert('下载wgt失败！')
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
      showToast('安装wgt文件失败[' + String(f.code ?? '') + ']：' + String(f.message ?? ''))
    }
  } finally {
    endWait()
    downloading = false
  }
}

export async function getAppConfig(): Promise<void> {
  const version = await load(null, () => getAppVersion())
  if (!version || isCurrent(version)) return
  // A browser always runs the build its server serves: nothing to install there.
  if (!canInstallPackages()) return
  await downWgt(version)
}
