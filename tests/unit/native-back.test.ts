// The hardware back key in the phone shells: an open layer closes first, a page may take
// the key (the earnings tab does), else the stack goes back, else the app quits.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '../../src/platform/router/PageHost.vue'
import { installRouter, onBackPress } from '../../src/platform/router'
import { showModal } from '../../src/platform/ui'

/**
 * Hoisted because vi.mock runs before ordinary constants of the module exist, and its factory uses
 * this object.
 */
const app = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), exits: 0 }))
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps the handler so that a test can call it as the key would. The map holds one per event,
    // so a new shell replaces the handler of the last one.
    addListener: async (event: string, fn: () => void) => (app.listeners.set(event, fn), { remove: async () => undefined }),
    exitApp: async () => void app.exits++,
  },
}))

const { listen } = await import('../../src/platform/native/start')

const plain = defineComponent({ setup: () => () => h('div', 'page') })
/**
 * Returning true from the handler means the page has taken the key, so nothing further happens.
 */
const earnings = defineComponent({
  setup() {
    onBackPress(() => true)
    return () => h('div', 'earnings')
  },
})

async function shell() {
  const stack = installRouter({
    routeInfo: (r) => ({ tab: r.startsWith('/t/'), pullDown: false }),
    loader: (r) => async () => (r === '/t/earnings' ? earnings : plain),
  })
  mount(PageHost, { attachTo: document.body })
  await listen(stack)
  // The counter is shared by all tests, so each shell starts it again at 0.
  app.exits = 0
  const press = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      app.listeners.get('backButton')!()
      // The handler does not wait for navigation. Without these two waits the next press, or the
      // assertion, could still see the old page.
      await stack.settled()
      await flushPromises()
    }
  }
  return { stack, press, routes: () => stack.stack.map((e) => e.route) }
}

describe('the back key', () => {
  it('quits from the promotion tab', async () => {
    const { stack, press } = await shell()
    await stack.relaunch('/t/promotion')
    await press()
    expect(app.exits).toBe(1)
  })

  it('neither leaves nor quits the earnings tab, however often it is pressed', async () => {
    const { stack, press, routes } = await shell()
    await stack.relaunch('/t/earnings')
    await press(3)
    expect(routes()).toEqual(['/t/earnings'])
    expect(app.exits).toBe(0)
  })

  it('closes an open dialog first, then goes back a page, then quits', async () => {
    const { stack, press, routes } = await shell()
    await stack.relaunch('/t/promotion')
    await stack.push('/p/detail')
    // Not awaited here: the promise settles only when the dialog closes, and it is the key press
    // below that closes it. The press answers false, like a cancel, and leaves both pages on the
    // stack.
    const answer = showModal({ title: '提示', content: '确定？' })
    await flushPromises()
    await press()
    expect(await answer).toBe(false)
    expect(routes()).toEqual(['/t/promotion', '/p/detail'])
    await press()
    expect(routes()).toEqual(['/t/promotion'])
    await press()
    expect(app.exits).toBe(1)
  })
})
