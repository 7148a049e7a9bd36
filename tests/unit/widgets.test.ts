import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import NavBar from '../../src/components/NavBar.vue'
import LoadingOverlay from '../../src/components/LoadingOverlay.vue'
import { appState } from '../../src/common/app-state'

const hosts: ReturnType<typeof mount>[] = []
afterEach(() => {
  for (const host of hosts.splice(0)) host.unmount()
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
    expect(host.find('.nav-bar__fixed').classes().some((c) => c.startsWith('bg-'))).toBe(false)
  })
})
