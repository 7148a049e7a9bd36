// The few lines every request of a screen repeats: raise the screen's waiting flag,
// send, test the reply, lower the flag. Failures have been told to the user by then.
import type { Ref } from 'vue'
import { isOk, type Reply } from './api/endpoint'
import { getServiceConfig, getUserInfo, type ServiceConfig, type UserInfo } from './api/user'
import { getStorage, setStorage } from './storage'

/** A waiting flag: a boolean, or a count of the requests under way (two waits end
 *  only when both have). */
export type Busy = Ref<boolean> | Ref<number>

function raise(busy: Busy | null | undefined, by: 1 | -1): void {
  if (!busy) return
  if (typeof busy.value === 'number') (busy as Ref<number>).value = Math.max(0, busy.value + by)
  else (busy as Ref<boolean>).value = by > 0
}

/** Sends one request under `busy`; answers its data on success, undefined otherwise. */
export async function load<T>(busy: Busy | null | undefined, request: () => Promise<Reply<T>>): Promise<T | undefined> {
  const res = await send(busy, request)
  return isOk(res) ? res.data : undefined
}

/** Sends one request under `busy` and answers the whole reply, for a write whose
 *  success message the screen shows. */
export async function send<T>(busy: Busy | null | undefined, request: () => Promise<Reply<T>>): Promise<Reply<T>> {
  raise(busy, 1)
  try {
    return await request()
  } finally {
    raise(busy, -1)
  }
}

/**
 * Runs a write once at a time: a second tap while `lock` is held does nothing. The lock
 * is held until `fn` settles, so a pause before moving on (a toast, then back) belongs
 * inside `fn`, or the caller keeps the lock itself.
 */
export async function exclusive<T>(lock: Ref<boolean>, fn: () => Promise<T>): Promise<T | undefined> {
  if (lock.value) return undefined
  lock.value = true
  try {
    return await fn()
  } finally {
    lock.value = false
  }
}

/** Fetches the signed-in user's profile and keeps it in the store. */
export async function fetchUserInfo(busy?: Busy | null): Promise<UserInfo | undefined> {
  const info = await load(busy, () => getUserInfo())
  if (info) setStorage('userInfo', info)
  return info
}

/** The service configuration: the stored copy, else fetched and stored. */
export async function ensureConfig(busy?: Busy | null): Promise<ServiceConfig | undefined> {
  const stored = getStorage('config')
  if (stored && Array.isArray(stored.platform)) return stored
  return fetchConfig(busy)
}

/** Fetches the service configuration and keeps it in the store. */
export async function fetchConfig(busy?: Busy | null): Promise<ServiceConfig | undefined> {
  const config = await load(busy, () => getServiceConfig())
  if (config) setStorage('config', config)
  return config
}
