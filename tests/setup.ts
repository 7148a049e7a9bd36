// Shared set-up of unit and page tests: a fresh store and no leftover toasts or dialogs.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { memoryStore, useBackend } from '../src/platform/storage'
import { sessionMemory, useSessionBackend } from '../src/platform/session'

// Toasts, dialogs and the sanitiser load on first use (toasts after the first screen) in
// the app; loaded here once, a test's first toast, dialog or server text shows within the
// promise flushes of the page helpers instead of after a module transform.
if (typeof document !== 'undefined') {
  const { preloadToasts } = await import('../src/platform/ui')
  await Promise.all([preloadToasts(), import('vant/es/dialog'), import('vant/es/dialog/style/index'), import('../src/common/sanitize')])
}

beforeEach(() => {
  useBackend(memoryStore())
  useSessionBackend(sessionMemory())
})

afterEach(async () => {
  if (typeof document === 'undefined') return
  const { unmountAll, fakes } = await import('./helpers')
  unmountAll()
  const unexpected = fakes.splice(0).flatMap((f) => f.unexpected)
  const { closeToast } = await import('vant/es/toast')
  const { closeDialog } = await import('vant/es/dialog')
  closeToast(true)
  closeDialog()
  if (unexpected.length) throw new Error(`requests without a stated reply: ${[...new Set(unexpected)].join(', ')}`)
})

// Vant's nav bar measures itself again 100, 200 and 300 ms after it mounts (for the safe
// area), and a closed sandbox sheet is removed 400 ms after it closes. Those timers must
// fire while the document still exists, not after the file's environment is gone.
afterAll(async () => {
  if (typeof document === 'undefined') return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 450))
})
