/*
 * Walks a member through the content side of the app: channel applications, tutorials, notices,
 * the landing after registration and the static pages. Steps go through the screen, and where
 * staff have to act, a direct call to the dev console stands in for them, as in the approval that
 * gives a member an own link. Generated QR codes are checked by decoding their pixels rather than
 * by their presence. Locators are mostly narrowed to visible elements, because pages lower in the
 * stack stay in the document.
 */
import type { Locator, Page } from 'playwright-core'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { baseUrl, channelRows, dev, expectRoute, gotoApp, SENIOR, shot, signIn, tickAgreement, usePhone, waitForRows } from './helpers'

/**
 * Without this filter a locator can also match copies on hidden pages, and Playwright refuses to
 * click when a locator finds more than one element.
 */
const visible = (locator: Locator) => locator.filter({ visible: true })
/** Lets pop-ups and slide-ins finish their animation before a screenshot. */
const settle = (page: Page, ms = 500) => page.waitForTimeout(ms)

/**
 * Leaving out `body` makes it a GET, and passing one makes it a JSON POST. A non-2xx reply throws
 * with its text, so a failed staff action stops the test there. `T` is only a cast; nothing checks
 * the shape of the reply.
 */
async function queue<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/**
 * Starts from the promotion tab and waits for a first row before tapping. `hasText` matches a
 * substring, so `title` must occur in one visible category only.
 */
async function openCategory(page: Page, title: string): Promise<void> {
  await gotoApp(page, '/pages/tabbar/extension/index')
  await waitForRows(page, 1)
  await visible(page.locator('[data-testid=category-item]')).filter({ hasText: title }).click()
}

/** Reads the QR code an <img> shows, as the camera of a phone would. */
async function decodeQr(page: Page, img: Locator): Promise<ReturnType<typeof jsQR>> {
  // Runs inside the page, where the canvas is. It uses the image's natural size, not its size on
  // screen, so that scaling does not blur the modules of the code. The image must be readable from
  // the app's origin, or `getImageData` throws.
  const pixels = await img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    return { w: canvas.width, h: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
  })
  // The pixels come back from the page as a plain array and are packed again into the clamped
  // bytes jsQR takes, four per pixel. The result is null when no code is found.
  return jsQR(new Uint8ClampedArray(pixels.data), pixels.w, pixels.h)
}

