// Time to the first earnings rows on the earnings tab, and to the first commission page.
export const title = 'earnings tab and commission list'

export default async function run(ctx) {
  const tab = []
  const list = []
  for (let i = 0; i < ctx.runs; i++) {
    const page = await ctx.newPage()
    await ctx.signIn(page)
    const t0 = Date.now()
    await page.goto(`${ctx.baseUrl}/#/pages/tabbar/data/index`)
    await page.locator('[data-testid=source-row]').first().waitFor()
    tab.push(Date.now() - t0)
    const t1 = Date.now()
    await page.locator('[data-testid=source-row]').first().click()
    await page.locator('[data-testid=record]').first().waitFor()
    list.push(Date.now() - t1)
    await page.close()
  }
  return { 'earnings tab: first source row': ctx.median(tab), 'keyword commissions: first record': ctx.median(list) }
}
