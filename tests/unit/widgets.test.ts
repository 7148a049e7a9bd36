/*
 * Mounts the navigation bar, loading overlay and service button into the document and checks their
 * placement, text and reaction to pointers. The first two share one parent, as they depend on the
 * same bar height in appState. The button gets its links from a fake server, and its layout is
 * supplied by a mocked getBoundingClientRect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import NavBar from '../../src/components/NavBar.vue'
import LoadingOverlay from '../../src/components/LoadingOverlay.vue'
import ServiceButton from '../../src/components/ServiceButton.vue'
import { appState } from '../../src/common/app-state'
import { useTransport } from '../../src/platform/http'
import { fakeServer } from '../helpers'

const hosts: ReturnType<typeof mount>[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no host is unmounted twice.
  for (const host of hosts.splice(0)) host.unmount()
  // appState outlives a test; without this the 88 set below would carry over.
  appState.CustomBar = 45
})

function screen(navProps: Record<string, unknown>) {
  const host = mount(
    defineComponent({ setup: () => () => [h(NavBar, navProps, { content: () => '标题' }), h(LoadingOverlay, { isFullScreen: true, active: true })] }),
    { attachTo: document.body, global: { plugins: [createPinia()] } },
  )
  hosts.push(host)
  return host
}

describe('the navigation bar and the loading overlay', () => {
  it('leaves the navigation bar uncovered: the overlay starts below its height', async () => {
    appState.CustomBar = 88
    const host = screen({ isBack: true })
    await flushPromises()
    const overlay = host.find('[data-testid=loading]').element as HTMLElement
    expect(overlay.style.top).toBe('88px')
    // Inline styles are strings, hence the conversion before comparing.
    expect(Number(overlay.style.zIndex)).toBeLessThan(100)
  })

  it('takes the theme background and the back text "返回" when the screen passes neither', async () => {
    const host = screen({ isBack: true })
    expect(host.find('.nav-bar__fixed').classes()).toContain('bg-blue')
    expect(host.find('[data-testid=nav-back]').text()).toBe('返回')
    expect(host.find('.nav-bar__content').text()).toBe('标题')
  })

  it('draws no back area without isBack, and a white bar for an empty background', async () => {
    const host = screen({ bgColor: '' })
    expect(host.find('[data-testid=nav-back]').exists()).toBe(false)
    // An empty string is not the same as an absent prop: it must not bring back the theme's
    // bg-blue.
    expect(host.find('.nav-bar__fixed').classes().some((c) => c.startsWith('bg-'))).toBe(false)
  })
})

describe('the service button', () => {
  const LINK = 'https://m.example.com/material'
  const box = (x: number, y: number, width: number, height: number) => ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height }) as DOMRect

  // The transport is set before mounting so the button's first request reaches the fake server,
  // and the spy is installed before mounting so that layout reads during setup are counted.
  async function bubble() {
    const server = fakeServer({ 'GET /api/config/service': { data: { material_link_1: LINK, sq_service: 'kf01', hz_service: '' } } })
    useTransport(server.transport)
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const host = mount(ServiceButton, { attachTo: document.body })
    hosts.push(host)
    await flushPromises()
    const el = host.find('[data-testid=service-button]').element as HTMLElement
    return { host, el, measured }
  }

  // All events carry the same pointerId, so they read as one finger's gesture.
  const press = (el: HTMLElement, type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))

  it('shows itself without reading layout, and a tap on its first image opens the material library', async () => {
    const { host, measured } = await bubble()
    expect(measured).not.toHaveBeenCalled()
    // Stubbed so that no window opens and the call can be inspected.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await host.find('[aria-label=素材]').trigger('click')
    expect(opened).toHaveBeenCalledWith(LINK, '_blank', expect.any(String))
  })

  it.each([
    ['beyond the left and top edges', -500, -900, { left: '0px', top: '0px' }],
    ['beyond the right and bottom edges', 500, 900, { left: '319px', top: '688px' }],
    ['within the screen', -100, -200, { left: '219px', top: '400px' }],
  ])('keeps a drag %s on the screen, and the click ending it opens nothing', async (_, dx, dy, place) => {
    const { host, el, measured } = await bubble()
    // A 375 by 812 screen with the button at the right edge, 600 px down.
    measured.mockImplementation(function (this: HTMLElement) {
      return this === el ? box(319, 600, 56, 124) : box(0, 0, 375, 812)
    })
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    press(el, 'pointerdown', 340, 640)
    press(el, 'pointermove', 340 + dx, 640 + dy)
    press(el, 'pointerup', 340 + dx, 640 + dy)
    await host.vm.$nextTick()
    expect({ left: el.style.left, top: el.style.top }).toEqual(place)
    // Browsers can send a click after the pointer is released, so the test sends one itself; after
    // a drag it must not count as a tap.
    await host.find('[aria-label=素材]').trigger('click')
    expect(opened).not.toHaveBeenCalled()
  })
})
