// The profile that a screen's taps decide on (may this user add, apply, claim?). Nothing on
// the screen waits for it, so it is asked for in the background; a tap that needs it waits
// for the request under way, or asks again when the last one failed, instead of doing
// nothing until the screen is shown again.
import { shallowRef, type Ref } from 'vue'
import type { UserInfo } from './api/user'
import { fetchUserInfo } from './load'

export interface GateProfile {
  /** The last profile that came; null until one has. */
  readonly record: Ref<UserInfo | null>
  /** Asks for the profile in the background, keeping the last one when it fails. */
  refresh(): Promise<UserInfo | undefined>
  /** The profile to decide on: the one on its way, else the last, else a new request.
   *  Undefined when none could be had; the failure was told. */
  current(): Promise<UserInfo | undefined>
}

export function useGateProfile(): GateProfile {
  const record = shallowRef<UserInfo | null>(null)
  let pending: Promise<UserInfo | undefined> | undefined

  function refresh(): Promise<UserInfo | undefined> {
    const request = fetchUserInfo(null).then((info) => {
      if (info) record.value = info
      return info
    })
    pending = request
    void request.finally(() => {
      if (pending === request) pending = undefined
    })
    return request
  }

  async function current(): Promise<UserInfo | undefined> {
    if (pending) {
      const info = await pending
      if (info) return info
    }
    return record.value ?? (await refresh())
  }

  return { record, refresh, current }
}
