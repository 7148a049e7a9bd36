/*
 * Signs in where a case needs it, opens screens through the app's router, and checks that the
 * address bar, the browser's history and the kept pages agree. The first group walks the stack:
 * going back, reloading, typed routes, and dialogs or pop-ups that must not use up a back press.
 * The second covers slow replies, open dialogs and lost connections, with delays set through the
 * server's fault switch before the request they hit. The last one fills a tall viewport from a
 * paged list. Faults, listeners and offline switches come before the tap that triggers the
 * request, since the order decides what is tested.
 */
import { describe, expect, it } from 'vitest'
import { api, channelRows, currentRoute, dev, expectRoute, gotoApp, shot, signIn, toastText, usePhone, waitForRows } from './helpers'

describe('the page stack in the browser', () => {
  const phone = usePhone()

  it('mirrors the top page in the address bar and goes back with the browser', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    // Gives the page a scroll position to lose: a tab page rebuilt on return would start at 0
    // again and fail the check below.
    await page.evaluate(() => document.querySelector('.page-frame')?.scrollTo(0, 400))

    await channelRows(page).first().getByText('操作说明', { exact: true }).click()
    await expectRoute(page, '/pages/extension/detail')
    await expect.poll(() => page.getByText('开启推广', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'navigation-detail')

    await page.goBack()
    await expectRoute(page, '/pages/tabbar/extension/index')
    // The tab page was kept: its rows and its scroll position are still there.
    await expect.poll(() => channelRows(page).first().isVisible()).toBe(true)
    // Picked by route, since more than one page frame can be in the document while the stack keeps
    // covered pages. A missing frame reads as 0 and so fails the next line.
    const scrolled = await page.evaluate(() => document.querySelector<HTMLElement>('.page-frame[data-route="/pages/tabbar/extension/index"]')?.scrollTop ?? 0)
    expect(scrolled).toBeGreaterThan(0)
  })

  // The first value completes the title and also selects the branch at the end of the case; the
  // second is the route opened by address.
  it.each([
    ['the back control', '/pages/assets/withdrawal'],
    ['the browser\'s back', '/pages/my/setting'],
  ])('starts a page opened by address over the entry tab, which %s leads to, after a reload too', async (way, route) => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, route)
    await expectRoute(page, route)
    // A reload drops whatever the app held in memory, so the entry tab beneath the page has to be
    // there again without any tap having put it there.
    await page.reload()
    await expectRoute(page, route)
    await expect.poll(() => page.locator('[data-testid=nav-back]').filter({ visible: true }).count()).toBe(1)
    if (way === 'the back control') await page.locator('[data-testid=nav-back]').filter({ visible: true }).click()
    else await page.goBack()
    await expectRoute(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
  })

  it('ends a signed-out start at the login', async () => {
    const { page } = phone
    await gotoApp(page, '/pages/assets/withdrawal')
    await expectRoute(page, '/pages/public/login')
    await expect.poll(() => page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).count()).toBe(1)
  })

  it('goes back on the first press after a dialog\'s confirm opened a page', async () => {
    const { page } = phone
    await signIn(page)
    // The promotion tab's star-map category stores this before it opens a channel.
    await page.evaluate(() => localStorage.setItem('start_map', JSON.stringify({ v: 1 })))
    await gotoApp(page, '/pages/keyword/list?id=33')
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect.poll(() => dialog.getByText('您还未申请过星图，是否前往申请').count()).toBe(1)
    await dialog.getByRole('button', { name: '前往' }).click()
    await expectRoute(page, '/pages/anchor/list')
    // One press has to be enough. A history entry left behind by the dialog would swallow it, and
    // the route would still be the anchor list.
    await page.goBack()
    await expectRoute(page, '/pages/keyword/list')
  })

  it('closes a pop-up that a page under others opens late, so that it holds no back press', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    // The channel's notice opens when its record arrives, by then under the settings.
    await dev.fault({ path: '/api/promotion/detail', delay: 1500 })
    // The wait is set up before the page that sends the request opens, and awaited after the
    // settings are on top, so the reply cannot slip past in between.
    const reply = page.waitForResponse((r) => r.url().includes('/api/promotion/detail'))
    // Changing the hash moves within the running document instead of loading it anew, so the pages
    // pile up: tab, keyword list, then settings.
    await page.evaluate(() => {
      location.hash = '#/pages/keyword/list?id=37'
    })
    await expectRoute(page, '/pages/keyword/list')
    await page.evaluate(() => {
      location.hash = '#/pages/my/setting'
    })
    await expectRoute(page, '/pages/my/setting')
    await reply
    // An absent notice counts as closed, as does one whose pop-up has an inline display of none.
    // An open pop-up without an inline display reads as an empty string, which ?? keeps, so the
    // poll goes on.
    await expect.poll(() => page.evaluate(() => document.querySelector('.van-popup .notice')?.closest<HTMLElement>('.van-popup')?.style.display ?? 'none')).toBe('none')
    await page.goBack()
    await expectRoute(page, '/pages/keyword/list')
  })

  it('opens a route typed into the address bar of the running app', async () => {
    const { page } = phone
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.evaluate(() => {
      location.hash = '#/pages/public/register?code=AB12'
    })
    await expectRoute(page, '/pages/public/register')
    // The query sits inside the hash, and its code has to reach the form: ?code=AB12 must show as
    // AB12 in the field.
    await expect.poll(() => page.getByPlaceholder('请输入推荐人邀请码或账户名').inputValue()).toBe('AB12')
  })
})

