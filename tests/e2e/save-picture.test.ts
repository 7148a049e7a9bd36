// Saving the share page's pictures: a long press in the full-screen preview downloads the
// picture itself under its own name, and says so; back closes the preview, not the page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectRoute, gotoApp, shot, signIn, usePhone } from './helpers'

const phone = usePhone()

/**
 * Joins the texts of the toasts in the document, so a message is found even beside an older one;
 * with no toast the result is an empty string.
 */
const toastText = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.van-toast')].map((e) => e.textContent ?? '').join('|'))
const previewOpen = (page: Page) => page.locator('.van-image-preview').filter({ visible: true }).count()

/** Holds a finger on the middle of the previewed picture, as a phone's long press does. */
async function longPress(page: Page): Promise<void> {
  const box = await page.locator('.van-image-preview__swipe-item').filter({ visible: true }).first().boundingBox()
  if (!box) throw new Error('no previewed picture')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
  // protocol, which ties this case to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The time between touchStart and touchEnd is what makes this a long press; much shorter, it
  // would be a tap.
  await page.waitForTimeout(800)
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('saving a picture from the share page', () => {
  it.each([
    ['the poster', 'share-poster', '邀请海报.png'],
    ['the QR code', 'share-qrcode', '邀请二维码.png'],
  ])('saves %s under its name, with its bytes, and back closes the preview first', async (_case, testId, name) => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/my/share')
    const picture = page.locator(`[data-testid=${testId}]`).filter({ visible: true })
    await expect.poll(() => picture.count(), { timeout: 15_000 }).toBe(1)
    const src = (await picture.getAttribute('src')) ?? ''
    // The picture must be embedded in the page as base64, because the expected bytes are decoded
    // from this same address below.
    expect(src).toMatch(/^data:image\/png;base64,/)

    await picture.click()
    await expect.poll(() => previewOpen(page)).toBe(1)
    // The download can begin while the finger is still down, so waiting for it has to start
    // together with the press, not after it.
    const [download] = await Promise.all([page.waitForEvent('download'), longPress(page)])
    expect(download.suggestedFilename()).toBe(name)
    const saved = await download.createReadStream().then(
      (stream) =>
        new Promise<Buffer>((resolve, reject) => {
          const chunks: Buffer[] = []
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('end', () => resolve(Buffer.concat(chunks)))
          stream.on('error', reject)
        }),
    )
    // Decodes what follows the comma. In "data:image/png;base64,AAAA" the comma is at index 21, so
    // the slice starts at 22 and yields "AAAA". The comparison is byte for byte.
    expect(saved.equals(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))).toBe(true)
    await expect.poll(() => toastText(page)).toContain('保存成功')
    await shot(page, `save-picture ${testId}`)

    // This press must be spent on the preview; if it also left the page, the route check below
    // would fail.
    await page.goBack()
    await expect.poll(() => previewOpen(page)).toBe(0)
    await expectRoute(page, '/pages/my/share')
  })
})
