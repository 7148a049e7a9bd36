// Screens that load a record and post it (or a form made from it) back. The form is drawn
// and may be sent only from a record that was read: the fresh one, else the stored copy
// where the screen may use one, else none, and the screen shows its failure state with a
// retry. Defaults of an empty form never reach the server in place of the user's data.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { UserInfo } from './api/user'
import { fetchUserInfo, type Busy } from './load'
import { getStorage } from './storage'

export interface RecordOptions<T> {
  /** The stored copy to use when the fetch fails (and no record was read before). */
  stored?: () => T | undefined
  /** With a stored copy there, use it and do not fetch (screens that only read it). */
  storedFirst?: boolean
  /** Fills the screen's form from a record: `fresh` false for the stored copy. */
  fill?: (record: T, fresh: boolean) => void
}

export interface RecordForm<T> {
  /** The record read (fresh or stored), undefined until there is one. */
  record: ShallowRef<T | undefined>
  /** The last load left no record at all: draw `LoadFailed` with `load` as its retry. */
  failed: Ref<boolean>
  /** Fetches the record (again); answers the record the screen now holds. */
  load(): Promise<T | undefined>
  /** Like `load`, but answers only a record fetched just now (undefined when it failed). */
  refresh(): Promise<T | undefined>
  /** Runs a write only while a record is there; without one nothing is sent. */
  withRecord<R>(write: (record: T) => R | Promise<R>): Promise<R | undefined>
}

export function useRecord<T>(fetch: () => Promise<T | undefined>, options: RecordOptions<T> = {}): RecordForm<T> {
  const record = shallowRef<T | undefined>()
  const failed = ref(false)
  let latest = 0

  const take = (value: T, fresh: boolean): T => {
    record.value = value
    failed.value = false
    options.fill?.(value, fresh)
    return value
  }

  async function run(): Promise<{ held: T | undefined; fresh: T | undefined }> {
    const stored = options.stored?.()
    if (options.storedFirst && stored !== undefined) return { held: take(stored, false), fresh: undefined }
    const mine = ++latest
    const got = await fetch()
    // A later load has been asked for: its answer decides.
    if (mine !== latest) return { held: record.value, fresh: undefined }
    if (got !== undefined) return { held: take(got, true), fresh: got }
    if (record.value !== undefined) return { held: record.value, fresh: undefined }
    const fallback = options.stored?.()
    if (fallback !== undefined) return { held: take(fallback, false), fresh: undefined }
    failed.value = true
    return { held: undefined, fresh: undefined }
  }

  const load = async () => (await run()).held
  const refresh = async () => (await run()).fresh

  async function withRecord<R>(write: (record: T) => R | Promise<R>): Promise<R | undefined> {
    const current = record.value
    if (current === undefined) return undefined
    return write(current)
  }

  return { record, failed, load, refresh, withRecord }
}

/** The signed-in user's profile as a screen's record: fetched under `busy` (null for a
 *  background load), the stored copy where the screen may fall back on it. */
export function useProfile(busy: Busy | null, options: Omit<RecordOptions<UserInfo>, 'stored'> & { stored?: boolean } = {}): RecordForm<UserInfo> {
  const { stored = true, ...rest } = options
  return useRecord(() => fetchUserInfo(busy), { ...rest, stored: stored ? () => getStorage('userInfo') : undefined })
}
