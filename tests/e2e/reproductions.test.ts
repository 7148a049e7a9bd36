// Failures seen by hand on the stand-in, kept as browser cases: each one starts from what
// a user did and asserts what the document holds afterwards.
import { describe, expect, it } from 'vitest'
import { currentRoute, expectRoute, gotoApp, shot, signIn, usePhone } from './helpers'

describe('seen by hand', () => {
  const phone = usePhone()

  it('signs out to the login with no connection, leaving nothing stored', async () => {
    const { page, context } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/my/index')
    await expect.poll(() => page.getByText('设置', { exact: true }).filter({ visible: true }).count(), { timeout: 10_000 }).toBe(1)
    // The settings fetch the login screen while the network is there: wait for that, as a
    // user reading the settings would.
    const loginScreen = page.waitForResponse((r) => /\/assets\/login-[\w-]+\.js$/.test(new URL(r.url()).pathname) && r.ok(), { timeout: 10_000 })
    await page.getByText('设置', { exact: true }).filter({ visible: true }).click()
    await expectRoute(page, '/pages/my/setting')
    await expect.poll(() => page.getByText('退出登陆').filter({ visible: true }).count()).toBe(1)
    await loginScreen
    // Its other files (shared chunks, styles) follow the screen's own: all of them are in
    // once no file has been added for a while.
    let files = -1
    await expect
      .poll(async () => {
        const before = files
        files = await page.evaluate(() => performance.getEntriesByType('resource').length)
        return files === before
      }, { timeout: 10_000, interval: 700 })
      .toBe(true)
    await context.setOffline(true)
    await page.getByText('退出登陆').filter({ visible: true }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/public/login')
    await expect.poll(() => page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).count()).toBe(1)
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    await shot(page, 'reproduction signed out offline')
    await context.setOffline(false)
    expect(currentRoute(page)).toBe('/pages/public/login')
  })
})
