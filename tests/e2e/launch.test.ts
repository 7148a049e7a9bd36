/*
 * Checks what a signed-in user sees when the app opens, and that it leaves the performance marks a
 * measurement can read. Both tests wait for channel rows before reading the page.
 */
import { describe, expect, it } from 'vitest'
import { channelRows, expectRoute, gotoApp, shot, signIn, textOf, usePhone, waitForRows } from './helpers'

describe('launch', () => {
  const phone = usePhone()

  it('opens on the promotion tab with the first category\'s channels and the tab bar', async () => {
    const { page } = phone
    await signIn(page)
    // Goes to the bare root, so the landing tab is the app's own choice.
    await page.goto(`${new URL(page.url()).origin}/`)

    await expectRoute(page, '/pages/tabbar/extension/index')
    const rows = await waitForRows(page)
    expect(rows).toBeGreaterThan(0)
    await expect.poll(() => page.locator('[data-testid=category-item]').count()).toBeGreaterThan(1)
    await expect.poll(() => page.locator('[data-testid=tabbar]').isVisible()).toBe(true)
    await expect.poll(() => textOf(channelRows(page).first())).toMatch(/人参与推广/)
    await shot(page, 'launch-promotion-tab')
  })

  it('marks the first screen and the first channels for the bench', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name))
    // `arrayContaining` ignores order and extra entries, so further marks do no harm.
    expect(marks).toEqual(expect.arrayContaining(['first-screen-mounted', 'first-channels']))
  })
})
