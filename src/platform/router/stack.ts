// The page stack. Screens are entries on a stack rather than routes of a single view:
// every entry stays mounted (its state and scroll position survive) and only the top is
// visible. Tab pages are created once and kept while the user switches between them.
import { markRaw, nextTick, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'

export type Query = Record<string, string>

/** A step may be async: the stack does not wait for it, and logs its rejection. */
type Step<A extends unknown[] = []> = (...args: A) => unknown

export interface Hooks {
  load: Step<[query: Query]>[]
  show: Step[]
  hide: Step[]
  unload: Step[]
  pullDown: Step[]
  reachBottom: Step[]
}

export interface PageEntry {
  key: number
  route: string
  query: Query
  component: Component
  tab: boolean
  pullDown: boolean
  hooks: Hooks
  /** false once the entry has left the stack: its timers and callbacks must do nothing. */
  alive: boolean
  /** true once onLoad and the first onShow have run. */
  started: boolean
  /** true while the entry waits under the start page, not yet drawn: it is drawn, and so
   *  starts, the first time it is on top. */
  waiting: boolean
  refreshing: ShallowRef<boolean>
}

export interface RouteInfo {
  tab: boolean
  pullDown: boolean
}

export interface StackOptions {
  /** Table entry of a route, or undefined when the route is not in the table. */
  routeInfo(route: string): RouteInfo | undefined
  /** Loader of a route's screen, or undefined when the screen does not exist. */
  loader(route: string): (() => Promise<Component | { default: Component }>) | undefined
  /** Mirrors the top page in the address bar; called after every change. */
  onChange?(stack: PageEntry[]): void
  /** A screen's code could not be fetched (offline): tell the user; the stack stays as it was. */
  loadFailed?(url: string, error: unknown): void
  log?: (message: string) => void
}

export function parseUrl(url: string): { route: string; query: Query } {
  const text = url.startsWith('#') ? url.slice(1) : url
  const q = text.indexOf('?')
  const route = q < 0 ? text : text.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(text.slice(q + 1))) query[k] = v
  }
  return { route: route.startsWith('/') ? route : '/' + route, query }
}

export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v !== undefined && v !== null) params.append(k, String(v))
  }
  const qs = params.toString()
  return qs ? `${route}?${qs}` : route
}

function emptyHooks(): Hooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] }
}

function run<A extends unknown[]>(fns: Step<A>[], ...args: A): void {
  for (const fn of fns) {
    try {
      const result = fn(...args)
      if (result instanceof Promise) result.catch((e: unknown) => console.error(e))
    } catch (e) {
      // One failing step must not keep the others, or the navigation, from running.
      console.error(e)
    }
  }
}

/** Runs onLoad with the query, then onShow, once per entry. */
export function startPage(entry: PageEntry): void {
  if (entry.started) return
  entry.started = true
  run(entry.hooks.load, { ...entry.query })
  run(entry.hooks.show)
}

export type PageStack = ReturnType<typeof createPageStack>

