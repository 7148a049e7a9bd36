// The page stack's link to the browser's address bar and history.
import { buildUrl, parseUrl, type PageEntry, type PageStack } from './stack'
import { closeTopLayer, hasLayers, onLayersChange } from '../ui'

function hashOf(stack: PageEntry[]): string {
  const t = stack[stack.length - 1]
  return t ? '#' + buildUrl(t.route, t.query) : '#/'
}

/**
 * Mirrors the top page as a hash URL and turns the browser's back into `back()`.
 * The history holds the app's first entry plus at most one guard entry above it: a
 * back press lands on the first entry, and we push the guard again while pages remain.
 * An open dialog or pop-up also keeps the guard, so the browser's back closes it first.
 * A hash the user typed or a link opened in the same tab carries none of our states:
 * its route is opened as if tapped.
 */
export function syncAddressBar(stack: PageStack): () => void {
  let guard = false
  let ignorePop = 0
  history.replaceState({ app: 'base' }, '')

  const update = () => {
    const needGuard = stack.stack.length > 1 || hasLayers()
    const hash = hashOf(stack.stack)
    if (needGuard && !guard) {
      history.pushState({ app: 'guard' }, '', hash)
      guard = true
    } else {
      history.replaceState(history.state ?? { app: 'base' }, '', hash)
    }
    if (!needGuard && guard) {
      guard = false
      ignorePop++
      history.back()
    }
  }

  const onPop = (e: PopStateEvent) => {
    const state = (e.state ?? {}) as { app?: string }
    if (!state.app) {
      const url = location.hash.replace(/^#/, '')
      history.replaceState({ app: 'base' }, '', location.hash)
      guard = false
      const { route } = parseUrl(url)
      const target = stack.resolve(url)
      if (target?.info.tab) void stack.switchTab(route)
      else if (target) void stack.push(url)
      else update()
      return
    }
    if (ignorePop > 0) {
      ignorePop--
      history.replaceState(history.state, '', hashOf(stack.stack))
      return
    }
    guard = false
    if (closeTopLayer()) update()
    else if (stack.stack.length > 1) void stack.back()
    else history.replaceState(history.state, '', hashOf(stack.stack))
  }

  window.addEventListener('popstate', onPop)
  // A layer closed by its own buttons gives back the guard it held.
  onLayersChange(() => queueMicrotask(update))
  return update
}

/** The route and query the address bar asks for when the app starts, if any. */
export function initialUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  if (!hash || hash === '/') return undefined
  const { route } = parseUrl(hash)
  return route.startsWith('/pages/') ? hash : undefined
}
