/*
 * Checks that the browser's back button and the app's page stack stay in step. A fake session
 * history is handed to the address bar sync, which runs against the router with an empty screen
 * for each page. A test builds both, may open a layer such as a dialog, asks the history to go
 * back, and lets everything settle before it compares the route, the address and whether the app
 * was left. The history holds a base entry with a guard entry on top, so a back press lands on the
 * base and the app can react to it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installRouter, type PageStack } from '../../src/platform/router'
import { syncAddressBar, type BrowserHistory } from '../../src/platform/router/address-bar'
import { hasLayers, openLayer } from '../../src/platform/ui'

/** A session history whose traversals run later, as a browser's do, to the entry that
 *  was one back when they were asked for. */
function fakeHistory(entries: { state: unknown; url: string }[] = [{ state: null, url: '' }], { loaded = true } = {}) {
  // Starts on the last entry, which is where a browser stands after a reload.
  let index = entries.length - 1
  let left = false
  let isLoaded = loaded
  const onLoad: (() => void)[] = []
  const listeners: ((state: unknown) => void)[] = []
  const traversals: (() => void)[] = []
  // The target is fixed when the step is asked for, and the move happens when the returned
  // function runs. A target below zero means that the app was left; the index then stays where it
  // was and no listener is told.
  const traverse = (target: number) => () => {
    if (target < 0) {
      left = true
      return
    }
    // Moved before the listeners run, so a listener that reads the state or the address sees the
    // entry it has arrived at.
    index = target
    for (const l of listeners) l(entries[index]!.state)
  }
  const win: BrowserHistory = {
    get state() {
      return entries[index]!.state
    },
    pushState(state, _, url) {
      // Drops the entries ahead, as a browser does on a push. The index still points at the old
      // entry on the next line, so a push without an address inherits the current one.
      entries.splice(index + 1)
      entries.push({ state, url: url ?? entries[index]!.url })
      index++
    },
    replaceState(state, _, url) {
      entries[index] = { state, url: url ?? entries[index]!.url }
    },
    // Two calls without settling between them aim at the same entry: from index 2 both go to 1.
    back: () => void traversals.push(traverse(index - 1)),
    loaded: () => isLoaded,
    onLoaded: (fn) => void onLoad.push(fn),
    hash: () => entries[index]!.url,
    onPopState: (l) => void listeners.push(l),
  }
  return {
    win,
    entries,
    /** The document's load event. */
    load() {
      isLoaded = true
      // The list is emptied as it is read, so a second load runs no callback twice.
      for (const fn of onLoad.splice(0)) fn()
    },
    // A getter, because the value changes later; a plain property would keep the false it had when
    // the object was made.
    get left() {
      return left
    },
    hash: () => entries[index]!.url,
    /** Runs the traversals asked for so far, and what they set off. */
    async settle(stack: PageStack) {
      // Runs one traversal per round, and only after promises and the stack have come to rest,
      // since a traversal may ask for another. It ends once none is waiting; the limit of ten
      // stops a chain that would feed itself.
      for (let i = 0; i < 10; i++) {
        await flushPromises()
        await stack.settled()
        const next = traversals.shift()
        if (!next) return
        next()
      }
    },
  }
}

const screen = defineComponent({ setup: () => () => h('div') })

async function app(pages: string[], history = fakeHistory()) {
  const routes: Record<string, { tab: boolean; pullDown: boolean }> = {
    '/t/a': { tab: true, pullDown: false },
    '/p/x': { tab: false, pullDown: false },
    '/p/y': { tab: false, pullDown: false },
  }
  // The router wants its change callback before the sync exists, and the sync needs the router's
  // stack. The variable starts as a no-op and the callback reads it at each call, so later changes
  // reach the real one.
  let update = () => {}
  const stack = installRouter({ routeInfo: (r) => routes[r], loader: () => async () => screen, onChange: () => update() })
  update = syncAddressBar(stack, history.win)
  const [first, ...rest] = pages
  await stack.relaunch(first!)
  // Pushed one at a time, so the last page given is the top of the stack.
  for (const p of rest) await stack.push(p)
  await history.settle(stack)
  return { stack, history }
}

type Layers = 'none' | 'open' | 'closed by its own button' | 'confirmed, opening /p/y' | 'opened by the page below'

