// The installer of resource packages and of the app itself: only a phone shell, or the
// user asking for an update, needs it, so it is not part of the start.
import { settings } from '../settings'
import { platformName } from '../platform/system'
import { installPackage, nativePackageFlow, restart, type InstallFailure } from '../platform/runtime'
import { transport } from '../platform/http'
import { showAlert, showToast, showWaiting, hideWaiting, updateWaiting } from '../platform/ui'
import { apiOrigin } from './http'
import { lastVersionRecord, platformRecord } from './launch'
import type { VersionRecord } from './api/config'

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
    const last = lastVersionRecord()
    const record = last && platformRecord(last)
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
