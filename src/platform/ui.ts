// Toasts, modal dialogs, the waiting overlay, alerts, and the layers (dialogs and
// pop-ups) drawn over the screens, on Vant's functional APIs.
import { reactive, readonly } from 'vue'

type ToastModule = typeof import('vant/es/toast')

/** How the toasts' code is fetched: the app routes it through its screen loader, which a
 *  fetch that failed offline never sticks to (main.ts); a plain import elsewhere. */
let loadToastCode = (): Promise<ToastModule> => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(([m]) => m)
let toastModule: ToastModule | undefined
let toastLoad: Promise<ToastModule> | undefined

export function useToastLoader(load: () => Promise<ToastModule>): void {
  loadToastCode = load
}

/** Toasts load after the first screen (preloadToasts), never in its way; one asked for
 *  before shows once they have come, and one they could not come for is still drawn. */
function toasts(): Promise<ToastModule> {
  toastLoad ??= loadToastCode().then(
    (module) => (toastModule = module),
    (e: unknown) => {
      toastLoad = undefined
      throw e
    },
  )
  return toastLoad
}

export function preloadToasts(): Promise<void> {
  return toasts().then(
    () => undefined,
    () => undefined,
  )
}

/** The toast drawn without the widget library's code: when that code cannot be fetched
 *  (offline before it came), the user is still told. */
function plainToast(text: string, duration: number): void {
  // Typed here by what it uses: the server's type check reads this file too, without the DOM.
  interface Element {
    className: string
    textContent: string | null
    style: { cssText: string }
    setAttribute(name: string, value: string): void
    remove(): void
  }
  const { document } = globalThis as unknown as {
    document: { body: { appendChild(e: Element): void }; createElement(tag: string): Element; querySelectorAll(s: string): Iterable<Element> }
  }
  for (const old of document.querySelectorAll('[data-plain-toast]')) old.remove()
  const el = document.createElement('div')
  el.className = 'van-toast van-toast--text'
  el.setAttribute('data-plain-toast', '')
  el.setAttribute('role', 'status')
  el.textContent = text
  el.style.cssText =
    'position:fixed;top:50%;left:50%;z-index:3000;transform:translate(-50%,-50%);max-width:70%;padding:8px 12px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;pointer-events:none'
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

// Dialogs load on first use, so the first screen does not wait for them.
async function dialogs() {
  const [module] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  return module
}

export interface ToastOptions {
  /** true: taps on the screen are blocked while the toast shows. */
  mask?: boolean
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

let lastToast = 0

export function showToast(text: string, { mask = false, duration = 2000, icon = 'none' }: ToastOptions = {}): void {
  const show = (module: ToastModule): void => {
    module.showToast({ message: text, type: icon === 'none' ? 'text' : icon, forbidClick: mask, duration })
  }
  if (toastModule) return show(toastModule)
  // One toast shows at a time: of those asked for while the code loads, the last.
  const asked = ++lastToast
  void toasts().then(
    (module) => asked === lastToast && show(module),
    () => asked === lastToast && plainToast(text, duration),
  )
}

// Layers ----------------------------------------------------------------------------
// Every dialog and pop-up a screen opens is a layer with a way to close it. The back
// button closes the top layer before it goes back a page, and the page stack closes
// them all when it changes, so an answer never lands on another page than its own.
// A layer may name its owner (the page that opened it): only the page on top may open
// one, so a late reply on a page under others never draws over them or holds the
// browser's back.

type Closer = () => void
const layers: Closer[] = []
const listeners = new Set<() => void>()
let ownerShown: (owner: object) => boolean = () => true

function layersChanged(): void {
  for (const fn of listeners) fn()
}

/** Tells the layers which owner is on screen (the page stack's top page). */
export function setLayerOwnerShown(shown: (owner: object) => boolean): void {
  ownerShown = shown
}

/** Whether a layer of this owner (or of none) may open now. */
export function canOpenLayer(owner?: object): boolean {
  return owner === undefined || ownerShown(owner)
}

/**
 * Registers an open layer; the answer releases it once the layer has closed. A layer
 * whose owner is not on screen is refused: it is closed right after this call (not
 * within it, so the caller has its release first) and holds nothing.
 */
export function openLayer(close: Closer, owner?: object): () => void {
  if (!canOpenLayer(owner)) {
    queueMicrotask(close)
    return () => {}
  }
  layers.push(close)
  layersChanged()
  let released = false
  return () => {
    if (released) return
    released = true
    const i = layers.lastIndexOf(close)
    if (i >= 0) layers.splice(i, 1)
    layersChanged()
  }
}

export function hasLayers(): boolean {
  return layers.length > 0
}

/** Closes the most recently opened layer; false when none was open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  layersChanged()
  return true
}

export function closeLayers(): void {
  if (!layers.length) return
  for (const close of layers.splice(0).reverse()) close()
  layersChanged()
}

/** Called whenever a layer opens or closes, at once (the address bar keeps a back entry
 *  for an open layer and gives it back as soon as the layer has closed). */
export function onLayersChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

// Dialogs ---------------------------------------------------------------------------

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The page the dialog belongs to: a page not on top opens none (the answer is false). */
  owner?: object
}

/** Resolves true when confirmed, false when cancelled or closed (also by back or a page change). */
export async function showModal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消', owner }: ModalOptions): Promise<boolean> {
  if (!canOpenLayer(owner)) return false
  const { showConfirmDialog, showDialog, closeDialog } = await dialogs()
  // The owner may have left the top while the dialog's code loaded.
  if (!canOpenLayer(owner)) return false
  const open = showCancel ? showConfirmDialog : showDialog
  return new Promise<boolean>((resolve) => {
    let release = () => {}
    const settle = (value: boolean) => {
      release()
      resolve(value)
    }
    // Vant's closeDialog() hides the dialog without settling its promise: settle ours here.
    release = openLayer(() => {
      closeDialog()
      settle(false)
    }, owner)
    open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

export async function showAlert(text: string): Promise<void> {
  await showModal({ title: '', content: text, showCancel: false })
}

// The waiting overlay ------------------------------------------------------------------
// Drawn by WaitingOverlay.vue from this state, apart from the toasts: a toast shown
// meanwhile neither replaces nor ends it, and ending it never closes a toast.

const state = reactive({ count: 0, title: '' })

/** What the waiting overlay draws: shown while count > 0. */
export const waiting = readonly(state)

/** Starts a blocking wait with a spinner and a title; every call needs its hideWaiting(). */
export function showWaiting(title: string): void {
  state.count++
  state.title = title
}

/** Changes the title of the wait under way, without starting another. */
export function updateWaiting(title: string): void {
  if (state.count > 0) state.title = title
}

/** Ends one wait; the overlay goes once every wait has ended. */
export function hideWaiting(): void {
  if (state.count > 0) state.count--
  if (state.count === 0) state.title = ''
}
