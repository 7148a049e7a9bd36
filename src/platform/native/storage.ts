// The phone shells' key-value store: the sign-in token in the Keystore or Keychain, every
// other key in Preferences. Both are read whole into memory before the app mounts, so
// reads stay synchronous; writes go through afterwards, in order, per store.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueBackend } from '../storage'

/** The one key kept in the secure store. */
export const SECURE_KEY = 'token'

/**
 * Set in Preferences once the secure store belongs to this installation. iOS keeps the
 * Keychain across an uninstall while Preferences go with the app: a missing marker there
 * means a reinstall, and the token left from before must not sign the new install in.
 */
export const INSTALL_MARKER = '__installed__'

/** Runs the writes of one store one after another; a failed write does not stop the next. */
function queue(): (step: () => Promise<unknown>) => void {
  let tail: Promise<unknown> = Promise.resolve()
  return (step) => {
    tail = tail.then(step).catch((e: unknown) => console.warn('[storage] write failed', e))
  }
}

async function readPreferences(): Promise<Map<string, string>> {
  const map = new Map<string, string>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) map.set(key, value)
    }),
  )
  return map
}

async function readToken(): Promise<string | null> {
  try {
    return await SecureStorage.getItem(SECURE_KEY)
  } catch (e) {
    // Unreadable (a key the OS dropped, corrupt data): signed out, the login follows.
    console.warn('[storage] secure store unreadable', e)
    return null
  }
}

export async function loadNativeStore(platform: string): Promise<KeyValueBackend> {
  if (platform === 'ios') {
    await SecureStorage.setSynchronize(false)
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
  }
  const map = await readPreferences()
  if (!map.has(INSTALL_MARKER)) {
    if (platform === 'ios') await SecureStorage.clear().catch(() => undefined)
    await Preferences.set({ key: INSTALL_MARKER, value: '1' })
  }
  map.delete(INSTALL_MARKER)

  let token = await readToken()
  // Earlier builds kept the token in Preferences: it moves over once.
  const plain = map.get(SECURE_KEY)
  if (plain !== undefined) {
    if (token === null) {
      try {
        await SecureStorage.setItem(SECURE_KEY, plain)
        token = plain
      } catch (e) {
        console.warn('[storage] token not moved to the secure store', e)
      }
    }
    await Preferences.remove({ key: SECURE_KEY })
    map.delete(SECURE_KEY)
  }
  if (token !== null) map.set(SECURE_KEY, token)

  const prefs = queue()
  const secure = queue()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v)
      if (k === SECURE_KEY) secure(() => SecureStorage.setItem(k, v))
      else prefs(() => Preferences.set({ key: k, value: v }))
    },
    removeItem: (k) => {
      map.delete(k)
      if (k === SECURE_KEY) secure(() => SecureStorage.removeItem(k))
      else prefs(() => Preferences.remove({ key: k }))
    },
    clear: () => {
      map.clear()
      // The marker stays: this is still the same installation.
      prefs(async () => {
        await Preferences.clear()
        await Preferences.set({ key: INSTALL_MARKER, value: '1' })
      })
      secure(() => SecureStorage.clear())
    },
  }
}
