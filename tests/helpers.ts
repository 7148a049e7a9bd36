// Page-test helpers: mount a screen through the real page stack with a fake server,
// then tap, type and read what the user sees, what was sent and what was stored.
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { routeInfo } from '../src/app.config'
import PageHost from '../src/platform/router/PageHost.vue'
import TabBar from '../src/components/TabBar.vue'
import WaitingOverlay from '../src/platform/WaitingOverlay.vue'
import { showToast } from '../src/platform/ui'
import { NETWORK_FAILURE } from '../src/common/api/endpoint'
import { installRouter, type PageStack } from '../src/platform/router'
import { useTransport, type HttpRequest, type Transport } from '../src/platform/http'
import { builtTabs, screenLoader, screensReady } from '../src/pages'
import { getStorage, setStorage, type StoreKey, type StoreKeys } from '../src/common/storage'

export interface Sent {
  path: string
  method: string
  /** Query parameters of a GET, JSON body of a POST, and parameters written into the path. */
  body: Record<string, unknown>
  header: Record<string, string>
}

export interface Envelope {
  code?: number | string
  msg?: string
  data?: unknown
}

/** A reply, or a function of the request that answers one (it may wait). */
export type Reply = Envelope | ((req: Sent) => Envelope | Promise<Envelope>)

/** A reply's key: the method and the path, as "GET /api/user/index". */
export type RouteKey = `${'GET' | 'POST'} /${string}`

export interface FakeServer {
  transport: Transport
  sent: Sent[]
  /** Requests sent to one "METHOD /path" (or to a path by any method). */
  to(key: RouteKey | string): Sent[]
  reply(key: RouteKey, reply: Reply): void
  /** Requests that had no stated reply; a test that sends one fails after it ends. */
  unexpected: string[]
}

function parse(req: HttpRequest): Sent {
  const url = new URL(req.url, 'http://app.test')
  const body: Record<string, unknown> = {}
  url.searchParams.forEach((v, k) => (body[k] = v))
  Object.assign(body, req.data)
  return { path: url.pathname, method: req.method, body, header: { ...req.header } }
}

/** Every fake of the running test, checked for unexpected requests when it ends. */
export const fakes: FakeServer[] = []

/**
 * A fake of the service keyed by method and path. It is strict: a request without a
 * stated reply is answered 404 and recorded, and the test fails with its method and path,
 * so a screen that switches a GET to a POST cannot pass against a fake that answers both.
 */
export function fakeServer(replies: Partial<Record<RouteKey, Reply>> = {}): FakeServer {
  const table = new Map<string, Reply>(Object.entries(replies) as [string, Reply][])
  for (const key of table.keys()) {
    if (!/^(GET|POST) \//.test(key)) throw new Error(`fake reply key "${key}" must be "GET /path" or "POST /path"`)
  }
  const sent: Sent[] = []
  const unexpected: string[] = []
  const transport: Transport = {
    async request(req) {
      const s = parse(req)
      sent.push(s)
      const key = `${s.method} ${s.path}`
      const reply = table.get(key)
      if (!reply) {
        unexpected.push(key)
        return { statusCode: 404, data: { code: 404, msg: `no fake reply for ${key}` }, header: {} }
      }
      const body = typeof reply === 'function' ? await reply(s) : reply
      return { statusCode: 200, data: { code: 200, msg: '', ...body }, header: {} }
    },
    async upload() {
      return { statusCode: 200, data: JSON.stringify({ code: 200, msg: '上传成功', data: { fullurl: 'http://app.test/uploads/x.png' } }) }
    },
    async download() {
      return { statusCode: 200, file: new Blob(['x']), expectedSize: 1 }
    },
  }
  const fake: FakeServer = {
    transport,
    sent,
    unexpected,
    to: (key) => {
      const m = /^(GET|POST) (.*)$/.exec(key)
      return m ? sent.filter((s) => s.method === m[1] && s.path === m[2]) : sent.filter((s) => s.path === key)
    },
    reply: (key, reply) => void table.set(key, reply),
  }
  fakes.push(fake)
  return fake
}

export interface MountOptions {
  replies?: Partial<Record<RouteKey, Reply>>
  storage?: Partial<StoreKeys>
}

export interface MountedPage {
  wrapper: VueWrapper
  stack: PageStack
  server: FakeServer
  /** Why the stack refused to open a route (not in the table, or its screen not built). */
  refused: string[]
  /** Lets pending replies, renders and navigations finish. */
  flush(): Promise<void>
  /** The visible page's element. */
  page(): HTMLElement
  /** Visible text of the top page and of anything shown over it (toasts, dialogs, sheets). */
  text(): string
  /** Taps the innermost visible element whose own text is exactly `label`. */
  tap(label: string): Promise<void>
  tapTestId(id: string, index?: number): Promise<void>
  type(placeholder: string, value: string): Promise<void>
  route(): string | undefined
  stored<K extends StoreKey>(key: K): StoreKeys[K] | undefined
  toast(): string
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return false
  }
  return true
}

