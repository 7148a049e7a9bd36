// @vitest-environment node
// The start script of index.html: which screen's code it asks for, read from the manifest,
// and the reads it sends before the app's code is there.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { Window } from 'happy-dom'
import { startScript } from '../../vite.config'
import { earlyKey, takeEarly } from '@/platform/early'
import { fetchTransport } from '@/platform/http'

/**
 * The works list imports the shared button and the entry itself. The page loads the entry anyway,
 * so neither index.js nor vue.js may turn up among the preloads.
 */
const manifest = {
  'index.html': { file: 'assets/index.js', imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  '_button.js': { file: 'assets/button.js', css: ['assets/button.css'] },
  'src/pages/works/list.vue': { file: 'assets/list.js', imports: ['_button.js', 'index.html'], css: ['assets/list.css'] },
  'src/pages/public/login.vue': { file: 'assets/login.js', imports: ['_button.js'] },
}

const ENTRY = '/pages/tabbar/extension/index'
/**
 * The first id, 7, is what the start script needs for its follow-up request on the entry tab.
 */
const TYPES = { code: 200, msg: '', data: [{ id: 7, title: '小说' }, { id: 8, title: '短剧' }] }

interface Sent {
  method: string
  url: string
  body?: string
  token?: string
}

/**
 * Read as text because the worker script is run as a function body below, not imported.
 */
const workerSource = readFileSync(new URL('../../src/start/early-worker.js', import.meta.url), 'utf8')

/** A worker that runs the early-reads script in this thread, with the test's fetch. */
function workerClass(fetch: typeof globalThis.fetch) {
  // Messages in both directions are delayed by a timer and copied with structuredClone, since a
  // real worker delivers them later and shares no objects.
  return class {
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    private scope: { onmessage?: (e: { data: unknown }) => void; postMessage: (data: unknown) => void }
    constructor(readonly url: string) {
      this.scope = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) })) }
      // The script's `self` is the scope object, so the onmessage handler it sets there is the one
      // postMessage calls below.
      new Function('self', 'fetch', workerSource)(this.scope, fetch)
    }
    postMessage(data: unknown): void {
      setTimeout(() => this.scope.onmessage?.({ data: structuredClone(data) }))
    }
  }
}

/**
 * Runs the start script once for an address and a stored token, and returns the links it added,
 * the API reads it sent and what it left in window.__early. The browser objects are passed in as
 * function parameters, so the script works on this window's document and storage and not on the
 * globals of the test.
 */
