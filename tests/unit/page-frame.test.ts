/*
 * Checks when a paged list asks for its next page: by itself while rows leave room on the screen,
 * after a tap on the retry line, or when the user scrolls to the end. open() installs a router,
 * mounts the page host and starts the list screen. On the way it captures the frame's observer
 * callback in deliver, which scrollToEnd() and the tests call in place of a real intersection. The
 * screen's fetch logs the pages asked for, so the tests compare that log with a counter of
 * onReachBottom calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '../../src/platform/router/PageHost.vue'
import PagedListView from '../../src/components/PagedListView.vue'
import { installRouter, onLoad, onReachBottom } from '../../src/platform/router'
import { loadNext, pagedList } from '../../src/common/paged-list'
import { layOut, rowsDoNotFillScreen } from '../helpers'

/** A list screen of `total` rows, five a page, whose pages in `failing` fail. */
function listScreen(total: number, failing: number[] = []) {
  const asked: number[] = []
  let reached = 0
  const state = reactive(pagedList<number>(5, 'more'))
  // Undefined stands for a failed page. With a total of 18, page 4 holds min(5, 18 - 15) = 3 rows,
  // 15 to 17, and a page past the end is empty because the length is held at 0.
  const fetch = async (page: number) => {
    asked.push(page)
    if (failing.includes(page)) return undefined
    return Array.from({ length: Math.max(0, Math.min(5, total - (page - 1) * 5)) }, (_, i) => (page - 1) * 5 + i)
  }
  const getData = () => loadNext(state, { fetch })
  const screen = defineComponent({
    setup() {
      onLoad(getData)
      onReachBottom(() => {
        reached++
        return getData()
      })
      return () =>
        h('div', { class: 'screen' }, [
          h(PagedListView<number>, { list: state, load: getData }, { default: ({ rows }: { rows: number[] }) => rows.map((n) => h('div', { key: n, class: 'row' }, String(n))) }),
        ])
    },
  })
  // failing is handed out as the same array fetch reads, so a test can empty it to let a page
  // succeed. reached is a function because a plain number would be copied at 0.
  return { screen, asked, state, failing, reached: () => reached }
}

const frame = () => document.querySelector<HTMLElement>('.page-frame')!
/**
 * A fetch, the render after it and the next fetch follow one another, so a single flush could end
 * halfway through the chain.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}
const end = () => frame().querySelector('.paged-list__end')!

/** The user's finger: away from the end, then down to it. */
async function scrollToEnd(): Promise<void> {
  // With 800 visible of 1600, a scrollTop of 800 is the very bottom. The end is first reported out
  // of view, so the second report is a change into view that follows a scroll.
  layOut(frame(), { clientHeight: 800, scrollHeight: 1600, scrollTop: 0 })
  frame().dispatchEvent(new Event('scroll'))
  deliver(false)
  frame().scrollTop = 800
  frame().dispatchEvent(new Event('scroll'))
  deliver(true)
  await settle()
}

let deliver: (inView: boolean) => void = () => undefined
const hosts: ReturnType<typeof mount>[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its hosts, so none is unmounted twice.
  for (const host of hosts.splice(0)) host.unmount()
  vi.useRealTimers()
})

async function open(total: number, failing?: number[]) {
  const list = listScreen(total, failing)
  // Entries as the frame's observer would deliver them for the list's end.
  const Observer = globalThis.IntersectionObserver
  globalThis.IntersectionObserver = class extends Observer {
    constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      super(cb, options)
      deliver = (inView) => cb([{ target: end(), isIntersecting: inView } as IntersectionObserverEntry], this)
    }
  }
  const stack = installRouter({ routeInfo: () => ({ tab: false, pullDown: false }), loader: (route) => async () => (route === '/p/list' ? list.screen : defineComponent({ render: () => h('div') })) })
  hosts.push(mount(PageHost, { attachTo: document.body }))
  await stack.relaunch('/p/list')
  globalThis.IntersectionObserver = Observer
  await settle()
  return { ...list, stack }
}

describe('the end of a list on a page', () => {
  it('loads page after page by itself while the rows do not fill the screen, and stops at a short page', async () => {
    rowsDoNotFillScreen()
    const { asked, state, reached } = await open(18)
    // 18 rows make pages of 5, 5, 5 and 3, and the short fourth page ends the loading.
    expect(asked).toEqual([1, 2, 3, 4])
    expect(state.data).toHaveLength(18)
    // Filling the screen is not the user reaching the bottom.
    expect(reached()).toBe(0)
  })

  it('asks for a failed page only when the user taps the retry line', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame'] })
    rowsDoNotFillScreen()
    const { asked, failing } = await open(40, [2])
    // Ten seconds without a new request show that no timer retries page 2.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(asked).toEqual([1, 2])
    const retry = [...frame().querySelectorAll('button')].find((b) => b.textContent === '加载失败，点击重试')!
    // Emptied in place, since fetch holds this array. The 40 rows fill pages 1 to 8 exactly, so an
    // empty page 9 is needed to find the end.
    failing.length = 0
    retry.click()
    await settle()
    // The page came, and the screen is filled on from there.
    expect(asked).toEqual([1, 2, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('calls onReachBottom for the user scrolling to the end, not for the end seen after a change', async () => {
    const { asked, reached, stack } = await open(25)
    expect(asked).toEqual([1])
    await scrollToEnd()
    expect([asked, reached()]).toEqual([[1, 2], 1])
    // In view without a scroll (content moved, the screen shown again): nothing.
    deliver(false)
    deliver(true)
    await settle()
    expect(reached()).toBe(1)
    await stack.push('/p/other')
    await stack.back()
    await settle()
    expect(reached()).toBe(1)
    await scrollToEnd()
    expect([asked, reached()]).toEqual([[1, 2, 3], 2])
  })
})
