import { describe, expect, it } from 'vitest'
import { dev, gotoApp, shot, signIn, usePhone } from './helpers'

// A first load that fails leaves a way on: the reason and a retry, in a real browser
// against the stand-in with its fault injector.
describe('failed first loads', () => {
  const phone = usePhone()

  it.each([
    ['keyword library', '/pages/keyword/list?id=61', '添加关键词'],
    ['keyword form', '/pages/keyword/edit?type=add&id=61', '申请关键词'],
    ['account form', '/pages/my/add_account?id=4', '保存'],
  ])('the %s offers a retry after a malformed reply, and the retry draws it', async (name, route, shown) => {
    const { page } = phone
    await signIn(page)
    const path = route.includes('add_account') ? '/api/platform_account/getDetail' : '/api/promotion/detail'
    await dev.fault({ path, malformed: true, times: 1 })
    await gotoApp(page, route)
    const failed = page.locator('[data-testid=load-failed]').filter({ visible: true })
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1)
    // The back control stays usable beside the failure state.
    await expect.poll(() => page.locator('.nav-bar').filter({ visible: true }).count()).toBeGreaterThan(0)
    await shot(page, `load-failed-${name.replace(/ /g, '-')}`)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(async () => (await page.locator('.page-frame').filter({ visible: true }).textContent()) ?? '').toContain(shown)
  })
})
