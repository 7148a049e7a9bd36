// The app's one page stack and the lifecycle composables. Its link to the address bar is
// in ./address-bar, the one part that needs a browser window.
import { createPageStack, type PageStack, type StackOptions } from './stack'
import { closeLayers, closeTopLayer, setLayerOwnerShown } from '../ui'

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

/** The back button (hardware or the browser's): closes an open dialog or pop-up first,
 *  else goes back a page; false when there was nothing to close and no page to go back to. */
export function goBackOrClose(stack: PageStack): boolean {
  if (closeTopLayer()) return true
  if (stack.stack.length <= 1) return false
  void stack.back()
  return true
}
