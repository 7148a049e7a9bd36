// Toasts, modal dialogs, the waiting overlay and alerts, on Vant's functional APIs.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style/index'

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

export function showToast(text: string, { mask = false, duration = 2000, icon = 'none' }: ToastOptions = {}): void {
  vantToast({
    message: text,
    type: icon === 'none' ? 'text' : icon,
    forbidClick: mask,
    duration,
  })
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true when confirmed, false when cancelled or closed. */
export async function showModal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const { showConfirmDialog, showDialog } = await dialogs()
  const open = showCancel ? showConfirmDialog : showDialog
  return open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }).then(
    () => true,
    () => false,
  )
}

export async function showAlert(text: string): Promise<void> {
  const { showDialog } = await dialogs()
  return showDialog({ message: text, confirmButtonText: '确定' }).then(
    () => undefined,
    () => undefined,
  )
}

let waiting: ReturnType<typeof showLoadingToast> | null = null

/** A blocking overlay with a spinner and a title that may change while it shows. */
export function showWaiting(title: string): void {
  if (waiting) {
    waiting.message = title
    return
  }
  waiting = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideWaiting(): void {
  if (!waiting) return
  waiting = null
  closeToast()
}
