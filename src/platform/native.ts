// Start-up of the native shells: the key-value store lives in Capacitor Preferences,
// read whole into memory before the app mounts and written through afterwards; the
// hardware back button closes an open dialog or pop-up, else goes back one page, and
// leaves the app from the last one.
import { Capacitor } from '@capacitor/core'
import { useBackend, type KeyValueBackend } from './storage'
import { goBackOrClose, type PageStack } from './router'

export async function listenForBackButton(stack: PageStack): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    if (!goBackOrClose(stack)) void App.exitApp()
  })
}

export async function prepareNative(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { Preferences } = await import('@capacitor/preferences')
  const { keys } = await Preferences.keys()
  const map = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) map.set(key, value)
    }),
  )
  const backend: KeyValueBackend = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v)
      void Preferences.set({ key: k, value: v })
    },
    removeItem: (k) => {
      map.delete(k)
      void Preferences.remove({ key: k })
    },
    clear: () => {
      map.clear()
      void Preferences.clear()
    },
  }
  useBackend(backend)
}
