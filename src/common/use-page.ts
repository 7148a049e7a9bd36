// Helpers bound to the screen that calls them: timers and toast callbacks that
// navigate do nothing once the screen has left the stack.
import { currentPage } from '../platform/router'
import type { ToastOptions } from '../platform/ui'
import { pageTimeout, toast } from './helpers'

export function usePage() {
  const entry = currentPage()
  const bound = (fn: () => void) => () => {
    if (entry.alive) fn()
  }
  return {
    entry,
    /** Runs fn after ms unless the screen has left the stack by then. */
    later(fn: () => void, ms: number): void {
      pageTimeout(entry, fn, ms)
    },
    toast(text: string, callbackOrOptions?: (() => void) | ToastOptions, options?: ToastOptions): void {
      toast(text, typeof callbackOrOptions === 'function' ? bound(callbackOrOptions) : callbackOrOptions, options)
    },
    stopPullDownRefresh(): void {
      entry.refreshing.value = false
    },
  }
}
