// The app runtime: installed version, resource packages, restarts and returns to the
// foreground. The phone shells replace the parts a browser cannot do at start.
import { APP_VERSION } from '../app.config'
import { platformName } from './system'

export interface InstalledVersion {
  version_name: string
  version_code: number
}

export interface InstallFailure {
  code: number | string
  message: string
}

/** The version of the running web code: a resource bundle brings its own. */
export function getInstalledVersion(): InstalledVersion {
  return { version_name: APP_VERSION.name, version_code: APP_VERSION.code }
}

/**
 * Whether this runtime installs resource packages. A browser always runs the build its
 * server serves, so only the native shells update themselves.
 */
export function canInstallPackages(): boolean {
  return platformName() !== 'web'
}

type Installer = (file: Blob) => Promise<void>

let installer: Installer = () =>
  Promise.reject({ code: -1, message: '当前环境不支持安装资源包' } satisfies InstallFailure)

/** The native shell registers its package installer at start. */
export function useInstaller(next: Installer): void {
  installer = next
}

export function installPackage(file: Blob): Promise<void> {
  return installer(file)
}

/** What the update steps know of one package, handed to the native shell's own flow. */
export interface PackageJob {
  url: string
  kind: 'wgt' | 'apk'
  /** Refusals stay silent (the launch check); else the download-failure text shows. */
  quiet: boolean
  /** The version the server's record names for this platform. */
  record?: { name: string; code: number | string }
  trustedHost: (url: string) => boolean
  texts: { start: string; progress: string; installFailed: string; downloadFailed: string }
}

export type PackageFlow = (job: PackageJob) => Promise<void>

let packageFlow: PackageFlow | undefined

/** The phone shells download, check and install packages natively (signed bundles, the
 *  system installer) instead of through a Blob. */
export function usePackageFlow(next: PackageFlow | undefined): void {
  packageFlow = next
}

export function nativePackageFlow(): PackageFlow | undefined {
  return packageFlow
}

let restarter = (): void => location.reload()

export function useRestart(next: () => void): void {
  restarter = next
}

export function restart(): void {
  restarter()
}

// --- returns to the foreground ---------------------------------------------------------
type Listener = () => void
const foreground = new Set<Listener>()

/** Runs fn at every return to the foreground: a visible page in a browser, the app's
 *  resume in the phone shells (a WebView's visibility also changes under a dialog). */
export function onForeground(fn: Listener): () => void {
  foreground.add(fn)
  return () => foreground.delete(fn)
}

export function cameToForeground(): void {
  for (const fn of [...foreground]) fn()
}

let nativeResume = false

/** The shell reports resumes itself: page visibility no longer counts. */
export function useNativeResume(): void {
  nativeResume = true
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (!nativeResume && document.visibilityState === 'visible') cameToForeground()
  })
}
