// Which routes have a screen. The entry tab ships with the app, so the first screen needs
// no second fetch; every other screen is a lazy chunk named in the screen index, a chunk
// of its own that is asked for while the entry starts (see screen-index.ts).
import type { Component } from 'vue'
import { ENTRY_ROUTE, TAB_BAR } from './app.config'
import EntryScreen from './pages/tabbar/extension/index.vue'
import type { Loader } from './screen-index'

const entryLoader: Loader = () => Promise.resolve(EntryScreen as Component)
let index: typeof import('./screen-index') | undefined

/** Settles once the screen index is in; nothing but the entry tab opens before. */
export const screensReady: Promise<void> = import('./screen-index').then((m) => {
  index = m
})

export function screenLoader(route: string): Loader | undefined {
  return route === ENTRY_ROUTE ? entryLoader : index?.loaders.get(route)
}

export function hasScreen(route: string): boolean {
  return route === ENTRY_ROUTE || !!index?.loaders.has(route)
}

/** The tabs of the tab bar whose screens exist. */
export function builtTabs(): TabItem[] {
  return TAB_BAR.list.filter((t) => hasScreen(t.route))
}

export type TabItem = (typeof TAB_BAR.list)[number]

/** Asks for the build's manifest while the network is there, so a screen's first load
 *  does not wait for it. */
export function prefetchScreenIndex(): void {
  index?.prefetchManifest()
}