const mounted: { wrapper: VueWrapper; stack: PageStack }[] = []

/**
 * Unmounts every page of the last test, so its frames do not answer for the next. Its
 * entries leave the stack as well: a toast callback or a delayed navigation still
 * pending would otherwise act on the next test's stack, which is the app's stack by then.
 */
export function unmountAll(): void {
  shortScreen = false
  for (const { wrapper, stack } of mounted.splice(0)) {
    for (const entry of stack.entries()) entry.alive = false
    wrapper.unmount()
  }
}

export async function mountPage(url: string, { replies = {}, storage = {} }: MountOptions = {}): Promise<MountedPage> {
  await screensReady
  for (const [k, v] of Object.entries(storage)) setStorage(k as StoreKey, v as never)
  const server = fakeServer(replies)
  useTransport(server.transport)
  const refused: string[] = []
  const stack = installRouter({
    routeInfo,
    loader: screenLoader,
    loadFailed: () => showToast(NETWORK_FAILURE),
    log: (m) => void refused.push(m),
  })
  const Host = defineComponent({ setup: () => () => [h(PageHost), stack.top.value?.tab ? h(TabBar, { tabs: builtTabs() }) : null, h(WaitingOverlay)] })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [createPinia()] } })
  mounted.push({ wrapper, stack })

  const flush = async () => {
    for (let i = 0; i < 20; i++) {
      await flushPromises()
      await stack.settled()
      await nextTick()
    }
  }
  await stack.relaunch(url)
  await flush()

  const page = () => {
    const key = stack.top.value?.route
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    return frames.find((f) => f.dataset.route === key && visible(f)) ?? document.body
  }
  const overlays = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog, .van-popup')].filter((e) => visible(e))

  const api: MountedPage = {
    wrapper,
    stack,
    server,
    refused,
    flush,
    page,
    text: () => [page(), ...overlays()].map((e) => e.textContent ?? '').join('\n'),
    async tap(label) {
      const roots = [...overlays(), page()]
      for (const root of roots) {
        const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => visible(e) && e.textContent?.trim() === label)
        const target = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === label)) ?? all[0]
        if (target) {
          target.click()
          await flush()
          return
        }
      }
      throw new Error(`nothing to tap with text "${label}"`)
    },
    async tapTestId(id, index = 0) {
      const el = [...page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].filter(visible)[index]
      if (!el) throw new Error(`no element [data-testid="${id}"] #${index}`)
      el.click()
      await flush()
    },
    async type(placeholder, value) {
      const el = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
      if (!el) throw new Error(`no input with placeholder "${placeholder}"`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    route: () => stack.top.value?.route,
    stored: (key) => getStorage(key),
    toast: () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(visible).map((e) => e.textContent?.trim() ?? '').join('|'),
  }
  return api
}

// happy-dom lays nothing out: a frame's sizes are given here, the way a browser would
// report them, so that the page frame's own arithmetic decides.
type Sizes = { scrollTop: number; clientHeight: number; scrollHeight: number }

