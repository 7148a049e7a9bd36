import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { gotoApp, shot, signIn, usePhone } from './helpers'
import { withdrawalRecord } from '../../server/factories/wallet'

// A paged list in a real browser, its pages answered here: the first page that does not
// fill the screen is followed by the next by itself, a failed page is asked for again
// only by the user, and the user's scroll to the end asks for the next page.
describe('a paged list', () => {
  const phone = usePhone()

  /** Answers the withdrawal history: 10 rows a page, 14 in all; pages in `failing` fail. */
  async function history(page: Page, failing: Set<number>): Promise<number[]> {
    const asked: number[] = []
    await page.route('**/api/withdrawal/getList', async (route: Route) => {
      const { page: n } = route.request().postDataJSON() as { page: number }
      asked.push(n)
      const body = failing.has(n)
        ? { code: 0, msg: '服务繁忙', data: null }
        : { code: 200, msg: '', data: Array.from({ length: n === 1 ? 10 : 4 }, (_, i) => withdrawalRecord({ money: `${n * 100 + i}.00` })) }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
    })
    return asked
  }

  const rows = (page: Page) => page.locator('[data-testid=withdrawal]').filter({ visible: true })
  const line = (page: Page) => page.locator('[data-testid=loadmore]').filter({ visible: true })

  it('on a screen its rows do not fill, goes on by itself after a page that came, and waits for the tap after one that failed', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 375, height: 2400 })
    await signIn(page)
    const failing = new Set([2])
    const asked = await history(page, failing)
    await gotoApp(page, '/pages/assets/withdrawal_detail')
    await expect.poll(() => line(page).getAttribute('data-status'), { timeout: 10_000 }).toBe('failed')
    // The refusal's toast lets taps through to what lies under it.
    await expect.poll(() => page.locator('.van-toast').evaluateAll((t) => t.map((e) => getComputedStyle(e).pointerEvents))).toContain('none')
    // Drawing the failure changes the screen; nothing asks again for three seconds.
    await page.waitForTimeout(3000)
    expect(asked).toEqual([1, 2])
    await shot(page, 'list-failed-later-page')
    failing.clear()
    await line(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => rows(page).count()).toBe(14)
    await expect.poll(() => line(page).getAttribute('data-status')).toBe('nomore')
    expect(asked).toEqual([1, 2, 2])
  })

  it('on a screen its rows fill, asks for the next page when the user scrolls to the end', async () => {
    const { page } = phone
    await signIn(page)
    const asked = await history(page, new Set())
    await gotoApp(page, '/pages/assets/withdrawal_detail')
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10)
    await page.waitForTimeout(1000)
    expect(asked).toEqual([1])
    await page.locator('.page-frame').filter({ visible: true }).evaluate((frame) => frame.scrollBy(0, 5000))
    await expect.poll(() => rows(page).count()).toBe(14)
    expect(asked).toEqual([1, 2])
  })
})
