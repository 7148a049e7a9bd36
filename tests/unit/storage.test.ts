/*
 * Checks what a reader sees after setStorage hits a backend that throws: the key must read as
 * undefined, not as the earlier value. The backend is an in-memory store whose writes, and
 * optionally removals, can be made to fail through a flag.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '../../src/common/storage'
import { memoryStore, useBackend, type KeyValueBackend } from '../../src/platform/storage'

/** A store that refuses writes once full; `removable` says whether it still removes. */
function fullStore(removable: boolean): KeyValueBackend & { full: boolean } {
  const inner = memoryStore()
  const store = {
    full: false,
    getItem: (k: string) => inner.getItem(k),
    setItem: (k: string, v: string) => {
      // The flag is read at each call, so a test can flip it on the object already handed to
      // useBackend.
      if (store.full) throw new DOMException('quota exceeded', 'QuotaExceededError')
      inner.setItem(k, v)
    },
    removeItem: (k: string) => {
      if (store.full && !removable) throw new DOMException('refused', 'SecurityError')
      inner.removeItem(k)
    },
    clear: () => inner.clear(),
  }
  return store
}

describe('a store write that fails', () => {
  it.each([
    ['the old value can be removed', true],
    ['the store refuses even to remove', false],
  ])('leaves the key missing, not the previous value, when %s', (_, removable) => {
    const store = fullStore(removable)
    useBackend(store)
    setStorage('token', 'previous-user')
    store.full = true
    setStorage('token', 'next-user')
    expect(getStorage('token')).toBeUndefined()
    // The failure must not stick: once the backend accepts writes again, the same key works
    // normally.
    store.full = false
    setStorage('token', 'next-user')
    expect(getStorage('token')).toBe('next-user')
  })
})
