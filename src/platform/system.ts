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

/**
 * The safe area's top inset, read from a probe of that height once the browser has laid it
 * out for a frame of its own: a ResizeObserver reports after layout, so the reading never
 * forces one (at start that would be the whole first screen's, twice).
 */
function safeAreaTop(): Promise<number> {
  return new Promise((resolve) => {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;width:1px;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
    document.body.appendChild(probe)
    const done = (height: number): void => {
      probe.remove()
      resolve(Math.round(height))
    }
    if (typeof ResizeObserver !== 'function') {
      requestAnimationFrame(() => done(probe.getBoundingClientRect().height))
      return
    }
    const observer = new ResizeObserver((entries) => {
      observer.disconnect()
      done(entries[0]?.contentRect.height ?? 0)
    })
    observer.observe(probe)
  })
}

export function getSystemInfo(): Promise<SystemInfo> {
  return safeAreaTop().then((statusBarHeight) => ({ statusBarHeight, platform: platformName() }))
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
}

/** Browsers allow the lock only in full screen or installed apps; elsewhere it is a no-op. */
export function lockPortrait(): void {
  const o = (screen as unknown as { orientation?: LockableOrientation }).orientation
  o?.lock?.('portrait-primary').catch(() => undefined)
}
