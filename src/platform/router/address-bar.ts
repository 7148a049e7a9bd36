// The page stack's link to the browser's address bar and history.
import { buildUrl, parseUrl, type PageEntry, type PageStack } from './stack'
import { closeTopLayer, hasLayers, onLayersChange } from '../ui'

function hashOf(stack: PageEntry[]): string {
  const t = stack[stack.length - 1]
  return t ? '#' + buildUrl(t.route, t.query) : '#/'
}

/** The part of the browser's window the address bar needs (replaced in tests). */
export interface BrowserHistory {
  readonly state: unknown
  pushState(state: unknown, unused: string, url?: string): void
  replaceState(state: unknown, unused: string, url?: string): void
  back(): void
  /** Whether the document has loaded (its load event has fired). */
  loaded(): boolean
  /** Calls `fn` once, when the document has loaded. */
  onLoaded(fn: () => void): void
  /** The hash of the current address, "#/pages/..." or "". */
  hash(): string
  onPopState(listener: (state: unknown) => void): void
}

function browserHistory(): BrowserHistory {
  return {
    get state() {
      return history.state as unknown
    },
    pushState: (state, unused, url) => history.pushState(state, unused, url),
    replaceState: (state, unused, url) => history.replaceState(state, unused, url),
    back: () => history.back(),
    loaded: () => document.readyState === 'complete',
    onLoaded: (fn) => window.addEventListener('load', fn, { once: true }),
    hash: () => location.hash,
    onPopState: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
  }
}

/**
 * Mirrors the top page as a hash URL and turns the browser's back into `back()`.
 * The history holds the app's first entry plus at most one guard entry above it: a
 * back press lands on the first entry, and we push the guard again while pages remain.
 * An open dialog or pop-up also keeps the guard, so the browser's back closes it first;
 * one closed by its own buttons gives the guard back at once. Taking the guard back is
 * a history traversal, which the browser runs later: until it has landed nothing else
 * is written, so a page pushed meanwhile (a dialog's confirm that opens a page) gets
 * its guard after it, never one that the traversal then takes away.
 * A hash the user typed or a link opened in the same tab carries none of our states:
 * its route is opened as if tapped.
 */
export function syncAddressBar(stack: PageStack, win: BrowserHistory = browserHistory()): () => void {
  // A reload keeps the history: started on our guard entry, the one under it is our base.
  let guard = (win.state as { app?: string } | null)?.app === 'guard'
  /** Our own history.back() is under way: its popstate is ours, not a press. */
  let dropping = false
  let waitingForLoad = false
  if (!guard) win.replaceState({ app: 'base' }, '')

  const update = () => {
    if (dropping) return
    const needGuard = stack.stack.length > 1 || hasLayers()
    const hash = hashOf(stack.stack)
    if (needGuard && !guard && !win.loaded()) {
      // A browser may take an entry pushed while the document still loads as a
      // replacement of the current one: the guard would take the base's place, and the
      // first back would leave the app. It is pushed once the document has loaded.
      win.replaceState(win.state ?? { app: 'base' }, '', hash)
      if (!waitingForLoad) {
        waitingForLoad = true
        win.onLoaded(() => {
          waitingForLoad = false
          update()
        })
      }
      return
    }
    if (needGuard && !guard) {
      win.pushState({ app: 'guard' }, '', hash)
      guard = true
      return
    }
    win.replaceState(win.state ?? { app: 'base' }, '', hash)
    if (!needGuard && guard) {
      guard = false
      dropping = true
      win.back()
    }
  }

  const onPop = (raw: unknown) => {
    const state = (raw ?? {}) as { app?: string }
    if (dropping) {
      dropping = false
      // Whatever changed while the guard was being taken back is written now.
      win.replaceState(win.state ?? { app: 'base' }, '', hashOf(stack.stack))
      update()
      return
    }
    if (!state.app) {
      const url = win.hash().replace(/^#/, '')
      win.replaceState({ app: 'base' }, '', win.hash())
      guard = false
      const { route } = parseUrl(url)
      const target = stack.resolve(url)
      if (target?.info.tab) void stack.switchTab(route)
      else if (target) void stack.push(url)
      else update()
      return
    }
    guard = false
    if (closeTopLayer()) update()
    else if (stack.stack.length > 1) void stack.back()
    else win.replaceState(win.state, '', hashOf(stack.stack))
  }

  win.onPopState(onPop)
  onLayersChange(update)
  return update
}

/** The route and query the address bar asks for when the app starts, if any. */
export function initialUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  if (!hash || hash === '/') return undefined
  const { route } = parseUrl(hash)
  return route.startsWith('/pages/') ? hash : undefined
}