async function run(hash: string, token: string | null, { shell = false } = {}) {
  const win = new Window({ url: `http://app.test/${hash}` })
  // Stored values are wrapped as {"v": ...}, the form in which the script reads the token.
  if (token) win.localStorage.setItem('token', JSON.stringify({ v: token }))
  const sent: Sent[] = []
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // Answered before recording, so `sent` holds API reads and not the manifest.
    if (url.endsWith('manifest.json')) return new Response(JSON.stringify(manifest))
    const headers = (init?.headers ?? {}) as Record<string, string>
    sent.push({ method: init?.method ?? 'GET', url, body: init?.body as string | undefined, token: headers.token })
    // Three replies carry an id that a later read depends on: 7 from the task types, 3 from the
    // hot-text promotions and 5 from the course categories. Other reads get an empty list.
    const data = url.endsWith('/getAll') ? TYPES.data : url.endsWith('/hot_text/index') ? { promotion: [{ id: 3 }] } : url.endsWith('/config/course') ? { cate: [{ id: 5 }] } : []
    return new Response(JSON.stringify({ code: 200, msg: '', data }))
  })
  // A plain object in which the script leaves its results; the Capacitor entry makes it look like
  // a phone shell.
  const window: Record<string, unknown> = { fetch, ...(shell ? { Capacitor: { isNativePlatform: () => true } } : {}) }
  const source = startScript({ base: '/', login: '/pages/public/login', entry: ENTRY, api: 'https://api.test', worker: '/assets/early.js' })
  new Function('window', 'document', 'location', 'localStorage', 'fetch', 'performance', 'Worker', source)(
    window,
    win.document,
    win.location,
    win.localStorage,
    fetch,
    performance,
    workerClass(fetch as unknown as typeof globalThis.fetch),
  )
  // The answers are read in a few steps of promises and messages.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r))
  const links = [...win.document.head.querySelectorAll('link')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`)
  await win.happyDOM.close()
  return { links, sent, early: window.__early as { replies: Record<string, Promise<{ body: string }>> } | undefined }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the start script', () => {
  it.each([
    ['a screen, signed in', '#/pages/works/list?keyword_id=3', 'x', ['modulepreload /assets/list.js', 'stylesheet /assets/list.css', 'modulepreload /assets/button.js', 'stylesheet /assets/button.css']],
    ['the entry, signed out: the login', '', null, ['modulepreload /assets/login.js', 'modulepreload /assets/button.js', 'stylesheet /assets/button.css']],
    ['the entry, signed in: nothing', '', 'x', []],
    ['a route with no screen', '#/pages/nowhere', 'x', []],
  ])("for %s asks for its files once, never the entry's", async (_, hash, token, links) => {
    // The order counts: a screen's script, its style sheet, then the same for what it imports. The
    // signed-out entry asks for the login's files, as that is the screen to be shown.
    expect((await run(hash, token)).links).toEqual(links)
  })

  it.each([
    ['the entry tab, signed in', '', 'tok', ['GET /api/config/index', 'GET /api/task_type/getAll', 'GET /api/advert/getList?show_position=1', 'POST /api/task_type/getList {"page":1,"limit":100,"id":7}']],
    ['the entry tab by its address', `#${ENTRY}`, 'tok', ['GET /api/config/index', 'GET /api/task_type/getAll', 'GET /api/advert/getList?show_position=1', 'POST /api/task_type/getList {"page":1,"limit":100,"id":7}']],
    ['the works of a keyword', '#/pages/works/list?keyword_id=9', 'tok', ['GET /api/config/index', 'GET /api/task_type/getAll', 'POST /api/keyword/getDetail {"id":"9"}', 'POST /api/works/getList {"page":1,"limit":10,"k_id":"9"}']],
    ['the hot-text tab', '#/pages/tabbar/hot_text/index', 'tok', ['GET /api/config/index', 'GET /api/task_type/getAll', 'GET /api/hot_text/index', 'GET /api/advert/getList?show_position=2', 'POST /api/hot_text/getListToUser {"keyword":"","promotion_id":3,"channel_id":"","is_author":"","label_ids":"","sort":"all","is_original_video":"","is_receive_video":"","page":1,"limit":10}']],
    ['the tutorial tab', '#/pages/tabbar/course/index', 'tok', ['GET /api/config/index', 'GET /api/task_type/getAll', 'GET /api/config/course', 'POST /api/course/getList {"page":1,"limit":10,"category_id":5}']],
    ['another screen: the launch reads only', '#/pages/my/setting', 'tok', ['GET /api/config/index', 'GET /api/task_type/getAll']],
    ['signed out: no lists', '#/pages/works/list', null, ['GET /api/config/index', 'GET /api/task_type/getAll']],
  ])('on %s sends the reads of the start, with the stored token', async (_, hash, token, reads) => {
    const { sent } = await run(hash, token)
    // Method, address and body are compared as one text, in the order sent. Field order matters
    // because the body text is part of the key a reply is found by. The keyword id comes from the
    // address and stays text, "9", while ids taken from replies are numbers, as in "id":7.
    expect(sent.map((s) => `${s.method} ${s.url.replace('https://api.test', '')}${s.body ? ` ${s.body}` : ''}`)).toEqual(reads)
    // Signed out, the token header must be missing altogether, so null is turned into undefined
    // for the comparison.
    expect(sent.every((s) => s.token === (token ?? undefined))).toBe(true)
  })

  it('leaves each reply under the key the app asks with, the channels known as soon as the categories are', async () => {
    const { early } = await run('', 'tok')
    const replies = early?.replies ?? {}
    // Both sides are sorted, as the order in which replies were stored does not matter. The keys
    // are built with the app's own earlyKey, so the script and the app cannot drift apart
    // unnoticed.
    expect(Object.keys(replies).sort()).toEqual(
      [
        earlyKey('GET', 'https://api.test/api/config/index', '', 'tok'),
        earlyKey('GET', 'https://api.test/api/task_type/getAll', '', 'tok'),
        earlyKey('GET', 'https://api.test/api/advert/getList?show_position=1', '', 'tok'),
        earlyKey('POST', 'https://api.test/api/task_type/getList', '{"page":1,"limit":100,"id":7}', 'tok'),
      ].sort(),
    )
    // A reply keeps its body as text; parsing is left to whoever takes it.
    const types = await replies[earlyKey('GET', 'https://api.test/api/task_type/getAll', '', 'tok')]
    expect(JSON.parse(types?.body ?? '')).toEqual(TYPES)
  })

  it("leaves the manifest and the preloads that came to the app's screen loader", async () => {
    const win = new Window({ url: 'http://app.test/#/pages/works/list' })
    win.localStorage.setItem('token', JSON.stringify({ v: 'tok' }))
    const fetch = vi.fn(async () => new Response(JSON.stringify(manifest)))
    const window: Record<string, unknown> = { fetch }
    const source = startScript({ base: '/', login: '/pages/public/login', entry: ENTRY, api: '', worker: '/assets/early.js' })
    new Function('window', 'document', 'location', 'localStorage', 'fetch', 'performance', source)(window, win.document, win.location, win.localStorage, fetch, performance)
    const start = window.__start as { manifest: Promise<unknown>; preloaded: Record<string, unknown> }
    expect(await start.manifest).toEqual(manifest)
    // Lets the promise steps that follow the manifest finish, so the links are in the head before
    // one is looked up.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    const list = win.document.querySelector('link[href="/assets/list.js"]')
    // The load event is sent by hand and for one link only. The button's files are requested too
    // but have not loaded, so they must not be listed as preloaded.
    list?.dispatchEvent(new win.Event('load') as never)
    expect(start.preloaded).toEqual({ '/assets/list.js': true })
    await win.happyDOM.close()
  })

  it('leaves the reads to a phone shell, whose transport is its own', async () => {
    const { sent, early } = await run('', 'tok', { shell: true })
    // With the shell's marker present the script sends no API reads and leaves no __early object,
    // so the app finds nothing to wait for.
    expect(sent).toEqual([])
    expect(early).toBeUndefined()
  })
})

