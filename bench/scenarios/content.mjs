// The tutorial tab's first tutorials, the Kuaishou QR code drawn, and the message centre's
// first notices, each from a cold start on a slowed phone.
export const title = '教程、快手极速、消息中心：首屏'

async function timeTo(ctx, route, ready) {
  const times = []
  for (let i = 0; i < ctx.runs; i++) {
    const page = await ctx.newPage()
    await ctx.signIn(page)
    const t0 = Date.now()
    await page.goto(`${ctx.baseUrl}/#${route}`)
    await page.locator(ready).first().waitFor()
    times.push(Date.now() - t0)
    await page.context().close()
  }
  return times
}

export default async function run(ctx) {
  const course = await timeTo(ctx, '/pages/tabbar/course/index', '[data-testid=course]')
  const kwai = await timeTo(ctx, '/pages/kwai/apply', '[data-testid=kwai-qrcode]')
  const messages = await timeTo(ctx, '/pages/message/index', '[data-testid=notice]')
  return {
    'tutorials shown (median)': ctx.median(course),
    'Kuaishou QR drawn (median)': ctx.median(kwai),
    'notices shown (median)': ctx.median(messages),
  }
}
