import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '../../src/platform/router/PageHost.vue'
import { installRouter, onLoad, onReachBottom } from '../../src/platform/router'
import { loadNext, pagedList } from '../../src/common/paged-list'
import { layOut } from '../helpers'

const ROW = 50
const SCREEN = 800

/** A list screen of `total` rows, five a page, each row 50 px tall. */
function listScreen(total: number, failFrom = Infinity) {
  const asked: number[] = []
  let reached = 0
  const state = reactive(pagedList<number>(5, 'more'))
  const fetch = async (page: number) => {
    asked.push(page)
    if (page >= failFrom) return undefined
    return Array.from({ length: Math.max(0, Math.min(5, total - (page - 1) * 5)) }, (_, i) => (page - 1) * 5 + i)
  }
  const screen = defineComponent({
    setup() {
      onLoad(() => loadNext(state, { fetch }))
      onReachBottom(() => {
        reached++
        return loadNext(state, { fetch })
      })
      return () => h('div', { class: 'screen' }, [h('div', { class: 'rows' }, state.data.map((n) => h('div', { key: n, class: 'row' }, String(n))))])
    },
  })
  return { screen, asked, state, reached: () => reached }
}

const frame = () => document.querySelector<HTMLElement>('.page-frame')!
const nextFrame = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise<void>((r) => requestAnimationFrame(() => r()))
    await flushPromises()
  }
}
const scrollTo = async (top: number) => {
  frame().scrollTop = top
  frame().dispatchEvent(new Event('scroll'))
  await nextFrame()
}

const hosts: ReturnType<typeof mount>[] = []
afterEach(() => {
  for (const host of hosts.splice(0)) host.unmount()
})

async function open(total: number, failFrom?: number) {
  const list = listScreen(total, failFrom)
  const stack = installRouter({ routeInfo: () => ({ tab: false, pullDown: false }), loader: () => async () => list.screen })
  hosts.push(mount(PageHost, { attachTo: document.body }))
  await stack.relaunch('/p/list')
  // Sizes as a browser lays them out: the content is as tall as its rows, the frame's
  // scrollHeight never less than the screen.
  const rowsHeight = () => frame().querySelectorAll('.row').length * ROW
  layOut(frame(), { clientHeight: SCREEN, scrollTop: 0, scrollHeight: () => Math.max(SCREEN, rowsHeight()) })
  const rows = frame().querySelector<HTMLElement>('.rows')!
  rows.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: rowsHeight() })
  await nextFrame()
  return list
}

describe('reaching the bottom of a page', () => {
  it('loads more pages by itself while the rows do not fill the screen', async () => {
    const { asked, state } = await open(100)
    // 5 rows a page, 16 fit the screen with its 50 px distance: pages 1 to 4.
    expect(asked).toEqual([1, 2, 3, 4])
    expect(state.data).toHaveLength(20)
  })

  it('does not ask again and again for a page that fails while the screen is not filled', async () => {
    const { asked } = await open(100, 2)
    await nextFrame()
    expect(asked).toEqual([1, 2])
  })

  it('calls the page once per reach, again after leaving the bottom or after new rows', async () => {
    const { asked, reached } = await open(25)
    const before = reached()
    await scrollTo(380) // 1180 >= 1000 - 50: page 5 comes, the page is now 1250 tall
    expect(asked).toEqual([1, 2, 3, 4, 5])
    expect(reached()).toBe(before + 1)
    await scrollTo(460) // near the new bottom: page 6 is empty, nothing grows
    expect(asked).toEqual([1, 2, 3, 4, 5, 6])
    await scrollTo(470) // still at that bottom, nothing new: not called again
    expect(reached()).toBe(before + 2)
    await scrollTo(0)
    await scrollTo(460) // left it and came back: called again
    expect(reached()).toBe(before + 3)
  })
})
