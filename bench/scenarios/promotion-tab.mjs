// The promotion tab beyond its first channels: how much it shifts while loading, and how
// smoothly a long category scrolls by touch, beside bench/plain.html holding the same rows.
export const title = '推广页：布局偏移、长列表滑动'

const ROWS = '[data-testid=channel-row]'

/** Synthetic channel rows of the stand-in's shape, for a category of `total` rows. */
export function channelPage(page, limit, total) {
  const from = (page - 1) * limit
  return Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => {
    const n = from + i
    return {
      id: 900000 + n,
      promotion_type: 'tw',
      name: `渠道${n}`,
      subtitle: '（测试）',
      image: '',
      color: ['#e54d42', '#0081ff', '#39b54a'][n % 3],
      ratings: (n % 5) + 1,
      unit_price_title: '按单结算',
      order_unit_price: '1.50',
      service_unit_price: '0.50',
      agent_service_unit_price: '0.20',
      audit_time_text: '1-3个工作日',
      payment_date: '次月15日',
      total_money: 1234.5,
      total: 100 + n,
      task_detail: '',
      deadline: '',
    }
  })
}

async function openTab(ctx) {
  const page = await ctx.newPage()
  await ctx.signIn(page)
  return page
}

async function waitFirstChannels(ctx, page) {
  if ((await ctx.waitForMark(page, 'first-channels', 60_000)) === null) throw new Error("no 'first-channels' mark")
}

/** Cumulative layout shift of a cold start, until the adverts' pictures are in and the tab is still. */
async function layoutShift(ctx) {
  const page = await openTab(ctx)
  await page.addInitScript(() => {
    window.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ value: e.value, at: e.startTime })
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(`${ctx.baseUrl}/`)
  await waitFirstChannels(ctx, page)
  await page
    .waitForFunction(() => [...document.querySelectorAll('[data-testid=adverts] img')].some((i) => i.complete && i.naturalWidth > 0), null, { timeout: 15_000 })
    .catch(() => {})
  await page.waitForTimeout(1500)
  const shifts = await page.evaluate(() => window.__shifts)
  await page.context().close()
  return shifts.reduce((sum, s) => sum + s.value, 0)
}

/** Frames per second while swiping by touch, at the top and in the middle of 1,000 rows. */
async function touchScroll(ctx, { extraCss = '', path = '/' } = {}) {
  const page = await openTab(ctx)
  await page.route('**/api/task_type/getList', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}')
    await route.fulfill({ json: { code: 200, msg: '', data: channelPage(Number(body.page), Number(body.limit), 1000) } })
  })
  await page.goto(`${ctx.baseUrl}${path}`)
  await waitFirstChannels(ctx, page)
  if (extraCss) await page.addStyleTag({ content: extraCss })
  for (let i = 0; i < 30; i++) {
    const count = await page.evaluate((sel) => document.querySelectorAll(sel).length, ROWS)
    if (count >= 1000) break
    await page.evaluate(() => document.querySelector('[data-testid=loadmore]')?.scrollIntoView({ block: 'end' }))
    await page
      .waitForFunction(({ sel, count }) => document.querySelectorAll(sel).length > count, { sel: ROWS, count }, { timeout: 10_000 })
      .catch(() => {})
  }
  const count = await page.evaluate((sel) => document.querySelectorAll(sel).length, ROWS)
  const cdp = await page.context().newCDPSession(page)
  const swipe = async (index) => {
    await page.evaluate(({ sel, index }) => document.querySelectorAll(sel)[index]?.scrollIntoView({ block: 'start' }), { sel: ROWS, index })
    await page.waitForTimeout(800)
    await page.evaluate(() => {
      window.__frames = []
      const tick = (t) => {
        window.__frames.push(t)
        if (window.__counting) requestAnimationFrame(tick)
      }
      window.__counting = true
      requestAnimationFrame(tick)
    })
    // Two swipes up, each of 20 finger moves and a fling (synthetic scroll gestures
    // do not scroll by touch in headless Chromium; touch events do).
    for (let swipeNo = 0; swipeNo < 2; swipeNo++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] })
      for (let step = 1; step <= 20; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 700 - step * 25 }] })
        await new Promise((r) => setTimeout(r, 16))
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await new Promise((r) => setTimeout(r, 600))
    }
    const frames = await page.evaluate(() => {
      window.__counting = false
      return window.__frames
    })
    const moved = await page.evaluate(({ sel, index }) => Math.round(-(document.querySelectorAll(sel)[index]?.getBoundingClientRect().top ?? 0)), { sel: ROWS, index })
    const span = (frames.at(-1) ?? 0) - (frames[0] ?? 0)
    // A swipe that did not move the list measured nothing.
    return moved > 300 && span > 0 ? ((frames.length - 1) * 1000) / span : null
  }
  const top = await swipe(0)
  const mid = await swipe(500)
  await page.context().close()
  return { count, top, mid }
}

export default async function run(ctx) {
  const shifts = []
  for (let i = 0; i < ctx.runs; i++) shifts.push(await layoutShift(ctx))
  const CONTENT_VISIBILITY = `${ROWS} { content-visibility: auto; contain-intrinsic-size: auto 190px; }`
  const variants = {
    app: {},
    'plain page': { path: '/bench/plain.html' },
    'app with content-visibility: auto': { extraCss: CONTENT_VISIBILITY },
  }
  const swipes = Object.fromEntries(Object.keys(variants).map((v) => [v, []]))
  // A run that loses its page (1,000 rows can exhaust a busy machine) is reported as n/a.
  const attempt = (options) => touchScroll(ctx, options).catch(() => ({ count: null, top: null, mid: null }))
  // Interleaved, so that the machine's load falls on every variant alike.
  for (let i = 0; i < 3; i++) for (const [variant, options] of Object.entries(variants)) swipes[variant].push(await attempt(options))
  const out = {
    'CLS of a cold start (median; good < 0.1)': ctx.median(shifts).toFixed(3),
    'CLS runs': shifts.map((s) => s.toFixed(3)).join(', '),
  }
  for (const [variant, runs] of Object.entries(swipes)) {
    out[`touch scroll, ${variant}: rows`] = String(runs[0]?.count ?? 'n/a')
    out[`touch scroll, ${variant}: top`] = ctx.spread(runs.map((r) => r.top), (v) => v.toFixed(1)) + ' fps'
    out[`touch scroll, ${variant}: mid-list`] = ctx.spread(runs.map((r) => r.mid), (v) => v.toFixed(1)) + ' fps'
  }
  return out
}

/** The closing table's row: mid-list swipes, app beside the plain page. */
export function summary(figures) {
  const app = figures['touch scroll, app: mid-list']
  const plain = figures['touch scroll, plain page: mid-list']
  const fps = (text) => Number.parseFloat(text)
  const kept = Number.isFinite(fps(app)) && Number.isFinite(fps(plain)) ? (fps(app) >= fps(plain) - 1 ? 'met' : 'NOT met') : 'n/a'
  return [['1,000 rows, touch swipes mid-list', app, plain, 'at the plain page (within 1 fps)', kept]]
}
