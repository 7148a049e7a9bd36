// Helpers bound to the screen that calls them: timers and toast callbacks that
// navigate do nothing once the screen has left the stack, and its dialogs and pop-ups
// close when the stack changes or the back button is pressed.
import { inject, onScopeDispose, watch, type Ref } from 'vue'
import { currentPage, PAGE_ENTRY } from '../platform/router'
import { canOpenLayer, openLayer, showModal, type ModalOptions, type ToastOptions } from '../platform/ui'
import { onBack, pageTimeout, toast } from './helpers'

/** How long a success toast stands before the screen moves on. */
const TOAST_READ_MS = 2000

export function usePage() {
  const entry = currentPage()
  const bound = (fn: () => void) => () => {
    if (entry.alive) fn()
  }
  const wait = (ms: number) => new Promise<void>((resolve) => pageTimeout(entry, resolve, ms))
  return {
    entry,
    /** Runs fn after ms unless the screen has left the stack by then. */
    later(fn: () => void, ms: number): void {
      pageTimeout(entry, fn, ms)
    },
    /**
     * Resolves after ms if the screen is still on the stack then, and never otherwise
     * (nor when called once it has left), so what follows the pause never acts on
     * another page. A lock held across it stays held on a screen that is gone.
     */
    wait,
    /**
     * Tells a success and goes back once the toast has been read, unless the screen has
     * left by then. Awaited inside a write's lock, it holds the lock until the screen goes.
     */
    async toastThenBack(text: string): Promise<void> {
      toast(text, { duration: TOAST_READ_MS })
      await wait(TOAST_READ_MS)
      await onBack()
    },
    toast(text: string, callbackOrOptions?: (() => void) | ToastOptions, options?: ToastOptions): void {
      toast(text, typeof callbackOrOptions === 'function' ? bound(callbackOrOptions) : callbackOrOptions, options)
    },
    /**
     * A modal dialog bound to this screen: resolves true when confirmed, false when
     * cancelled, and false as well once the screen has left the stack, so an answer
     * never acts on whatever page is on top by then.
     */
    async modal(options: ModalOptions): Promise<boolean> {
      if (!entry.alive) return false
      const confirmed = await showModal({ ...options, owner: entry })
      return confirmed && entry.alive
    },
    /**
     * Binds a pop-up or action sheet shown by `show` (its v-model:show) to this screen:
     * while it is open, the back button closes it before going back, and any change of
     * the stack closes it. Call it in setup.
     */
    popup(show: Ref<boolean>): void {
      let release: (() => void) | undefined
      const sync = (open: boolean) => {
        if (open && !release && entry.alive) {
          // A page under others opens nothing: closed before it is drawn.
          if (!canOpenLayer(entry)) {
            show.value = false
            return
          }
          release = openLayer(() => {
            release = undefined
            show.value = false
          }, entry)
        } else if (!open && release) {
          const done = release
          release = undefined
          done()
        }
      }
      watch(show, sync, { flush: 'sync', immediate: true })
      onScopeDispose(() => sync(false))
    },
    stopPullDownRefresh(): void {
      entry.refreshing.value = false
    },
  }
}

/**
 * `usePage().popup(show)` for widgets that draw a pop-up of their own (pickers, notice
 * sheets): bound to the screen they sit in, and nothing outside a screen.
 */
export function usePopup(show: Ref<boolean>): void {
  if (inject(PAGE_ENTRY, undefined)) usePage().popup(show)
}