export function createPageStack(options: StackOptions) {
  const log = options.log ?? ((m: string) => console.warn(m))
  /** Bottom to top; the bottom may be the current tab page. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Every tab page created so far, visible or not. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const top = shallowRef<PageEntry | undefined>()
  let nextKey = 1
  // Navigations run one after another: a second tap waits for the first to settle.
  let queue: Promise<unknown> = Promise.resolve()

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const p = queue.then(job, job)
    queue = p.catch(() => undefined)
    return p
  }

  function changed(): void {
    const t = stack[stack.length - 1]
    if (t) t.waiting = false
    top.value = t
    options.onChange?.([...stack])
  }

  /** Checks a url against the table; logs and answers undefined when it cannot be opened. */
  function resolve(url: string) {
    const { route, query } = parseUrl(url)
    const info = options.routeInfo(route)
    if (!info) {
      log(`[router] refused "${url}": not a route of the app`)
      return undefined
    }
    const loader = options.loader(route)
    if (!loader) {
      log(`[router] refused "${url}": the screen of this route is not built`)
      return undefined
    }
    return { route, query, info, loader }
  }

  /** The entry of a screen, or undefined when its code could not be fetched; a later
   *  navigation to it fetches again. */
  async function create(target: NonNullable<ReturnType<typeof resolve>>): Promise<PageEntry | undefined> {
    let mod
    try {
      mod = await target.loader()
    } catch (e) {
      log(`[router] the screen of "${target.route}" failed to load: ${e instanceof Error ? e.message : String(e)}`)
      options.loadFailed?.(target.route, e)
      return undefined
    }
    const component = 'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
    return {
      key: nextKey++,
      route: target.route,
      query: target.query,
      component: markRaw(component),
      tab: target.info.tab,
      pullDown: target.info.pullDown,
      hooks: emptyHooks(),
      alive: true,
      started: false,
      waiting: false,
      refreshing: shallowRef(false),
    }
  }

  /** Adds the entry to the view; the screen starts (onLoad, onShow) just before its first
   *  render, so its first requests do not wait for that render. */
  async function mount(entry: PageEntry, place: () => void): Promise<void> {
    place()
    changed()
    await nextTick()
    startPage(entry)
  }

  function unload(entry: PageEntry): void {
    entry.alive = false
    run(entry.hooks.unload)
  }

  function hideTop(): void {
    const t = stack[stack.length - 1]
    if (t) run(t.hooks.hide)
  }

  function push(url: string): Promise<boolean> {
    return enqueue(async () => {
      const target = resolve(url)
      if (!target) return false
      if (target.info.tab) {
        log(`[router] refused push of tab page "${url}": tab pages are switched to`)
        return false
      }
      const entry = await create(target)
      if (!entry) return false
      hideTop()
      await mount(entry, () => stack.push(entry))
      return true
    })
  }

  function replace(url: string): Promise<boolean> {
    return enqueue(async () => {
      const target = resolve(url)
      if (!target) return false
      if (target.info.tab) {
        log(`[router] refused replace with tab page "${url}": tab pages are switched to`)
        return false
      }
      const entry = await create(target)
      if (!entry) return false
      const old = stack[stack.length - 1]
      await mount(entry, () => {
        if (old && !old.tab) stack.splice(stack.length - 1, 1, entry)
        else stack.push(entry)
      })
      if (old && !old.tab) unload(old)
      return true
    })
  }

  function switchTab(url: string): Promise<boolean> {
    return enqueue(async () => {
      const target = resolve(url)
      if (!target) return false
      if (!target.info.tab) {
        log(`[router] refused switchTab to "${url}": not a tab page`)
        return false
      }
      const previousTop = stack[stack.length - 1]
      const existing = tabs.get(target.route)
      if (previousTop && previousTop === existing) return true
      let entry = existing
      if (!entry) {
        entry = await create(target)
        if (!entry) return false
      }
      // Only the page on top is showing: a tab page under pushed pages had its hide already.
      const leaving = stack.splice(0, stack.length)
      for (const e of leaving.reverse()) {
        if (!e.tab) unload(e)
        else if (e === previousTop) run(e.hooks.hide)
      }
      if (existing) {
        stack.push(existing)
        changed()
        run(existing.hooks.show)
        return true
      }
      const created = entry
      await mount(created, () => {
        tabs.set(created.route, created)
        stack.push(created)
      })
      return true
    })
  }

  function back(n = 1): Promise<boolean> {
    return enqueue(async () => {
      if (stack.length <= 1) return false
      const count = Math.min(Math.max(1, n), stack.length - 1)
      const removed = stack.splice(stack.length - count, count)
      changed()
      for (const e of removed.reverse()) unload(e)
      const t = stack[stack.length - 1]
      if (t) run(t.hooks.show)
      return true
    })
  }

  /**
   * Unloads every page and opens `url` alone. With `under` (a route), a page that is not
   * a tab page opens above that route's page instead, as if pushed from it, so that back
   * leads there; the page under it starts only once it is first shown. A page under that
   * cannot be opened leaves the page alone.
   */
  function relaunch(url: string, { under }: { under?: string } = {}): Promise<boolean> {
    return enqueue(async () => {
      const target = resolve(url)
      if (!target) return false
      const entry = await create(target)
      if (!entry) return false
      const belowTarget = under && !target.info.tab && parseUrl(under).route !== target.route ? resolve(under) : undefined
      const below = belowTarget ? await create(belowTarget) : undefined
      const leaving = [...stack.splice(0, stack.length)].reverse()
      for (const t of tabs.values()) if (!leaving.includes(t)) leaving.push(t)
      tabs.clear()
      for (const e of leaving) unload(e)
      await mount(entry, () => {
        for (const e of below ? [below, entry] : [entry]) {
          if (e.tab) tabs.set(e.route, e)
          stack.push(e)
        }
        if (below) below.waiting = true
      })
      return true
    })
  }

  /** The entries to draw: kept tab pages and the stack, each once; a page waiting under
   *  the start page is not drawn yet. */
  function entries(): PageEntry[] {
    const current = top.value
    const list = [...tabs.values()]
    for (const e of stack) if (!list.includes(e)) list.push(e)
    return list.filter((e) => !e.waiting || e === current)
  }

  function pullDown(entry: PageEntry): void {
    if (!entry.pullDown || entry.hooks.pullDown.length === 0) {
      entry.refreshing.value = false
      return
    }
    run(entry.hooks.pullDown)
  }

  function reachBottom(entry: PageEntry): void {
    run(entry.hooks.reachBottom)
  }

  return { stack, tabs, top, entries, push, replace, switchTab, back, relaunch, resolve, pullDown, reachBottom, settled: () => queue }
}
