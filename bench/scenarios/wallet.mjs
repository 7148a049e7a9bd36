// Time to the first source row of the earnings tab, and from a tap on it to the first commission record.
export const title = '收益：首屏与佣金明细'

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
    await page.context().close()
  }
  return { 'earnings tab: first source row': ctx.median(tab), 'keyword commissions: first record': ctx.median(list) }
}
