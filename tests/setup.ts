// Shared set-up of unit and page tests: a fresh store and no leftover toasts or dialogs.
import { afterEach, beforeEach } from 'vitest'
import { memoryStore, useBackend } from '../src/platform/storage'

beforeEach(() => {
  useBackend(memoryStore())
})

afterEach(async () => {
  if (typeof document === 'undefined') return
  const { unmountAll } = await import('./helpers')
  unmountAll()
  const { closeToast, closeDialog } = await import('vant')
  closeToast(true)
  closeDialog()
})
