import { describe, expect, it } from 'vitest'
import { channelRows, expectRoute, gotoApp, shot, signIn, usePhone, waitForRows } from './helpers'

describe('the page stack in the browser', () => {
  const phone = usePhone()

  it('mirrors the top page in the address bar and goes back with the browser', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.evaluate(() => document.querySelector('.page-frame')?.scrollTo(0, 400))

    await channelRows(page).first().getByText('操作说明', { exact: true }).click()
    await expectRoute(page, '/pages/extension/detail')
    await expect.poll(() => page.getByText('开启推广', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'navigation-detail')

    await page.goBack()
    await expectRoute(page, '/pages/tabbar/extension/index')
    // The tab page was kept: its rows and its scroll position are still there.
    await expect.poll(() => channelRows(page).first().isVisible()).toBe(true)
    const scrolled = await page.evaluate(() => document.querySelector<HTMLElement>('.page-frame[data-route="/pages/tabbar/extension/index"]')?.scrollTop ?? 0)
    expect(scrolled).toBeGreaterThan(0)
  })

  it('opens a route typed into the address bar of the running app', async () => {
    const { page } = phone
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.evaluate(() => {
      location.hash = '#/pages/public/register?code=AB12'
    })
    await expectRoute(page, '/pages/public/register')
    await expect.poll(() => page.getByPlaceholder('请输入推荐人邀请码或账户名').inputValue()).toBe('AB12')
  })
})