describe('channels and content', () => {
  const phone = usePhone()

  it('applies on a star-map channel with two accounts, scans its code and finds the applications', async () => {
    const { page } = phone
    await signIn(page)
    await openCategory(page, '星图')
    await visible(page.locator('[data-testid=channel-row][data-id="1"]')).first().click()
    await expectRoute(page, '/pages/anchor/list')
    await expect.poll(() => visible(page.locator('[data-testid=notice-sheet]')).count()).toBe(1)
    await settle(page)
    await shot(page, 'content-01-star-map-notice')
    await visible(page.getByRole('button', { name: '我知道了' })).click()
    await expect.poll(() => visible(page.locator('[data-testid=anchor-row]')).count()).toBe(20)
    await settle(page)
    await shot(page, 'content-02-star-map-list')

    await page.getByRole('button', { name: '新增申请' }).click()
    await expectRoute(page, '/pages/anchor/edit')
    await visible(page.getByRole('button', { name: '添加' })).click()
    const blocks = visible(page.locator('[data-testid=anchor-block]'))
    // One tap on 添加 has to bring the form to two blocks. Waiting for both keeps the fill loop from
    // running ahead of the second.
    await expect.poll(() => blocks.count()).toBe(2)
    for (const n of [0, 1]) {
      const inputs = blocks.nth(n).locator('input')
      // Values go in by position, so their order must follow the order of inputs in a block. For n
      // = 1 they are e2e_dy_1, E2EUID1, E2EDEV1, e2e昵称1 and 1501.
      const values = [`e2e_dy_${n}`, `E2EUID${n}`, `E2EDEV${n}`, `e2e昵称${n}`, String(1500 + n)]
      for (const [i, v] of values.entries()) await inputs.nth(i).fill(v)
    }
    await shot(page, 'content-03-star-map-form')
    await visible(page.getByRole('button', { name: '提交' })).click()
    await expect.poll(() => visible(page.locator('[data-testid=qr-sheet]')).count()).toBe(1)
    await settle(page)
    await shot(page, 'content-04-star-map-qr-sheet')
    await visible(page.locator('[data-testid=qr-sheet]').getByRole('button', { name: '我知道了' })).click()
    await expectRoute(page, '/pages/anchor/list')
    // E2EUID is the shared start of E2EUID0 and E2EUID1, so one filter finds both new applications
    // and a count of 2 proves that neither was lost.
    const newest = visible(page.locator('[data-testid=anchor-row]')).filter({ hasText: 'E2EUID' })
    await expect.poll(() => newest.count()).toBe(2)

    await newest.first().getByText('查看星图二维码').click()
    await expectRoute(page, '/pages/anchor/detail')
    await expect.poll(() => visible(page.locator('[data-testid=anchor-item]')).count()).toBe(5)
    await expect.poll(() => visible(page.getByText('抖音扫码，参与星图投稿')).count()).toBe(1)
    await shot(page, 'content-05-star-map-detail')
  })

  it('applies on the Kuaishou express channel and, once approved, shows the own link and its QR code', async () => {
    const { page } = phone
    await signIn(page)
    await openCategory(page, '快手推文')
    await visible(page.locator('[data-testid=channel-row][data-id="60"]')).first().click()
    await expectRoute(page, '/pages/kwai/apply')
    const qr = visible(page.locator('[data-testid=kwai-qrcode]'))
    await expect.poll(() => qr.count()).toBe(1)
    await shot(page, 'content-06-kwai-undecided')

    await page.getByRole('button', { name: '申请推广二维码' }).click()
    await expect.poll(() => page.locator('.van-toast').first().textContent()).toContain('申请成功')
    // Counts visible toasts, so a hidden toast element left in the document does not hold the test
    // up.
    await expect.poll(() => visible(page.locator('.van-toast')).count(), { timeout: 5000 }).toBe(0)

    const { queues } = await queue<{ queues: { id: string; rows: { id: number; cells: Record<string, string> }[] }[] }>('/dev/api/queues')
    // Finds the application just made by the member's mobile number in the 用户 cell. The `?.`
    // passes over rows without that cell, and if no row matches, reading `row.id` below throws.
    const row = queues.find((q) => q.id === 'kwai')!.rows.find((r) => r.cells['用户']?.includes(SENIOR.mobile))!
    const own = 'https://example.com/kwai/own?uid=4'
    // The approval carries the link, and the same string is then expected both as text on the page
    // and inside the QR code.
    await queue(`/dev/api/queues/kwai/approve`, { row: String(row.id), input: { link: own } })

    await gotoApp(page, '/pages/kwai/apply')
    await expect.poll(() => visible(page.locator('[data-testid=code-text]')).textContent()).toBe(own)
    await expect.poll(() => qr.count()).toBe(1)
    await shot(page, 'content-07-kwai-own-link')

    // The code reads back despite the logo over its centre, at the version level Q needs.
    const decoded = await decodeQr(page, qr)
    expect(decoded?.data).toBe(own)
    // Given no version, `QRCode.create` picks the smallest that holds the text at level Q. A code
    // drawn at another level could still decode but might differ in size, which this catches.
    expect(decoded?.version).toBe(QRCode.create(own, { errorCorrectionLevel: 'Q' }).version)
  })

  it('browses tutorials by category, meets a locked one, watches an open one and opens the welfare page', async () => {
    const { page } = phone
    // Another member than the default, signed in with the same default password. For this account
    // one tutorial is locked and another opens.
    await signIn(page, '13800000003')
    await gotoApp(page, '/pages/tabbar/course/index')
    await expect.poll(() => visible(page.locator('[data-testid=course]')).count()).toBe(10)
    await shot(page, 'content-08-course-tab')

    await visible(page.locator('[data-testid=category]')).filter({ hasText: '关键词推广' }).click()
    await visible(page.locator('[data-testid=course]')).filter({ hasText: '爆文选题方法' }).click()
    await expect.poll(() => visible(page.locator('.van-dialog')).textContent()).toContain('高级会员专享')
    await settle(page)
    await shot(page, 'content-09-course-locked')
    await visible(page.locator('.van-dialog').getByRole('button', { name: '取消' })).click()

    await visible(page.locator('[data-testid=course]')).filter({ hasText: '关键词怎么选' }).click()
    await expectRoute(page, '/pages/course/detail')
    const video = visible(page.locator('[data-testid=course-video]'))
    // A `readyState` of 2 or more means the frame at the current position has been decoded, so the
    // screenshot has a picture in it and the media file really loaded.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
    await shot(page, 'content-10-course-video')
    await page.goBack()
    await expectRoute(page, '/pages/tabbar/course/index')

    await visible(page.locator('[data-testid=entry-welfare]')).click()
    await expectRoute(page, '/pages/course/welfare')
    await expect.poll(() => visible(page.locator('[data-testid=welfare-block]')).first().textContent()).toContain('推文素材库')
    await settle(page, 900)
    await shot(page, 'content-11-welfare')
  })

  it('reads one notice, then all, and the badge is gone on the way back', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/course/index')
    // A locator is looked up anew on each use, so this one also serves for the last check, after
    // coming back from the messages page.
    const badge = visible(page.locator('[data-testid=message-icon] .van-badge'))
    await expect.poll(() => badge.textContent()).toBe('12')
    await visible(page.locator('[data-testid=message-icon]')).click()
    await expectRoute(page, '/pages/message/index')
    const cards = visible(page.locator('[data-testid=notice]'))
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await shot(page, 'content-12-messages')

    const unread = cards.filter({ hasText: 'new' }).first()
    // The id is read before the tap because `unread` is a live query for cards containing "new".
    // Once this card is read it no longer matches, and `unread` would point at the next unread
    // one.
    const id = await unread.getAttribute('data-id')
    await unread.click()
    await expect.poll(() => visible(page.locator(`[data-testid=notice][data-id="${id}"] .card__tag`)).textContent()).toBe('已读')

    await page.getByRole('button', { name: '全部已读' }).click()
    await visible(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click()
    // Two separate results of reading everything: no card keeps its "new" mark, and the badge on
    // the message tab goes as well.
    await expect.poll(() => cards.filter({ hasText: 'new' }).count()).toBe(0)
    await expect.poll(() => visible(page.locator('[data-testid=message-tab] .van-badge__wrapper .van-badge')).count()).toBe(0)
    await settle(page)
    await shot(page, 'content-13-messages-all-read')

    await visible(page.locator('[data-testid=nav-back]')).click()
    await expectRoute(page, '/pages/tabbar/course/index')
    // Polled because the count on the tutorial tab has to be refreshed after the return; the badge
    // showed 12 when the page was left.
    await expect.poll(() => badge.count()).toBe(0)
  })

  it('lands a registration on the home page, with the tab bar leading on to "推广"', async () => {
    const { page } = phone
    const mobile = '13912340011'
    await gotoApp(page, `/pages/public/register?code=${SENIOR.inviteCode}`)
    await page.getByPlaceholder('请输入您的账户名（不可更改）').fill('e2e内容01')
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.locator('[data-testid=sms-button]').click()
    await expect.poll(() => page.locator('.van-toast').first().textContent()).toContain('验证码已发送')
    await page.getByPlaceholder('请输入验证码').fill(await dev.smsCode(mobile))
    await page.getByPlaceholder('请输入密码').fill('secret123')
    await tickAgreement(page)
    await page.getByRole('button', { name: '立即注册', exact: true }).click()
    await expectRoute(page, '/pages/tabbar/home/index')
    await expect.poll(() => visible(page.locator('.rich-text')).textContent()).toContain('欢迎加入岚舟推文')
    await expect.poll(() => visible(page.locator('[data-testid=tabbar]')).count()).toBe(1)
    await shot(page, 'content-14-home')
    // Taps the tab bar instead of opening the route by address, so the bar's own navigation is
    // what gets tested.
    await visible(page.locator('[data-testid=tabbar]')).getByRole('button', { name: '推广' }).click()
    await expectRoute(page, '/pages/tabbar/extension/index')
    await waitForRows(page, 1)
    expect(await channelRows(page).count()).toBeGreaterThan(0)
  })

  it('shows the contact, WeChat-login and article pages', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/public/contact_us')
    // `textContent` waits for the element to exist, so this passes only once some contact text has
    // been filled in.
    await expect.poll(() => visible(page.locator('[data-testid=sq-service]')).textContent()).not.toBe('')
    await shot(page, 'content-15-contact')
    await gotoApp(page, '/pages/public/login_wx')
    await expect.poll(() => visible(page.getByRole('button', { name: '微信快捷登录' })).count()).toBe(1)
    await shot(page, 'content-16-login-wx')
    await visible(page.getByText('《隐私政策》')).click()
    await expectRoute(page, '/pages/public/rich_text')
    await expect.poll(() => visible(page.locator('.rich-text')).count()).toBe(1)
    await shot(page, 'content-17-privacy')
  })
})
