// What a user typed into a form and has not sent yet, kept for the tab (the platform's
// session store) under the screen's route and query: a reload, or a phone browser that
// discarded the tab in the background, opens the same screen with the same input.
// Only the fields a screen names are kept, and only where they differ from what the
// form held when the draft was restored (the server's values, or the empty form), so a
// draft never carries stale server values into a later visit. Passwords and SMS codes
// are never named; keys that look like one are dropped all the same.
import { computed, watch, type Ref } from 'vue'
import { currentPage } from '../platform/router'
import { clearSession, readSession, removeSession, writeSession } from '../platform/session'

type Plain = Record<string, unknown>

const SECRET = /password|^code$|sms/i

function isPlain(v: unknown): v is Plain {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.every(isEmpty)
  if (isPlain(v)) return Object.values(v).every(isEmpty)
  return false
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/** What `now` changed against `base`, key by key inside records; undefined when nothing. */
function changes(base: unknown, now: unknown): unknown {
  if (isPlain(base) && isPlain(now)) {
    const out: Plain = {}
    for (const key of Object.keys(now)) {
      if (SECRET.test(key)) continue
      const d = changes(base[key], now[key])
      if (d !== undefined) out[key] = d
    }
    return Object.keys(out).length ? out : undefined
  }
  return same(base, now) ? undefined : now
}

/** `value` with the draft laid over it; an empty draft value never replaces what is there. */
function overlay(value: unknown, draft: unknown): unknown {
  if (isPlain(value) && isPlain(draft)) {
    const out: Plain = { ...value }
    for (const [key, d] of Object.entries(draft)) if (!SECRET.test(key)) out[key] = overlay(value[key], d)
    return out
  }
  if (Array.isArray(value) && Array.isArray(draft)) return isEmpty(draft) ? value : draft.map((d, i) => overlay(value[i], d))
  return isEmpty(draft) ? value : draft
}

export function draftKey(route: string, query: Record<string, string>): string {
  const q = Object.keys(query)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`)
    .join('&')
  return `draft:${route}${q ? '?' + q : ''}`
}

export interface Draft {
  /** Lays the kept input over what the form holds now, then keeps every later change.
   *  Call it once the form holds what it is edited from (the record, in edit mode). */
  restore(): void
  /** Forgets the input and keeps nothing more: after a successful submit. */
  clear(): void
}

/**
 * Keeps `fields` of `form` as the screen's draft. Nothing is kept before `restore()`, so
 * the empty form drawn while a record loads never replaces a kept draft.
 */
export function useDraft<T extends object>(form: Ref<T>, fields: readonly (keyof T & string)[]): Draft {
  const entry = currentPage()
  const key = draftKey(entry.route, entry.query)
  const kept = fields.filter((f) => !SECRET.test(f))
  const pick = (): Plain => Object.fromEntries(kept.map((f) => [f, (form.value as Plain)[f]]))
  let base: Plain | undefined
  let armed = false

  watch(
    () => JSON.stringify(pick()),
    () => {
      if (!armed || !base) return
      const d = changes(base, JSON.parse(JSON.stringify(pick())) as Plain)
      if (d === undefined) removeSession(key)
      else writeSession(key, d)
    },
  )

  return {
    restore() {
      if (armed) return
      base = JSON.parse(JSON.stringify(pick())) as Plain
      const draft = readSession(key)
      if (isPlain(draft)) {
        const next = { ...(form.value as Plain) }
        for (const f of kept) if (f in draft) next[f] = overlay(next[f], draft[f])
        form.value = next as T
      }
      armed = true
    },
    clear() {
      armed = false
      removeSession(key)
    },
  }
}

/**
 * A list of blocks (keyword blocks, account blocks) as a draftable form: only each block's
 * values are kept, and a restore rebuilds the blocks through `make`.
 */
export function blockValues<B, V extends object>(blocks: Ref<B[]>, values: (block: B) => V, make: (values: V, index: number) => B): Ref<{ blocks: V[] }> {
  return computed({
    get: () => ({ blocks: blocks.value.map(values) }),
    set: (next: { blocks: V[] }) => {
      blocks.value = next.blocks.map((v, i) => make(v, i))
    },
  })
}

/** One value kept for the tab under `name` (a record a screen has seen), gone at sign-out. */
export function tabValue<T>(name: string): { get(): T | undefined; set(value: T): void } {
  const key = `seen:${name}`
  return {
    get: () => (readSession(key) ?? undefined) as T | undefined,
    set: (value) => writeSession(key, value),
  }
}

/** Forgets every draft of the tab: at sign-out, so the next user finds none. */
export function clearDrafts(): void {
  clearSession()
}
