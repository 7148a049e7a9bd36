// One load-more on the hot-text tab: from reaching the bottom of the first page of a
// promotion with more than one page to the first row of its second page drawn.

export const title = '爆文 tab: one load-more'

const ROWS = '[data-testid=hot-text-row]'
const REQUEST = '/api/hot_text/getListToUser'

/** Rows of the shown promotion (the others stay in the document, hidden). */
const shownRows = (page) => page.locator(ROWS).filter({ visible: true }).count()

export default async function run(ctx) {
  const runs = []
  for (let i = 0; i < ctx.runs; i++) {
    const page = await ctx.newPage()
    await ctx.signIn(page)
    await page.goto(`${ctx.baseUrl}/#/pages/tabbar/hot_text/index`)
    // 萤火短剧 holds 14 texts: a full first page and a short second one.
    await page.locator('[data-testid=promotion-chip]').filter({ hasText: '萤火短剧' }).click()
    await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].filter((e) => e.offsetParent !== null).length === 10, ROWS)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    runs.push(await ctx.loadMore(page, ROWS, REQUEST))
    await page.locator(ROWS).filter({ visible: true }).nth(13).waitFor({ timeout: 10_000 })
    if ((await shownRows(page)) !== 14) throw new Error('the second page did not arrive')
    await page.close()
  }
  const pick = (key) => runs.map((r) => r?.[key])
  return {
    'bottom reached to the first new row drawn': `${ctx.spread(pick('total'))} ms`,
    'of which beyond the server (aim 50 ms)': `${ctx.spread(pick('beyond'))} ms`,
    'before the request left': `${ctx.spread(pick('beforeRequest'))} ms`,
    'reply to drawn': `${ctx.spread(pick('afterReply'))} ms`,
  }
}