async function withLayers(stack: PageStack, layers: Layers): Promise<void> {
  if (layers === 'none') return
  if (layers === 'opened by the page below') {
    // Gives the layer to the page under the top one, so this case needs at least two pages.
    openLayer(() => {}, stack.stack[stack.stack.length - 2])
    return
  }
  const release = openLayer(() => {})
  // Lets the open layer take effect before it is released; otherwise opening and closing would
  // fall into one step.
  await flushPromises()
  if (layers === 'closed by its own button') release()
  if (layers === 'confirmed, opening /p/y') {
    release()
    // Not awaited, so that closing the layer and opening the page overlap as they do after a
    // confirm. The caller settles the history afterwards.
    void stack.push('/p/y')
  }
}

describe('the browser\'s back', () => {
  // Each row gives the pages, the layer, the number of presses and the outcome. With /t/a, /p/x
  // and an open layer, the first press closes the layer and stays on /p/x, and the second goes to
  // /t/a. On a lone /t/a the second press leaves the app instead.
  it.each<[pages: string[], layers: Layers, presses: number, result: { route: string; left: boolean }]>([
    [['/t/a'], 'none', 1, { route: '/t/a', left: true }],
    [['/t/a', '/p/x'], 'none', 1, { route: '/t/a', left: false }],
    [['/t/a', '/p/x'], 'none', 2, { route: '/t/a', left: true }],
    [['/t/a'], 'open', 1, { route: '/t/a', left: false }],
    [['/t/a'], 'open', 2, { route: '/t/a', left: true }],
    [['/t/a', '/p/x'], 'open', 1, { route: '/p/x', left: false }],
    [['/t/a', '/p/x'], 'open', 2, { route: '/t/a', left: false }],
    [['/t/a'], 'closed by its own button', 1, { route: '/t/a', left: true }],
    [['/p/x'], 'confirmed, opening /p/y', 1, { route: '/p/x', left: false }],
    [['/p/x'], 'confirmed, opening /p/y', 2, { route: '/p/x', left: true }],
    [['/t/a', '/p/x'], 'confirmed, opening /p/y', 1, { route: '/p/x', left: false }],
    [['/t/a', '/p/x'], 'opened by the page below', 1, { route: '/t/a', left: false }],
  ])('on %j with a layer %s, %i press(es): %j', async (pages, layers, presses, result) => {
    const { stack, history } = await app(pages)
    await withLayers(stack, layers)
    await history.settle(stack)
    for (let i = 0; i < presses; i++) {
      history.win.back()
      // Settled after each press, because presses made together would aim at the same entry.
      await history.settle(stack)
    }
    expect({ route: stack.top.value?.route, left: history.left }).toEqual(result)
    // Once the app has been left, the fake history still stands on its first entry, so its address
    // says nothing more.
    if (!history.left) expect(history.hash()).toBe(`#${result.route}`)
    expect(hasLayers()).toBe(false)
  })
})

describe('a reload', () => {
  it.each([
    [['/t/a', '/p/x'], '/t/a'],
    [['/t/a'], '/t/a'],
  ])('on our guard entry with %j takes it for the guard: back leaves after the pages', async (pages, first) => {
    const reloaded = fakeHistory([
      { state: { app: 'base' }, url: '#/t/a' },
      { state: { app: 'guard' }, url: '#/p/x' },
    ])
    const { stack, history } = await app(pages, reloaded)
    // Goes back once for every page above the first: once for two pages, not at all for one. One
    // further press must then leave, which would take more if a second guard had been pushed on
    // top of the old one.
    for (let i = 1; i < pages.length; i++) {
      history.win.back()
      await history.settle(stack)
    }
    expect(stack.top.value?.route).toBe(first)
    expect(history.left).toBe(false)
    history.win.back()
    await history.settle(stack)
    expect(history.left).toBe(true)
  })
})

describe('a start before the document has loaded', () => {
  it('pushes the guard only once it has, so the first back stays in the app', async () => {
    const history = fakeHistory([{ state: null, url: '#/p/x' }], { loaded: false })
    const { stack } = await app(['/t/a', '/p/x'], history)
    // Pushed now, a browser may take the guard as a replacement of the base.
    expect(history.entries.map((e) => e.state)).toEqual([{ app: 'base' }])
    expect(history.hash()).toBe('#/p/x')
    history.load()
    // The guard appears as a result of the load event alone, with no navigation in between.
    expect(history.entries.map((e) => e.state)).toEqual([{ app: 'base' }, { app: 'guard' }])
    history.win.back()
    await history.settle(stack)
    expect({ route: stack.top.value?.route, left: history.left }).toEqual({ route: '/t/a', left: false })
  })
})
