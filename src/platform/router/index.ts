// The app's one page stack and the lifecycle composables. Its link to the address bar is
// in ./address-bar, the one part that needs a browser window.
import { createPageStack, type PageEntry, type PageStack, type StackOptions } from './stack'
import { closeLayers, closeTopLayer, setLayerOwnerShown } from '../ui'
import { currentPage } from './lifecycle'

export * from './lifecycle'
export { buildUrl, parseUrl, createPageStack, type PageEntry, type PageStack, type Query, type RouteInfo, type StackOptions } from './stack'

let current: PageStack | undefined

export function router(): PageStack {
  if (!current) throw new Error('the page stack is not installed')
  return current
}

/** Installs the app's stack. Dialogs and pop-ups belong to the page that opened them:
 *  every change of the stack closes them, and a page under others opens none. */
export function installRouter(options: StackOptions): PageStack {
  closeLayers()
  const stack = createPageStack({
    ...options,
    onChange(stack) {
      closeLayers()
      options.onChange?.(stack)
    },
  })
  // Only the page on top opens dialogs and pop-ups.
  setLayerOwnerShown((owner) => owner === stack.top.value)
  current = stack
  return current
}

// --- hardware back key: a page may take the key for itself -----------------------------
const backHandlers = new WeakMap<PageEntry, Array<() => unknown>>()

/** Registers, from a screen's setup, a handler of the hardware back key; answering true
 *  consumes the key (nothing closes, goes back or quits). A go-back the app itself asks
 *  for does not pass here. */
export function onBackPress(fn: () => unknown): void {
  const entry = currentPage()
  backHandlers.set(entry, [...(backHandlers.get(entry) ?? []), fn])
}

function pageTakesBack(entry: PageEntry | undefined): boolean {
  return !!entry && (backHandlers.get(entry) ?? []).some((fn) => fn() === true)
}
// --- end of the back-key hook ---------------------------------------------------------

/** The hardware back button: closes an open dialog or pop-up first, else lets the page
 *  take the key, else goes back a page; false when nothing took it and there is no page
 *  to go back to (the shell then quits). */
export function goBackOrClose(stack: PageStack): boolean {
  if (closeTopLayer()) return true
  if (pageTakesBack(stack.top.value)) return true
  if (stack.stack.length <= 1) return false
  void stack.back()
  return true
}