describe('the transport and the early replies', () => {
  // Puts early replies in place as the start script would. The start time is a parameter because
  // the age of the start decides whether they may still be used.
  function early(replies: Record<string, Promise<unknown>>, started = performance.now()) {
    vi.stubGlobal('window', { __early: { started, replies } })
  }
  const reply = (data: unknown) => Promise.resolve({ status: 200, body: JSON.stringify(data), header: { 'content-type': 'application/json' } })

  it('answers the same request with the same token from the early reply once, then from the network', async () => {
    // The request below passes an empty data object, yet the key has an empty body: a GET is
    // looked up without one.
    early({ [earlyKey('GET', 'https://api.test/api/task_type/getAll', '', 'tok')]: reply(TYPES) })
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 200, msg: 'fresh', data: [] })))
    const req = { url: 'https://api.test/api/task_type/getAll', method: 'GET' as const, header: { token: 'tok' }, data: {} }
    expect((await fetchTransport.request(req)).data).toEqual(TYPES)
    expect(network).not.toHaveBeenCalled()
    // The first request used the reply up, so an identical one has to reach the network and gets
    // the fresh data.
    expect((await fetchTransport.request(req)).data).toMatchObject({ msg: 'fresh' })
    expect(network).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another token', { token: 'other' }, {}],
    ['another body', { token: 'tok' }, { page: 2 }],
  ])('leaves the early reply for a request with %s', async (_, header, data) => {
    // The stored key is for the body '{}' and the token 'tok'. Each row changes one of the two,
    // {"page":2} or 'other', and that alone must send the request to the network.
    early({ [earlyKey('POST', 'https://api.test/api/task_type/getList', '{}', 'tok')]: reply(TYPES) })
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":200,"data":[]}'))
    await fetchTransport.request({ url: 'https://api.test/api/task_type/getList', method: 'POST', header, data })
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('asks the network where the early request failed, and never after the start', async () => {
    const key = earlyKey('GET', 'https://api.test/api/config/index', '', '')
    // The stored promise rejects, and the transport must hide that from the caller by sending the
    // request itself. A request without a token header is looked up with an empty one.
    early({ [key]: Promise.reject(new Error('offline')) })
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":200,"data":{}}'))
    await fetchTransport.request({ url: 'https://api.test/api/config/index', method: 'GET', header: {}, data: {} })
    expect(network).toHaveBeenCalledTimes(1)

    // The key matches and the reply is good, but the start lies 60 seconds back, so the reply is
    // too old to be handed out.
    early({ [key]: reply(TYPES) }, performance.now() - 60_000)
    expect(takeEarly('GET', 'https://api.test/api/config/index', '', '')).toBeUndefined()
  })
})
