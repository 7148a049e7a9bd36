// Resource bundles and installer packages in the phone shells. A bundle is taken only
// when its signed record checks out (update-check.ts), and the update plugin checks the
// zip's signature again before it unpacks; a bundle whose first screen never reports
// ready is rolled back by the plugin within its ready timeout and blocked for good.
import { CapacitorHttp } from '@capacitor/core'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { APP_VERSION } from '../../app.config'
import { REQUEST_TIMEOUT } from '../http'
import { hideWaiting, showAlert, showToast, showWaiting, updateWaiting } from '../ui'
import type { PackageJob } from '../runtime'
import { bundleIdOf, checkBundle } from './update-check'
import { failedStatus } from './transport'

const timeouts = { connectTimeout: REQUEST_TIMEOUT, readTimeout: REQUEST_TIMEOUT }

/** Messages of the update plugin for a zip it refused to unpack. */
const REFUSED_ZIP = ['Signature verification failed.', 'Bundle does not contain a signature.', 'The bundle does not contain an index.html file.', 'Checksum mismatch.']

export interface BundleSettings {
  platform: string
  publicKey: string
  nativeCode: number
}

/** Addresses refused in this run: not fetched again until the next start. */
const refused = new Set<string>()

function percent(texts: PackageJob['texts'], received: number, total: number): void {
  if (total > 0) updateWaiting(texts.progress + Math.floor((received / total) * 100) + '% ')
}

async function fetchSigned(url: string): Promise<unknown> {
  const res = await CapacitorHttp.get({ url: url + '.manifest.json', responseType: 'text', ...timeouts })
  if (res.status !== 200) throw new Error(`manifest answered ${res.status}`)
  return typeof res.data === 'string' ? JSON.parse(res.data) : res.data
}

export async function installBundle(job: PackageJob, settings: BundleSettings): Promise<void> {
  const { texts } = job
  const refuse = (reason: string, remember: boolean) => {
    console.warn(`[update] refused bundle ${job.url}: ${reason}`)
    if (remember) refused.add(job.url)
    if (!job.quiet) void showAlert(texts.downloadFailed)
  }
  if (refused.has(job.url)) return refuse('refused before', false)
  if (!job.record) return refuse('off the record', true)

  let signed: unknown
  let blocked: string[]
  try {
    signed = await fetchSigned(job.url)
    blocked = (await LiveUpdate.getBlockedBundles()).bundleIds
  } catch (e) {
    // Offline or a server fault: the next return to the foreground may try again.
    return refuse(`record not fetched (${String(e)})`, false)
  }
  const check = await checkBundle(signed, {
    publicKey: settings.publicKey,
    platform: settings.platform,
    url: job.url,
    record: job.record,
    running: { name: APP_VERSION.name, code: APP_VERSION.code },
    nativeCode: settings.nativeCode,
    trustedHost: job.trustedHost,
    blocked,
  })
  if (!check.ok) return refuse(check.reason, true)

  showWaiting(texts.start)
  updateWaiting('正在下载')
  let connected = false
  const progress = await LiveUpdate.addListener('downloadBundleProgress', (e) => {
    if (!connected) updateWaiting('已连接到服务器')
    connected = true
    percent(texts, e.downloadedBytes, e.totalBytes)
  })
  try {
    const { bundleIds } = await LiveUpdate.getDownloadedBundles()
    if (!bundleIds.includes(check.bundleId)) {
      // The plugin checks the signature when the shell has the key, else the checksum.
      await LiveUpdate.downloadBundle({ url: check.manifest.url, bundleId: check.bundleId, signature: check.manifest.bundle_signature, checksum: check.manifest.sha256 })
    }
  } catch (e) {
    hideWaiting()
    const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e)
    // Whatever was unpacked goes; a bundle that was never added is not there to delete.
    void LiveUpdate.deleteBundle({ bundleId: check.bundleId }).catch(() => undefined)
    if (REFUSED_ZIP.includes(message)) {
      refused.add(job.url)
      showToast(texts.installFailed + 'verify]：' + message)
    } else void showAlert(texts.downloadFailed)
    return
  } finally {
    void progress.remove()
  }
  updateWaiting('正在安装...')
  try {
    await LiveUpdate.setNextBundle({ bundleId: check.bundleId })
  } catch (e) {
    hideWaiting()
    showToast(texts.installFailed + 'set]：' + String((e as { message?: unknown })?.message ?? e))
    return
  }
  hideWaiting()
  showToast('应用资源更新完成')
  await LiveUpdate.reload()
}

/** The full installer (Android): downloaded into the app's data folder, then handed to
 *  the system installer, which refuses a package not signed with the app's key. */
export async function installApk(job: PackageJob): Promise<void> {
  const { texts } = job
  const name = 'update/' + (decodeURIComponent(new URL(job.url).pathname.split('/').pop() ?? '') || 'app.apk').replace(/[^\w.-]/g, '_')
  showWaiting(texts.start)
  updateWaiting('正在下载')
  let connected = false
  const progress = await FileTransfer.addListener('progress', (p) => {
    if (!connected) updateWaiting('已连接到服务器')
    connected = true
    if (p.lengthComputable) percent(texts, p.bytes, p.contentLength)
  })
  let path: string
  try {
    await Filesystem.mkdir({ path: 'update', directory: Directory.Data, recursive: true }).catch(() => undefined)
    path = (await Filesystem.getUri({ path: name, directory: Directory.Data })).uri
    await FileTransfer.downloadFile({ url: job.url, path, progress: true, ...timeouts })
  } catch (e) {
    hideWaiting()
    const status = failedStatus(e)?.httpStatus
    console.warn(`[update] installer not downloaded${status ? ` (HTTP ${status})` : ''}`, e)
    void Filesystem.deleteFile({ path: name, directory: Directory.Data }).catch(() => undefined)
    void showAlert(texts.downloadFailed)
    return
  } finally {
    void progress.remove()
  }
  hideWaiting()
  try {
    await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive' })
  } catch (e) {
    const f = (e ?? {}) as { code?: unknown; message?: unknown }
    showToast(texts.installFailed + String(f.code ?? '') + ']：' + String(f.message ?? ''))
  }
}

export function packageFlow(settings: BundleSettings): (job: PackageJob) => Promise<void> {
  return (job) => (job.kind === 'apk' ? installApk(job) : installBundle(job, settings))
}

/**
 * After the first screen: tells the plugin the running bundle starts. Only the built-in
 * code or a bundle carrying its own version may say so; any other bundle id is left to
 * the plugin's rollback.
 */
export async function confirmBundle(): Promise<void> {
  const { bundleId } = await LiveUpdate.getCurrentBundle()
  if (bundleId !== null && bundleId !== bundleIdOf(APP_VERSION)) {
    console.warn(`[update] bundle ${bundleId} does not carry ${bundleIdOf(APP_VERSION)}: not ready`)
    return
  }
  const result = await LiveUpdate.ready()
  if (result.rollback) console.warn(`[update] rolled back from ${result.previousBundleId ?? 'a bundle'}`)
}
