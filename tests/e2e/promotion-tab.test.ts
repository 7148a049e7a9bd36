/*
 * Checks the promotion tab in its failed and its loaded state: a failing category request must
 * give way to a retry that works, and controls without text must be reachable by their accessible
 * names. A last case reads the viewport tag on the login page.
 */
import { describe, expect, it } from 'vitest'
import { channelRows, dev, gotoApp, shot, signIn, usePhone, waitForRows } from './helpers'

describe('the promotion tab', () => {
  const phone = usePhone()

  it('offers a retry when the categories fail, and the retry brings them and their channels', async () => {
    const { page } = phone
    await signIn(page)
    // Set before the tab opens and limited to one time, so the first category request fails and
    // the retry gets a real answer.
    await dev.fault({ path: '/api/task_type/getAll', status: 500, times: 1 })
    await gotoApp(page, '/pages/tabbar/extension/index')
    const failed = page.locator('[data-testid=load-failed]').filter({ visible: true })
    await expect.poll(() => failed.textContent()).toContain('加载失败')
    // The failure state is in place of the content; the tab bar stays usable.
    await expect.poll(() => page.locator('[data-testid=tabbar]').isVisible()).toBe(true)
    await shot(page, 'promotion-tab-failed')

    await failed.getByRole('button', { name: '重新加载' }).click()
    await waitForRows(page, 3)
    await expect.poll(() => failed.count()).toBe(0)
  })

  it('names its icon-only controls and opens the quote sheet with a named close mark', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page, 1)
    await expect.poll(() => channelRows(page).first().getByRole('button', { name: /置顶/ }).count()).toBe(1)
    // Anchored at both ends, so the name must be the word and a number, as in "广告 1", with nothing
    // around it.
    await expect.poll(() => page.getByRole('button', { name: /^广告 \d+$/ }).count()).toBeGreaterThan(0)
    await shot(page, 'promotion-tab')

    await channelRows(page).first().getByRole('button', { name: '报价详情' }).click()
    const sheet = page.locator('[data-testid=quote-sheet]')
    await expect.poll(() => sheet.textContent()).toContain('结算方式')
    await shot(page, 'promotion-tab-quote')
    await page.getByRole('button', { name: '关闭' }).click()
    // Passes whether the closed sheet is hidden or taken out of the document.
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })

  it('lets the viewport be pinch-zoomed', async () => {
    const { page } = phone
    await gotoApp(page, '/pages/public/login')
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    // Either setting would stop a pinch in browsers that honour it: user-scalable=no forbids
    // zooming, and a maximum-scale of 1 or 1.0 caps it at the starting size.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0*)?\b/)
  })
})
