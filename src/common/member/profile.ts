// Screens that read the stored profile once: a screen opened straight from a link finds
// none stored yet, and fetches it rather than drawing an anonymous page.
import type { Ref } from 'vue'
import type { UserInfo } from '../api/user'
import { fetchUserInfo, type Busy } from '../load'
import { getStorage } from '../storage'

/** Fills `target` with the stored profile, fetching it when none is stored. */
export async function useStoredProfile(target: Ref<Partial<UserInfo>>, busy?: Busy | null): Promise<void> {
  if (getStorage('userInfo')) return
  const info = await fetchUserInfo(busy)
  if (info) target.value = info
}
