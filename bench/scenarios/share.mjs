// From the tap on "我要分享" in the my tab to the invite QR code and the poster on screen.

export const title = 'share screen: QR code and poster'

export default async function run(ctx) {
  const times = []
  for (let i = 0; i < ctx.runs; i++) {
    const page = await ctx.newPage()
    // The context is closed in the finally, so a wait that times out still releases its page
    // before the error leaves the scenario.
    try {
      await ctx.signIn(page)
      await page.goto(`${ctx.baseUrl}/#/pages/tabbar/my/index`)
      const entry = page.locator('button.menu__row', { hasText: '我要分享' })
      await entry.waitFor()
      // Both readings come from the page's own clock, so they must be taken in the same document:
      // a full reload would restart performance.now() at zero.
      const started = await page.evaluate(() => performance.now())
      await entry.click()
      await page.waitForFunction(
        () => {
          const shown = (id) => {
            // An image that failed to load also reports complete, so a natural width above zero is
            // what proves a picture arrived.
            const img = document.querySelector(`[data-testid=${id}]`)
            return !!img && img.complete && img.naturalWidth > 0
          }
          return shown('share-qrcode') && shown('share-poster')
        },
        undefined,
        { timeout: 30_000 },
      )
      times.push((await page.evaluate(() => performance.now())) - started)
    } finally {
      await page.context().close()
    }
  }
  return { 'QR code and poster shown': ctx.median(times) }
}
