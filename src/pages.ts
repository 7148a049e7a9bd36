// Which routes have a screen: every file under pages/ is its route's lazy chunk,
// except the entry tab, which ships with the app so the first screen needs no second fetch.
import type { Component } from 'vue'
import { ENTRY_ROUTE, ROUTES } from './app.config'
import EntryScreen from './pages/tabbar/extension/index.vue'
import { browserChunkLoader } from './platform/router/chunks'

type Loader = () => Promise<Component | { default: Component }>

// Widgets that a single screen keeps beside itself (pages/<group>/<name>/components/) are
// parts of that screen's chunk, not routes.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/extension/index.vue', '!./pages/**/components/**'])

// A screen that failed to load (offline) loads on the next try in every browser.
const chunks = browserChunkLoader(import.meta.env.BASE_URL)

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const route = file.replace(/^\.\//, '/').replace(/\.vue$/, '')
  // The manifest names source files from the project's root.
  if (route in ROUTES) loaders.set(route, chunks.wrap(`src/${file.slice(2)}`, load))
}
loaders.set(ENTRY_ROUTE, () => Promise.resolve(EntryScreen))

export function screenLoader(route: string): Loader | undefined {
  return loaders.get(route)
}

export function hasScreen(route: string): boolean {
  return loaders.has(route)
}

/** Asks for the build's manifest while the network is there, so a screen's first load
 *  does not wait for it. */
export function prefetchScreenIndex(): void {
  chunks.prefetchManifest()
}
