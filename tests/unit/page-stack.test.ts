import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from '../../src/platform/router/PageHost.vue'
import { installRouter, onHide, onLoad, onShow, onUnload } from '../../src/platform/router'

function screen(name: string, log: string[]) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}

function setup() {
  const log: string[] = []
  const refused: string[] = []
  const routes: Record<string, { tab: boolean; pullDown: boolean; built: boolean }> = {
    '/t/a': { tab: true, pullDown: false, built: true },
    '/t/b': { tab: true, pullDown: false, built: true },
    '/p/x': { tab: false, pullDown: false, built: true },
    '/p/y': { tab: false, pullDown: false, built: true },
    '/p/unbuilt': { tab: false, pullDown: false, built: false },
  }
  const stack = installRouter({
    routeInfo: (r) => routes[r],
    loader: (r) => (routes[r]?.built ? async () => screen(r.split('/').pop()!, log) : undefined),
    log: (m) => refused.push(m),
  })
  mount(PageHost, { attachTo: document.body })
  return { stack, log, refused, routes: () => stack.stack.map((e) => e.route) }
}

describe('the page stack', () => {
  it('loads with the query, then shows; hides the page below; unloads on back', async () => {
    const { stack, log, routes } = setup()
    await stack.relaunch('/t/a')
    await stack.push('/p/x?id=7&type=add')
    await stack.back()
    await flushPromises()
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'x:load{"id":"7","type":"add"}', 'x:show', 'x:unload', 'a:show'])
    expect(routes()).toEqual(['/t/a'])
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
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'b:unload', 'x:unload'])
    expect(routes()).toEqual(['/p/y'])
    expect(stack.tabs.size).toBe(0)
  })

  it.each([
    ['a route outside the table', '/p/nowhere', 'not a route'],
    ['a route whose screen is not built', '/p/unbuilt', 'not built'],
    ['a tab page by push', '/t/b', 'tab pages are switched to'],
  ])('refuses %s and says why', async (_, url, why) => {
    const { stack, refused, routes } = setup()
    await stack.relaunch('/t/a')
    expect(await stack.push(url)).toBe(false)
    expect(refused.join('\n')).toContain(why)
    expect(routes()).toEqual(['/t/a'])
  })

  it('marks pages that left the stack, so their timers can tell', async () => {
    const { stack } = setup()
    await stack.relaunch('/t/a')
    await stack.push('/p/x')
    const page = stack.top.value!
    await stack.back()
    expect(page.alive).toBe(false)
    expect(stack.top.value!.alive).toBe(true)
  })
})
