// The index of the screens, as its own chunk: every file under pages/ is its route's lazy
// chunk, and this table of them is fetched beside the entry rather than inside it, so the
// entry stays the same size however many screens there are.
import type { Component } from 'vue'
import { ROUTES } from './app.config'
import { chunks } from './platform/router/lazy'

export type Loader = () => Promise<Component | { default: Component }>

// Widgets that a single screen keeps beside itself (pages/<group>/<name>/components/) are
// parts of that screen's chunk, not routes. The entry tab ships with the app.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/extension/index.vue', '!./pages/**/components/**'])


export const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const route = file.replace(/^\.\//, '/').replace(/\.vue$/, '')
  // The manifest names source files from the project's root.
  if (route in ROUTES) loaders.set(route, chunks.wrap(`src/${file.slice(2)}`, load))
}

export const prefetchManifest = (): void => chunks.prefetchManifest()