/** Gives an element the sizes a browser would report (each a value or a getter). */
export function layOut(el: HTMLElement, sizes: { [K in keyof Sizes]?: number | (() => number) }): void {
  for (const [key, value] of Object.entries(sizes)) {
    if (typeof value === 'function') Object.defineProperty(el, key, { configurable: true, get: value })
    else Object.defineProperty(el, key, { configurable: true, writable: true, value })
  }
}

// happy-dom lays nothing out, so nothing would ever intersect: the page frame's
// observer of the lists' ends is replaced by one the tests move. By default the rows
// fill the screen (a reading the list asks for finds its end out of view); a test of a
// short screen says so with rowsDoNotFillScreen().
const observed = new Map<Element, FakeIntersectionObserver>()
let shortScreen = false

class FakeIntersectionObserver {
  readonly root: Element | null
  readonly rootMargin: string
  readonly thresholds: number[] = [0]
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = (options.root as Element | null | undefined) ?? null
    this.rootMargin = options.rootMargin ?? '0px'
  }
  observe(el: Element): void {
    observed.set(el, this)
    // A browser reads a newly observed target on its next frame, whatever it finds.
    queueMicrotask(() => {
      // Nothing hidden (a tab's list under v-show) is ever in view.
      if (observed.get(el) === this) this.deliver(el, shortScreen && visible(el))
    })
  }
  unobserve(el: Element): void {
    if (observed.get(el) === this) observed.delete(el)
  }
  disconnect(): void {
    for (const [el, o] of observed) if (o === this) observed.delete(el)
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
  deliver(target: Element, isIntersecting: boolean): void {
    const rect = target.getBoundingClientRect()
    const entry = { target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0, boundingClientRect: rect, intersectionRect: rect, rootBounds: null, time: 0 }
    this.callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}
Object.defineProperty(globalThis, 'IntersectionObserver', { configurable: true, writable: true, value: FakeIntersectionObserver })

/** From now on (until the test ends) a list's end is in view whenever it is read:
 *  the rows do not fill the screen. */
export function rowsDoNotFillScreen(): void {
  shortScreen = true
}

/** The visible list ends of the visible page. */
function endsOf(frame: HTMLElement): [Element, FakeIntersectionObserver][] {
  return [...observed].filter(([el]) => frame.contains(el) && visible(el))
}

/**
 * Scrolls the visible page away from its bottom and back, the way a finger does: the
 * list's end leaves the view and comes back into it while the frame scrolls down, so
 * the page frame sees the user reach the bottom. The page is taken as two screens tall.
 */
export async function reachBottom(p: MountedPage): Promise<void> {
  const frame = p.page()
  if (!frame.classList.contains('page-frame')) throw new Error('no visible page frame to scroll')
  if (endsOf(frame).length === 0) throw new Error('no visible list end (a PagedListView) on the page to scroll to')
  layOut(frame, { clientHeight: 800, scrollHeight: 1600, scrollTop: 0 })
  frame.dispatchEvent(new Event('scroll'))
  for (const [el, o] of endsOf(frame)) o.deliver(el, false)
  await p.flush()
  frame.scrollTop = 800
  frame.dispatchEvent(new Event('scroll'))
  for (const [el, o] of endsOf(frame)) o.deliver(el, true)
  await p.flush()
}

function touch(type: string, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX: 0, clientY: y }
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], targetTouches: [point], changedTouches: [point] })
  return e
}

/** Pulls the visible page down from its top, as a finger does, far enough to refresh. */
export async function pullDown(p: MountedPage): Promise<void> {
  const frame = p.page()
  const track = frame.querySelector<HTMLElement>('.pull-refresh__track')
  if (!track) {
    await p.flush()
    return
  }
  layOut(frame, { scrollTop: 0 })
  track.dispatchEvent(touch('touchstart', 0))
  for (const y of [20, 60, 120, 200]) track.dispatchEvent(touch('touchmove', y))
  track.dispatchEvent(touch('touchend', 200))
  await p.flush()
}
