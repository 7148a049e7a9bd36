// The app's one page stack, its link to the address bar, and the lifecycle composables.
import { buildUrl, createPageStack, parseUrl, type PageEntry, type PageStack, type StackOptions } from './stack'

export * from './lifecycle'
export { buildUrl, parseUrl, createPageStack, type PageEntry, type PageStack, type Query } from './stack'

let current: PageStack | undefined

export function router(): PageStack {
  if (!current) throw new Error('the page stack is not installed')
  return current
}

export function installRouter(options: StackOptions): PageStack {
  current = createPageStack(options)
  return current
}

function hashOf(stack: PageEntry[]): string {
  const t = stack[stack.length - 1]
  return t ? '#' + buildUrl(t.route, t.query) : '#/'
}

/**
 * Mirrors the top page as a hash URL and turns the browser's back into `back()`.
 * The history holds the app's first entry plus at most one guard entry above it: a
 * back press lands on the first entry, and we push the guard again while pages remain.
 * A hash the user typed or a link opened in the same tab carries none of our states:
 * its route is opened as if tapped.
 */
export function syncAddressBar(stack: PageStack): () => void {
  let guard = false
  let ignorePop = 0
  history.replaceState({ app: 'base' }, '')

  const update = () => {
    const depth = stack.stack.length
    const hash = hashOf(stack.stack)
    if (depth > 1 && !guard) {
      history.pushState({ app: 'guard' }, '', hash)
      guard = true
    } else {
      history.replaceState(history.state ?? { app: 'base' }, '', hash)
    }
    if (depth <= 1 && guard) {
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
    if (stack.stack.length > 1) void stack.back()
    else history.replaceState(history.state, '', hashOf(stack.stack))
  }

  window.addEventListener('popstate', onPop)
  return update
}

/** The route and query the address bar asks for when the app starts, if any. */
export function initialUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  if (!hash || hash === '/') return undefined
  const { route } = parseUrl(hash)
  return route.startsWith('/pages/') ? hash : undefined
}
