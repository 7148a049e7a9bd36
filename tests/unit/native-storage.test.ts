// The phone store: token in the secure store, the rest in Preferences, one move of an old
// plain token, and a Keychain left from before a reinstall on iOS.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const prefs = vi.hoisted(() => new Map<string, string>())
/**
 * failRead makes reads throw while the stored values stay in place, like a secure store that
 * cannot be opened for now.
 */
const secure = vi.hoisted(() => ({ map: new Map<string, string>(), failRead: false }))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}))

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setSynchronize: async () => undefined,
    setDefaultKeychainAccess: async () => undefined,
    getItem: async (k: string) => {
      if (secure.failRead) throw new Error('osError')
      return secure.map.get(k) ?? null
    },
    setItem: async (k: string, v: string) => void secure.map.set(k, v),
    removeItem: async (k: string) => void secure.map.delete(k),
    clear: async () => secure.map.clear(),
  },
}))

const { loadNativeStore, INSTALL_MARKER } = await import('../../src/platform/native/storage')
const { useBackend, read, write, clear } = await import('../../src/platform/storage')

const T = JSON.stringify({ v: 'tok-1' })
/**
 * write and clear return before the plugins have finished, so the tests wait one timer turn before
 * they look into the maps.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  prefs.clear()
  secure.map.clear()
  secure.failRead = false
})

/**
 * Acts as an app start: the store is loaded afresh from both maps and becomes the backend of read
 * and write.
 */
async function open(platform: string) {
  useBackend(await loadNativeStore(platform))
}

describe('the phone store', () => {
  it('keeps the token in the secure store and every other key in Preferences', async () => {
    // With the marker present, this start counts as one of an existing installation.
    prefs.set(INSTALL_MARKER, '1')
    await open('android')
    write('token', 'tok-2')
    write('show_balance', true)
    await settle()
    // Values are stored wrapped as {"v": ...}, in both stores alike.
    expect(secure.map.get('token')).toBe(JSON.stringify({ v: 'tok-2' }))
    expect(prefs.has('token')).toBe(false)
    expect(prefs.get('show_balance')).toBe(JSON.stringify({ v: true }))
    expect(read('token')).toBe('tok-2')
  })

  // The columns are the platform, then what Preferences and the secure store hold before the
  // start, then the token read after it. The Keychain outlives an uninstall, so on iOS a token
  // without a marker belongs to an earlier installation and is dropped. On Android the same state
  // keeps it.
  it.each<[string, string, Record<string, string>, Record<string, string>, unknown]>([
    ['moves an old plain token over once', 'android', { [INSTALL_MARKER]: '1', token: T }, {}, 'tok-1'],
    ['keeps the secure token over an old plain one', 'android', { [INSTALL_MARKER]: '1', token: JSON.stringify({ v: 'old' }) }, { token: T }, 'tok-1'],
    ['drops a Keychain token left from before an iOS reinstall', 'ios', {}, { token: T }, undefined],
    ['keeps the Keychain token of the same iOS installation', 'ios', { [INSTALL_MARKER]: '1' }, { token: T }, 'tok-1'],
    ['keeps the Keystore token on a first Android start', 'android', {}, { token: T }, 'tok-1'],
  ])('%s', async (_, platform, inPrefs, inSecure, token) => {
    for (const [k, v] of Object.entries(inPrefs)) prefs.set(k, v)
    for (const [k, v] of Object.entries(inSecure)) secure.map.set(k, v)
    await open(platform)
    expect(read('token')).toBe(token)
    // Whatever the case, no plain token may remain after a start, and the marker must be set for
    // the next one.
    expect(prefs.has('token')).toBe(false)
    expect(prefs.get(INSTALL_MARKER)).toBe('1')
  })

  // A failed read must not stop the app from starting; the user just appears signed out.
  it('reads as signed out when the secure store cannot be read', async () => {
    prefs.set(INSTALL_MARKER, '1')
    secure.map.set('token', T)
    secure.failRead = true
    await open('android')
    expect(read('token')).toBeUndefined()
  })

  it('empties both stores at sign-out but stays the same installation', async () => {
    prefs.set(INSTALL_MARKER, '1')
    prefs.set('userInfo', JSON.stringify({ v: { id: 1 } }))
    secure.map.set('token', T)
    await open('ios')
    clear()
    await settle()
    expect(read('token')).toBeUndefined()
    expect(read('userInfo')).toBeUndefined()
    expect(secure.map.size).toBe(0)
    // The marker has to outlive the sign-out. Without it the next iOS start would look like a
    // reinstall and drop tok-3, written below.
    expect([...prefs.keys()]).toEqual([INSTALL_MARKER])
    // A token written after the sign-out survives the next start.
    write('token', 'tok-3')
    // The new start reads the stores and not the memory, so the write has to be finished first.
    await settle()
    await open('ios')
    expect(read('token')).toBe('tok-3')
  })
})
