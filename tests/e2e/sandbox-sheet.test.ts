// The sandbox payment sheet belongs to the screen that opened it: the browser's back closes
// it before it leaves the screen, and once the screen has gone nothing can be paid from it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, expectRoute, gotoApp, shot, signIn, usePhone } from './helpers'

/**
 * Used for the sign-in in the browser and again for the separate API login that reads the account
 * at the end.
 */
const VISITOR = { mobile: '13800000001', password: '123456' }
const phone = usePhone()

/**
 * Pages kept under the top one may hold matching elements too, so lookups are narrowed to what is
 * shown.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const sheetOpen = (page: Page) => visible(page, '[data-testid=sandbox-sheet]').count()

/**
 * Expects a signed-in user on the my tab. It goes through the authorization centre, picks the
 * yearly product and the payment method, and returns with the sheet open and nothing confirmed.
 */
async function openSheet(page: Page): Promise<void> {
  await visible(page, 'button.menu__row').filter({ hasText: '授权中心' }).click()
  await expectRoute(page, '/pages/my/auth_manage')
  await expect.poll(() => page.evaluate(() => document.body.textContent ?? '')).toContain('立即获取授权')
  await visible(page, '[data-testid=product-year]').click()
  await visible(page, 'button.pay').filter({ hasText: '支付宝' }).click()
  await visible(page, '[data-testid=buy]').click()
  await expect.poll(() => sheetOpen(page)).toBe(1)
}

describe('the sandbox payment sheet', () => {
  it('closes on back before the screen does, and pays nothing once its screen has gone', async () => {
    const { page } = phone
    const confirms: string[] = []
    // Listens from the start, before the sheet exists, so a payment request sent at any later step
    // of the case is recorded.
    page.on('request', (r) => {
      if (r.url().includes('/api/order_vip/sandboxPay')) confirms.push(r.url())
    })
    await signIn(page, VISITOR.mobile, VISITOR.password)
    await gotoApp(page, '/pages/tabbar/my/index')
    await expect.poll(() => visible(page, '[data-testid=user-block]').textContent()).toContain('用户ID：')

    await openSheet(page)
    // A locator is looked up anew at each use, and this one is not limited to visible elements, so
    // it can still find the button once the sheet is closed.
    const confirm = page.locator('[data-testid=sandbox-sheet]').last().getByRole('button', { name: '确认支付' })
    await page.goBack()
    await expect.poll(() => sheetOpen(page)).toBe(0)
    await expectRoute(page, '/pages/my/auth_manage')
    await page.goBack()
    await expectRoute(page, '/pages/tabbar/my/index')
    await shot(page, 'sandbox-sheet after back')

    // Even a tap that reaches the closed sheet's button confirms nothing.
    if (await confirm.count()) await confirm.dispatchEvent('click')
    // Leaves time for a request to go out before the list is expected to be empty.
    await page.waitForTimeout(300)
    expect(confirms).toEqual([])
    // Asks the server as well: the level must still be 1, whatever the browser sent.
    const me = await api.get<{ added_services: number }>('/api/user/index', await api.login(VISITOR.mobile, VISITOR.password))
    expect(me.data.added_services).toBe(1)
  })
})
