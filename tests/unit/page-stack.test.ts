/*
 * Runs the page stack under a mounted page host and checks the order of lifecycle hooks, refused
 * and failed navigation, pauses tied to a page, and the closing of dialogs and pop-ups. setup()
 * installs a router over a small route table whose screens write lines such as "x:show" into one
 * shared log. The tests navigate, then compare that log and the list of stacked routes. They clear
 * the log by setting its length to 0, because the screens keep writing to that same array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from '../../src/platform/router/PageHost.vue'
import { goBackOrClose, installRouter, onHide, onLoad, onShow, onUnload, type PageStack } from '../../src/platform/router'
import { hasLayers, showModal } from '../../src/platform/ui'
import { usePage } from '../../src/common/use-page'

function screen(name: string, log: string[]) {
  return defineComponent({
    setup() {
      // The query is added only when it has keys, so a page opened without one logs "a:load" and
      // not "a:load{}".
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}

function setup(extra: Record<string, () => Promise<unknown>> = {}) {
  const log: string[] = []
  const refused: string[] = []
  const failedLoads: string[] = []
  // '/p/unbuilt' is in the table but gets no loader, while '/p/nowhere' is absent altogether; the
  // two lead to different refusals.
  const routes: Record<string, { tab: boolean; pullDown: boolean; built: boolean }> = {
    '/t/a': { tab: true, pullDown: false, built: true },
    '/t/b': { tab: true, pullDown: false, built: true },
    '/p/x': { tab: false, pullDown: false, built: true },
    '/p/y': { tab: false, pullDown: false, built: true },
    '/p/unbuilt': { tab: false, pullDown: false, built: false },
  }
  for (const r of Object.keys(extra)) routes[r] = { tab: false, pullDown: false, built: true }
  const stack = installRouter({
    routeInfo: (r) => routes[r],
    // A loader from extra wins over the table. Otherwise the screen is named after the last part
    // of its route, so '/p/x' logs as "x", and undefined tells the router there is no screen to
    // load.
    loader: (r) => (extra[r] as () => Promise<ReturnType<typeof defineComponent>>) ?? (routes[r]?.built ? async () => screen(r.split('/').pop()!, log) : undefined),
    loadFailed: (url) => void failedLoads.push(url),
    log: (m) => refused.push(m),
  })
  const host = mount(PageHost, { attachTo: document.body })
  hosts.push(host)
  // routes is a function so that each call reads the stack as it stands then.
  return { stack, log, refused, failedLoads, routes: () => stack.stack.map((e) => e.route) }
}

const hosts: ReturnType<typeof mount>[] = []
afterEach(() => {
  // Hosts are attached to the document body, so one left mounted would still be there for the
  // document-wide dialog queries of later tests.
  for (const h of hosts.splice(0)) h.unmount()
})

describe('the page stack', () => {
  it('loads with the query, then shows; hides the page below; unloads on back', async () => {
    const { stack, log, routes } = setup()
    await stack.relaunch('/t/a')
    await stack.push('/p/x?id=7&type=add')
    await stack.back()
    await flushPromises()
    // Query values stay strings: id=7 arrives as "7". Page "a" is hidden before "x" loads, and
    // shows again after "x" unloads without a second load.
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'x:load{"id":"7","type":"add"}', 'x:show', 'x:unload', 'a:show'])
    expect(routes()).toEqual(['/t/a'])
    // The last page stays: back answers false when there is nothing under it.
    expect(await stack.back()).toBe(false)
  })

  it('replaces the top, keeps tab pages when switching and unloads every other page', async () => {
    const { stack, log, routes } = setup()
    await stack.relaunch('/t/a')
    await stack.push('/p/x')
    await stack.replace('/p/y')
    expect(routes()).toEqual(['/t/a', '/p/y'])
    log.length = 0
    await stack.switchTab('/t/b')
    await stack.switchTab('/t/a')
    // "a" was hidden when "x" was pushed over it: each hide follows a show, once.
    expect(log).toEqual(['y:unload', 'b:load', 'b:show', 'b:hide', 'a:show'])
    expect(stack.tabs.size).toBe(2)
  })

  it('unloads everything, tabs included, on relaunch', async () => {
    const { stack, log, routes } = setup()
    await stack.relaunch('/t/a')
    await stack.switchTab('/t/b')
    await stack.push('/p/x')
    log.length = 0
    await stack.relaunch('/p/y')
    // Sorted because only the set of unloaded pages matters here, not their order.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'b:unload', 'x:unload'])
    expect(routes()).toEqual(['/p/y'])
    expect(stack.tabs.size).toBe(0)
  })

  it.each([
    ['a pushed page', '/p/x?id=9', ['/t/a', '/p/x'], ['x:load{"id":"9"}', 'x:show']],
    ['a tab page, alone', '/t/b', ['/t/b'], ['b:load', 'b:show']],
    ['the page under itself, alone', '/t/a', ['/t/a'], ['a:load', 'a:show']],
  ])('starts %s over the page under it, which starts once back leads there', async (_, url, stacked, started) => {
    const { stack, log, routes } = setup()
    await stack.relaunch('/p/y')
    log.length = 0
    await stack.relaunch(url, { under: '/t/a' })
    await flushPromises()
    expect(routes()).toEqual(stacked)
    // The unload of '/p/y', left over from the first relaunch, is filtered out. The page under
    // must not appear among the started ones yet.
    expect(log.filter((l) => !l.endsWith('unload'))).toEqual(started)
    // The cases that start alone have nothing to go back to and end here.
    if (stacked.length === 1) return
    log.length = 0
    expect(await stack.back()).toBe(true)
    await flushPromises()
    // The page under loads only now, when back reaches it, and as a tab page it also joins the
    // kept tabs.
    expect(log).toEqual(['x:unload', 'a:load', 'a:show'])
    expect(stack.tabs.has('/t/a')).toBe(true)
  })

  it('starts a page alone when the page under it cannot be opened', async () => {
    const { stack, routes } = setup()
    await stack.relaunch('/p/x', { under: '/p/unbuilt' })
    expect(routes()).toEqual(['/p/x'])
  })

  it.each([
    ['a route outside the table', '/p/nowhere', 'not a route'],
    ['a route whose screen is not built', '/p/unbuilt', 'not built'],
    ['a tab page by push', '/t/b', 'tab pages are switched to'],
  ])('refuses %s and says why', async (_, url, why) => {
    const { stack, refused, routes } = setup()
    await stack.relaunch('/t/a')
    // A refused push resolves to false and does not throw; the reason goes to the log callback.
    expect(await stack.push(url)).toBe(false)
    expect(refused.join('\n')).toContain(why)
    expect(routes()).toEqual(['/t/a'])
  })

  it('marks pages that left the stack, so their timers can tell', async () => {
    const { stack } = setup()
    await stack.relaunch('/t/a')
    await stack.push('/p/x')
    // Taken before going back, because afterwards top is the page below.
    const page = stack.top.value!
    await stack.back()
    expect(page.alive).toBe(false)
    expect(stack.top.value!.alive).toBe(true)
  })

  // What counts is being on the stack, not being visible: a covered page still gets its pause
  // resolved, a page that left does not.
  it.each([
    ['stays on the stack', 'stay', true],
    ['is only covered by another page', 'cover', true],
    ['goes back before the time is up', 'leave', false],
    ['had gone back before asking', 'left', false],
  ] as const)('resolves a page pause when the page %s: %s', async (_, what, resolves) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let page: ReturnType<typeof usePage> | undefined
      const waiting = defineComponent({
        setup() {
          // Kept from setup so that the test can call wait() later, even after the page has gone.
          page = usePage()
          return () => h('div', 'waiting')
        },
      })
      const { stack } = setup({ '/p/wait': async () => waiting })
      await stack.relaunch('/t/a')
      await stack.push('/p/wait')
      let resolved = false
      // Not awaited, since for a page that left the promise never resolves and the test would
      // hang.
      const ask = () => void page!.wait(700).then(() => (resolved = true))
      // The order around ask() makes the cases differ: "left" goes back before asking, "leave" and
      // "cover" move on while the pause is running.
      if (what === 'left') await stack.back()
      ask()
      if (what === 'leave') await stack.back()
      if (what === 'cover') await stack.push('/p/x')
      // 699 ms is one short of the pause of 700, so the next millisecond decides.
      await vi.advanceTimersByTimeAsync(699)
      expect(resolved).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(resolved).toBe(resolves)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays where it was and says so when a screen cannot be fetched, and fetches again on the next tap', async () => {
    let attempts = 0
    const { stack, routes, failedLoads } = setup({
      '/p/offline': async () => {
        attempts++
        // Only the first attempt fails. The second push can succeed only if the router calls the
        // loader again and does not keep the rejected result.
        if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return defineComponent({ setup: () => () => h('div', 'offline screen') })
      },
    })
    await stack.relaunch('/t/a')
    expect(await stack.push('/p/offline')).toBe(false)
    expect(routes()).toEqual(['/t/a'])
    expect(failedLoads).toEqual(['/p/offline'])
    expect(await stack.push('/p/offline')).toBe(true)
    expect(routes()).toEqual(['/t/a', '/p/offline'])
  })

  it('logs an async step that rejects instead of leaving the rejection unhandled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = defineComponent({
      setup() {
        onLoad(async () => {
          throw new Error('load failed')
        })
        onShow(() => Promise.reject(new Error('show failed')))
        return () => h('div')
      },
    })
    const { stack } = setup({ '/p/failing': async () => failing })
    await stack.relaunch('/p/failing')
    await flushPromises()
    // Both messages appear, so a rejected load step does not keep the show step from running.
    expect(errors.mock.calls.map(([e]) => (e as Error).message)).toEqual(['load failed', 'show failed'])
  })
})

describe('dialogs and pop-ups of a page', () => {
  function withPopup() {
    const shown = ref(false)
    const answers: boolean[] = []
    let page: ReturnType<typeof usePage> | undefined
    const screen = defineComponent({
      setup() {
        page = usePage()
        page.popup(shown)
        return () => h('div', 'with popup')
      },
    })
    const s = setup({ '/p/popup': async () => screen })
    // The promise settles only after the answer is recorded, so a test that awaits ask() can read
    // answers at once.
    const ask = () => page!.modal({ content: '确定吗？' }).then((a) => void answers.push(a))
    return { ...s, shown, answers, ask }
  }

  // A closed dialog may stay in the document with display none, so finding the element is not
  // enough.
  const dialogOpen = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')

  it('closes an open pop-up, then a dialog, before the back button goes back', async () => {
    const { stack, shown, answers, ask, routes } = withPopup()
    await stack.relaunch('/t/a')
    await stack.push('/p/popup')
    shown.value = true
    await flushPromises()
    // Not awaited: the dialog stays open until something answers it, which here is the back
    // button.
    void ask()
    await flushPromises()
    expect(dialogOpen()).toBe(true)

    // Each call undoes one layer. The first answers the dialog with false and leaves the pop-up
    // open, the second closes the pop-up, and the third leaves the page.
    expect(goBackOrClose(stack as PageStack)).toBe(true)
    await flushPromises()
    expect(answers).toEqual([false])
    expect(shown.value).toBe(true)
    expect(goBackOrClose(stack as PageStack)).toBe(true)
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(routes()).toEqual(['/t/a', '/p/popup'])
    expect(goBackOrClose(stack as PageStack)).toBe(true)
    // goBackOrClose answers at once while the navigation is still under way, so the routes are
    // read only after the stack has settled.
    await stack.settled()
    expect(routes()).toEqual(['/t/a'])
    // With no layer open and a single page left, false tells the caller that nothing was done.
    expect(goBackOrClose(stack as PageStack)).toBe(false)
  })

  it('closes what a page opened when the stack changes, answering its dialog "cancelled"', async () => {
    const { stack, shown, answers, ask } = withPopup()
    await stack.relaunch('/t/a')
    await stack.push('/p/popup')
    shown.value = true
    await flushPromises()
    void ask()
    await flushPromises()
    // Covering the page is enough to close its layers, although the page itself stays on the
    // stack.
    await stack.push('/p/x')
    await flushPromises()
    expect(answers).toEqual([false])
    expect(shown.value).toBe(false)
    expect(dialogOpen()).toBe(false)
    expect(hasLayers()).toBe(false)
  })

  it('opens neither a pop-up nor a dialog for a page under others', async () => {
    const { stack, shown, answers, ask } = withPopup()
    await stack.relaunch('/t/a')
    await stack.push('/p/popup')
    await stack.push('/p/x')
    shown.value = true
    // Can be awaited here: for a covered page the dialog is answered false without opening, so no
    // click is needed.
    await ask()
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(answers).toEqual([false])
    expect(dialogOpen()).toBe(false)
    expect(hasLayers()).toBe(false)
  })

  it('answers a dialog opened outside any page by its own buttons', async () => {
    // Installs the router and host but opens no page, so the dialog belongs to none and waits for
    // its own button.
    setup()
    const answer = showModal({ content: '继续？' })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe(true)
    expect(hasLayers()).toBe(false)
  })
})
