// Lifecycle steps of a screen, registered from its setup like Vue's own hooks.
import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import { startPage, type Hooks, type PageEntry, type Query } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function currentPage(): PageEntry {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) throw new Error('page lifecycle hooks are only available in a screen opened by the page stack')
  return entry
}

const armed = new WeakSet<PageEntry>()

function register<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]): void {
  const entry = currentPage()
  ;(entry.hooks[kind] as Hooks[K][number][]).push(fn)
  // Every hook is registered during setup; the screen starts right before it first renders.
  if (!armed.has(entry) && getCurrentInstance()) {
    armed.add(entry)
    onBeforeMount(() => startPage(entry))
  }
}

// Steps may be async; the stack logs a rejection instead of leaving it unhandled.
type Step<A extends unknown[] = []> = (...args: A) => unknown

export const onLoad = (fn: Step<[query: Query]>) => register('load', fn)
export const onShow = (fn: Step) => register('show', fn)
export const onHide = (fn: Step) => register('hide', fn)
export const onUnload = (fn: Step) => register('unload', fn)
export const onPullDownRefresh = (fn: Step) => register('pullDown', fn)
export const onReachBottom = (fn: Step) => register('reachBottom', fn)
