// Pull-down refresh: how far a finger must pull, where it may start, and the texts it shows.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PullRefresh from '../../src/platform/router/PullRefresh.vue'
import { layOut } from '../helpers'

/**
 * A plain Event with the touch lists assigned by hand. As in a browser, touchend has an empty
 * touches list and carries the lifted finger in changedTouches.
 */
function touch(type: string, y: number, x = 0): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX: x, clientY: y }
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  return e
}

/**
 * Mounts the component inside a small host that plays the screen: it owns the refreshing state and
 * counts refresh events. The count is returned as a function, since a plain number would be fixed
 * at the moment of return.
 */
function screen() {
  const refreshing = ref(false)
  let refreshed = 0
  const host = defineComponent({
    setup: () => () =>
      h('div', { class: 'frame' }, [
        h(
          PullRefresh,
          { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), onRefresh: () => refreshed++ },
          () => h('div', { class: 'content' }, [h('div', { class: 'inner' }, 'rows')]),
        ),
      ]),
  })
  const wrapper = mount(host, { attachTo: document.body })
  const track = wrapper.get('.pull-refresh__track').element as HTMLElement
  const head = () => wrapper.get('.pull-refresh__head').text()
  return { wrapper, track, head, refreshing, refreshed: () => refreshed }
}

/**
 * Plays one whole gesture from 0,0. The sideways offset applies to the moves, so the swipe case
 * goes 80 across but at most 12 down.
 */
async function pull(track: HTMLElement, path: number[], { x = 0 } = {}): Promise<void> {
  track.dispatchEvent(touch('touchstart', 0))
  for (const y of path) track.dispatchEvent(touch('touchmove', y, x))
  track.dispatchEvent(touch('touchend', path.at(-1) ?? 0))
  await flushPromises()
}

describe('pull-down refresh', () => {
  it('refreshes once pulled past its head, shows its texts on the way, and ends when the screen says so', async () => {
    const s = screen()
    s.track.dispatchEvent(touch('touchstart', 0))
    // 30 is short of the head and 120 is past it; the text changes with the distance while the
    // finger is still down.
    s.track.dispatchEvent(touch('touchmove', 30))
    await flushPromises()
    expect(s.head()).toBe('下拉即可刷新...')
    s.track.dispatchEvent(touch('touchmove', 120))
    await flushPromises()
    expect(s.head()).toBe('释放即可刷新...')
    s.track.dispatchEvent(touch('touchend', 120))
    await flushPromises()
    expect([s.refreshed(), s.refreshing.value, s.head()]).toEqual([1, true, '加载中...'])
    // A pull while it loads starts nothing.
    await pull(s.track, [40, 200])
    expect(s.refreshed()).toBe(1)
    // Loading ends when the screen sets the model back to false; the text and the shift of the
    // track must both go then.
    s.refreshing.value = false
    await flushPromises()
    expect(s.head()).toBe('')
    expect(s.track.style.transform).toBe('')
    s.wrapper.unmount()
  })

  it.each([
    ['a pull short of its head', [20, 40], {}, undefined],
    ['a sideways swipe', [4, 8, 12], { x: 80 }, undefined],
    ['a pull of a screen scrolled down', [60, 200], {}, 'frame'],
    ['a pull inside content scrolled down', [60, 200], {}, 'inner'],
  ])('leaves %s alone', async (_, path, options, scrolled) => {
    const s = screen()
    // A scroll offset of 120, on the frame around the track or on an element within its content,
    // means the finger is scrolling back up and not asking for a refresh.
    if (scrolled) layOut(s.wrapper.get(`.${scrolled}`).element as HTMLElement, { scrollTop: 120 })
    // The touches start on the inner element in that case and reach the track by bubbling.
    await pull(scrolled === 'inner' ? (s.wrapper.get('.inner').element as HTMLElement) : s.track, path, options)
    expect([s.refreshed(), s.refreshing.value]).toEqual([0, false])
    s.wrapper.unmount()
  })
})
