/*
 * Runs the wait counter and the toasts against a mounted overlay and reads the result from the
 * page. Each showWaiting adds a wait and each hideWaiting ends one, and the overlay stays until
 * the count is zero.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WaitingOverlay from '../../src/platform/WaitingOverlay.vue'
import { hideWaiting, showToast, showWaiting, updateWaiting, waiting } from '../../src/platform/ui'

/**
 * Searches the whole document, which is why the overlay is mounted into the body, and skips
 * elements that are present but hidden.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim() ?? '')

afterEach(() => {
  // The counter is module state, so waits left by a failed test would leak into the next.
  while (waiting.count > 0) hideWaiting()
})

describe('the waiting overlay', () => {
  it('ends only when every wait has ended, and neither toasts nor their end touch the other', async () => {
    const host = mount(WaitingOverlay, { attachTo: document.body })
    showWaiting('提交中……')
    showWaiting('正在获取验证码')
    await flushPromises()
    expect(shown('[data-testid=waiting]')).toEqual(['正在获取验证码'])

    showToast('网络异常，请稍后重试')
    // Two waits minus one leaves one, so the overlay must still show beside the toast.
    hideWaiting()
    await flushPromises()
    expect(shown('[data-testid=waiting]')).toHaveLength(1)
    expect(shown('.van-toast')).toEqual(['网络异常，请稍后重试'])

    showToast('保存成功', { mask: true, duration: 3000 })
    hideWaiting()
    hideWaiting() // one more than was shown: nothing to end, and the toast stays
    await flushPromises()
    expect(shown('[data-testid=waiting]')).toEqual([])
    expect(shown('.van-toast')).toEqual(['保存成功'])
    host.unmount()
  })

  it('changes the title of the wait under way without starting another', async () => {
    const host = mount(WaitingOverlay, { attachTo: document.body })
    updateWaiting('ignored while nothing waits')
    expect(waiting.count).toBe(0)
    showWaiting('正在下载资源包')
    // The title is replaced and appears trimmed, while the count stays at one.
    updateWaiting(' 正在升级50% ')
    await flushPromises()
    expect(shown('[data-testid=waiting]')).toEqual(['正在升级50%'])
    hideWaiting()
    await flushPromises()
    expect(shown('[data-testid=waiting]')).toEqual([])
    host.unmount()
  })
})