describe('what the stack does for a screen that waits, asks or cannot load', () => {
  const phone = usePhone()

  it('keeps the back control usable while a held reply covers the content', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    // Long enough for the overlay to be still up during the screenshot, the hit test and the tap.
    await dev.fault({ path: '/api/promotion/detail', delay: 8000 })
    await channelRows(page).first().locator('.row__name').click()
    await expectRoute(page, '/pages/keyword/list')
    const overlay = page.locator('[data-testid=loading]').filter({ visible: true })
    await expect.poll(() => overlay.count()).toBe(1)
    await shot(page, 'navigation-held-reply')

    // What a tap on the back control hits is the control itself, not the overlay.
    const back = page.locator('[data-testid=nav-back]').filter({ visible: true })
    // Asks the browser which element is topmost at the control's centre. contains is also true for
    // the control itself, so a hit on it or on an icon inside it both pass.
    const hit = await back.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!top && el.contains(top)
    })
    expect(hit).toBe(true)
    await back.click()
    await expectRoute(page, '/pages/tabbar/extension/index')
  })

  it('closes an open dialog on the browser\'s back before it goes back a page', async () => {
    const { page } = phone
    // A visitor asking for keywords is asked to buy a membership first.
    await signIn(page, '13800000001')
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.evaluate(() => {
      location.hash = '#/pages/keyword/list?id=61'
    })
    await expectRoute(page, '/pages/keyword/list')
    const notice = page.locator('[data-testid=notice-sheet]').filter({ visible: true })
    // The notice may or may not appear, so it gets half a second and is then looked for once; left
    // open, it could cover the button tapped next.
    await page.waitForTimeout(500)
    if ((await notice.count()) > 0) await notice.getByRole('button', { name: '我知道了' }).click()
    await page.getByRole('button', { name: '添加关键词', exact: true }).filter({ visible: true }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect.poll(() => dialog.count()).toBe(1)
    await shot(page, 'navigation-dialog-before-back')

    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    // The route is read once, without polling, so this pause lets a late step back show itself
    // first.
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe('/pages/keyword/list')
    await page.goBack()
    await expectRoute(page, '/pages/tabbar/extension/index')
  })

  it('says "网络异常，请稍后重试" and stays when a screen cannot be fetched, and opens it on the next tap', async () => {
    const { page, context } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    // Cut after the rows have arrived, so the failure falls on opening the next screen and not on
    // the list.
    await context.setOffline(true)
    await channelRows(page).first().getByText('操作说明', { exact: true }).click()
    await expect.poll(() => toastText(page)).toContain('网络异常，请稍后重试')
    expect(currentRoute(page)).toBe('/pages/tabbar/extension/index')
    await shot(page, 'navigation-offline-screen')

    await context.setOffline(false)
    // The same tap again: a failed fetch must not be remembered as the screen's final result.
    await channelRows(page).first().getByText('操作说明', { exact: true }).click()
    await expectRoute(page, '/pages/extension/detail')
  })
})

describe('a list on a tall screen', () => {
  const phone = usePhone()

  it('loads its next pages by itself while its rows do not fill the screen', async () => {
    const { page } = phone
    const token = await signIn(page)
    const list = async () => (await api.post<{ id: number }[]>('/api/platform_account/getList', { page: 1, limit: 100 }, token)).data
    // Tops the list up to 12 rows and adds none if it already has them. The starting length is
    // read once: with 4 rows, n runs from 4 to 11 and adds 8.
    for (let n = (await list()).length; n < 12; n++) {
      await api.post('/api/platform_account/add', { p_id: 1, at_id: 2, home_link: `https://dy.example.com/user/tall${n}`, number: `tall_${n}`, name: `高屏账号${n}`, fans_number: 100, status: '1' }, token)
    }
    // Read again after the additions, in the server's order, and as strings because the page's
    // data-id attributes are strings.
    const ids = (await list()).map((row) => String(row.id))
    // With 8 rows or fewer the first page would hold everything and the case would prove nothing;
    // 12 rows need a second page.
    expect(ids.length).toBeGreaterThan(8)

    await page.setViewportSize({ width: 1024, height: 1366 })
    await gotoApp(page, '/pages/my/account')
    // Every row the server holds, by id: 8 a page, and no scrolling.
    await expect
      .poll(() => page.locator('[data-testid=account-row]').filter({ visible: true }).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id'))), { timeout: 15_000 })
      .toEqual(ids)
    await shot(page, 'navigation-tall-screen-list')
  })
})
