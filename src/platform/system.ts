// System information and the orientation lock.
import { Capacitor } from '@capacitor/core'

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios" or "web" */
  platform: string
}

/** The platform name as the native shell reports it ("web" in a browser). Capacitor tells
 *  Android by a global bridge object, which an element of that id shadows in a browser: an
 *  element is never the bridge. */
export function platformName(): string {
  const name = Capacitor.getPlatform()
  if (name !== 'android') return name
  const bridge: unknown = (window as unknown as Record<string, unknown>).androidBridge
  return bridge instanceof Element || bridge instanceof HTMLCollection ? 'web' : name
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    // Measured after the first frame, when the safe area is known.
    requestAnimationFrame(() => resolve({ statusBarHeight: safeAreaTop(), platform: platformName() }))
  })
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
}

/** Browsers allow the lock only in full screen or installed apps; elsewhere it is a no-op. */
export function lockPortrait(): void {
  const o = (screen as unknown as { orientation?: LockableOrientation }).orientation
  o?.lock?.('portrait-primary').catch(() => undefined)
}
