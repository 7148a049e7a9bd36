// System information and the orientation lock.

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios" or "web" */
  platform: string
}

/** The platform name as the native shell reports it ("web" in a browser). Each shell puts
 *  its bridge on the window before any script runs (Android an object, iOS a message
 *  handler), which is read here without the plugin runtime, so a browser never loads it.
 *  An element of that id shadows the global in a browser: an element is never the bridge. */
export function platformName(): string {
  const w = window as unknown as Record<string, unknown>
  const android = w.androidBridge
  if (android && !(android instanceof Element || android instanceof HTMLCollection)) return 'android'
  const webkit = w.webkit as { messageHandlers?: Record<string, unknown> } | undefined
  if (webkit && !(webkit instanceof Element || webkit instanceof HTMLCollection) && webkit.messageHandlers?.bridge) return 'ios'
  return 'web'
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
