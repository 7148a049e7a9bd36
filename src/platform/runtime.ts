// The app runtime: installed version, resource packages and restarts.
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

export function restart(): void {
  location.reload()
}
