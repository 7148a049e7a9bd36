// The promotion tab beyond its first channels: how much it shifts while loading, how
// fast one more page is drawn, and how smoothly a long category scrolls by touch.
export const title = '推广页：布局偏移、加载更多、长列表滑动'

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

async function waitFirstChannels(page) {
  await page.waitForFunction(() => performance.getEntriesByName('first-channels').length > 0, null, { timeout: 60_000 })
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
  await waitFirstChannels(page)
  await page
    .waitForFunction(() => [...document.querySelectorAll('[data-testid=adverts] img')].some((i) => i.complete && i.naturalWidth > 0), null, { timeout: 15_000 })
    .catch(() => {})
  await page.waitForTimeout(1500)
  const shifts = await page.evaluate(() => window.__shifts)
  await page.context().close()
  return shifts.reduce((sum, s) => sum + s.value, 0)
}

/**
 * One more page: from scrolling to the bottom until the new rows are drawn, and the part
 * of that which is not the request itself (before it leaves, after its reply came).
 */
async function loadMore(ctx) {
  const page = await openTab(ctx)
  await page.route('**/api/task_type/getList', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}')
    await new Promise((r) => setTimeout(r, 300))
    await route.fulfill({ json: { code: 200, msg: '', data: channelPage(Number(body.page), Number(body.limit), 300) } })
  })
  await page.goto(`${ctx.baseUrl}/`)
  await waitFirstChannels(page)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 100, ROWS, { timeout: 60_000 })
  await page.waitForTimeout(500)
  const figures = await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const before = document.querySelectorAll(sel).length
        const requests = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/task_type/getList'))
        const known = requests().length
        const t0 = performance.now()
        document.querySelector('[data-testid=loadmore]')?.scrollIntoView({ block: 'end' })
        const give = setTimeout(() => resolve(null), 30_000)
        const tick = () => {
          if (document.querySelectorAll(sel).length > before) {
            // The frame that shows them.
            requestAnimationFrame(() => {
              const drawn = performance.now()
              clearTimeout(give)
              const entry = requests()[known]
              resolve({
                total: drawn - t0,
                beforeRequest: entry ? entry.startTime - t0 : null,
                afterReply: entry ? drawn - entry.responseEnd : null,
              })
            })
          } else requestAnimationFrame(tick)
        }
        tick()
      }),
    ROWS,
  )
  await page.context().close()
  return figures
}

/** Frames per second while swiping by touch, at the top and in the middle of 1,000 rows. */
async function touchScroll(ctx, { extraCss = '' } = {}) {
  const page = await openTab(ctx)
  await page.route('**/api/task_type/getList', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}')
    await route.fulfill({ json: { code: 200, msg: '', data: channelPage(Number(body.page), Number(body.limit), 1000) } })
  })
  await page.goto(`${ctx.baseUrl}/`)
  await waitFirstChannels(page)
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

const fps = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(1)} fps`)

export default async function run(ctx) {
  const shifts = []
  for (let i = 0; i < ctx.runs; i++) shifts.push(await layoutShift(ctx))
  const more = []
  for (let i = 0; i < Math.max(3, Math.ceil(ctx.runs / 2)); i++) more.push(await loadMore(ctx))
  const pick = (key) => ctx.median(more.map((m) => m?.[key]))
  const swipes = { shipped: [], 'with content-visibility: auto': [] }
  const CONTENT_VISIBILITY = `${ROWS} { content-visibility: auto; contain-intrinsic-size: auto 190px; }`
  // A run that loses its page (1,000 rows can exhaust a busy machine) is reported as n/a.
  const attempt = (options) => touchScroll(ctx, options).catch(() => ({ count: null, top: null, mid: null }))
  for (let i = 0; i < 3; i++) {
    swipes.shipped.push(await attempt())
    swipes['with content-visibility: auto'].push(await attempt({ extraCss: CONTENT_VISIBILITY }))
  }
  const out = {
    'CLS of a cold start (median; good < 0.1)': ctx.median(shifts).toFixed(3),
    'CLS runs': shifts.map((s) => s.toFixed(3)).join(', '),
    'load-more: bottom reached to new rows drawn (median, +300 ms reply)': pick('total'),
    'load-more: of which outside the request (aim 50 ms)': ctx.median(more.map((m) => (m && m.beforeRequest !== null && m.afterReply !== null ? m.beforeRequest + m.afterReply : null))),
    'load-more: before the request left': pick('beforeRequest'),
    'load-more: reply to rows drawn': pick('afterReply'),
  }
  for (const [variant, runs] of Object.entries(swipes)) {
    out[`touch scroll, ${variant}: rows`] = String(runs[0]?.count ?? 'n/a')
    out[`touch scroll, ${variant}: top (median)`] = fps(ctx.median(runs.map((r) => r.top)))
    out[`touch scroll, ${variant}: mid-list (median; aim ≥ 55)`] = fps(ctx.median(runs.map((r) => r.mid)))
  }
  return out
}
