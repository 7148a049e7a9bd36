// Which routes have a screen: every file under pages/ is its route's lazy chunk,
// except the entry tab, which ships with the app so the first screen needs no second fetch.
import type { Component } from 'vue'
import { ENTRY_ROUTE, ROUTES } from './app.config'
import EntryScreen from './pages/tabbar/extension/index.vue'

type Loader = () => Promise<Component | { default: Component }>

// Widgets that a single screen keeps beside itself (pages/<group>/<name>/components/) are
// parts of that screen's chunk, not routes.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/extension/index.vue', '!./pages/**/components/**'])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const route = file.replace(/^\.\//, '/').replace(/\.vue$/, '')
  if (route in ROUTES) loaders.set(route, load)
}
loaders.set(ENTRY_ROUTE, () => Promise.resolve(EntryScreen))

export function screenLoader(route: string): Loader | undefined {
  return loaders.get(route)
}

export function hasScreen(route: string): boolean {
  return loaders.has(route)
}
