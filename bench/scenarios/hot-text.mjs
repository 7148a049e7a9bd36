// One load-more on the hot-text tab: from reaching the bottom of the first page of a
// promotion with more than one page to its second page drawn.

export const title = '爆文 tab: one load-more'

const ROWS = '[data-testid=hot-text-row]'

/** Rows of the shown promotion (the others stay in the document, hidden). */
const shownRows = (page) => page.locator(ROWS).filter({ visible: true }).count()

export default async function run(ctx) {
  const times = []
  for (let i = 0; i < ctx.runs; i++) {
    const page = await ctx.newPage()
    await ctx.signIn(page)
    await page.goto(`${ctx.baseUrl}/#/pages/tabbar/hot_text/index`)
    // 萤火短剧 holds 14 texts: a full first page and a short second one.
    await page.locator('[data-testid=promotion-chip]').filter({ hasText: '萤火短剧' }).click()
    await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].filter((e) => e.offsetParent !== null).length === 10, ROWS)
    const t0 = await page.evaluate(() => performance.now())
    await page.evaluate(() => {
      // The shown screen's own scroll container; the page stack hides the others.
      const scroller = [...document.querySelectorAll('.page-frame')].find((f) => getComputedStyle(f).display !== 'none')
      scroller.scrollTop = scroller.scrollHeight
    })
    await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].filter((e) => e.offsetParent !== null).length === 14, ROWS)
    const t1 = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
    times.push(t1 - t0)
    if ((await shownRows(page)) !== 14) throw new Error('the second page did not arrive')
    await page.close()
  }
  return { 'load-more to second page drawn (ms)': Math.round(ctx.median(times)) }
}
