#!/usr/bin/env node
// `npm run bench`: how heavy and how fast the first screen is, next to its
// budgets. It reports; it never fails on a budget.
//
//   node scripts/bench.mjs [--no-build] [--runs N]
//
// 1. gzip sizes of what the entry screen loads, and of every lazy chunk;
// 2. in Chromium at 375x812 with a 4x CPU slow-down and 300 ms added to every
//    /api call: the median time to performance.mark('first-channels') for the
//    app and for bench/plain.html (the same two requests and rows, no
//    framework), and their ratio;
// 3. the time of one load-more in a category of more than 100 channels;
// 4. whether the launch requests start before the first screen has mounted;
// 5. the gzip bytes of JS and CSS that a signed-out start loads until the login
//    screen is up, next to those of a signed-in start on the promotion tab;
// 6. every scenario in bench/scenarios/*.mjs (see bench/README.md): among them
//    the promotion tab's layout shift, load-more and touch scrolling at 1,000 rows;
// 7. the output of scripts/bench-rules.ts, when it exists.
// The figures are also written to .bench/result.json.
//
//   --only <name>   runs only the scenarios whose file name contains <name>,
//                   and none of the app-wide measurements above (sizes excepted)

import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, ensureChromium } from './ensure-chromium.mjs'
import { bin, root, run, startStandIn } from './lib/proc.mjs'

const BUDGET = { entryKiB: 90, cssKiB: 20, ratio: 1.1, startKiB: 60 }
const CPU_SLOWDOWN = 4
const API_DELAY = 300
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const LAUNCH_PATHS = ['/api/config/index', '/api/task_type/getAll']

const argv = process.argv.slice(2)
const runsAt = argv.indexOf('--runs')
const RUNS = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1]) || 7) : 7
const onlyAt = argv.indexOf('--only')
const ONLY = onlyAt >= 0 ? (argv[onlyAt + 1] ?? '') : null
const dist = join(root, 'dist')
const site = join(root, '.bench/site')
const result = {}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`)
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (!sorted.length) return null
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const within = (value, budget) => (value <= budget ? 'within budget' : 'OVER budget')

function heading(text) {
  console.log(`\n== ${text}`)
}

// ---------------------------------------------------------------- build

const chrome = ensureChromium()
if (!argv.includes('--no-build')) {
  heading('build')
  const code = await run(bin('vite'), ['build'])
  if (code !== 0) process.exit(code)
}

// ---------------------------------------------------------------- sizes

function gzipSize(file) {
  return gzipSync(readFileSync(join(dist, file))).length
}

function sizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const manifestFile = join(dist, '.vite/manifest.json')
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {}
  const strip = (url) => url.replace(/^\//, '').replace(/[?#].*$/, '')

  const entry = new Set()
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) entry.add(strip(m[1]))
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0]
    const rel = tag.match(/\brel="([^"]+)"/)?.[1]
    const href = tag.match(/\bhref="([^"]+)"/)?.[1]
    if (href && (rel === 'modulepreload' || rel === 'stylesheet') && !/^https?:/.test(href)) entry.add(strip(href))
  }

  // A chunk, everything it imports statically, and their stylesheets.
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, ...chunk }]))
  const closure = (keys, into = new Set()) => {
    for (const key of keys) {
      const chunk = manifest[key]
      if (!chunk || into.has(chunk.file)) continue
      into.add(chunk.file)
      for (const css of chunk.css ?? []) into.add(css)
      closure(chunk.imports ?? [], into)
    }
    return into
  }
  const entryKeys = Object.entries(manifest)
    .filter(([, c]) => c.isEntry || entry.has(c.file))
    .map(([k]) => k)
  for (const file of closure(entryKeys)) entry.add(file)

  // The promotion tab is the first screen; when it is a lazy chunk, the first
  // screen needs it (and its own imports) as well.
  const tabKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/tabbar/extension/index.vue'))
  const firstScreen = new Set(entry)
  if (tabKey) for (const file of closure([tabKey])) firstScreen.add(file)

  const total = (files, ext) =>
    [...files].filter((f) => !ext || f.endsWith(ext)).reduce((sum, f) => sum + (existsSync(join(dist, f)) ? gzipSize(f) : 0), 0)

  heading('sizes (gzip)')
  const entryJs = total(entry, '.js')
  const entryCss = total(entry, '.css')
  const firstJs = total(firstScreen, '.js')
  const firstCss = total(firstScreen, '.css')
  console.log(`index.html loads:              JS ${kib(entryJs)} + CSS ${kib(entryCss)} = ${kib(entryJs + entryCss)}`)
  console.log(
    `entry screen (with its chunk):  JS ${kib(firstJs)} + CSS ${kib(firstCss)} = ${kib(firstJs + firstCss)}` +
      `   budget ${BUDGET.entryKiB} KiB: ${within((firstJs + firstCss) / 1024, BUDGET.entryKiB)}`,
  )
  console.log(`entry screen CSS:               ${kib(firstCss)}   budget ${BUDGET.cssKiB} KiB: ${within(firstCss / 1024, BUDGET.cssKiB)}`)
  if (!existsSync(manifestFile)) console.log('(no dist/.vite/manifest.json: set build.manifest, or the statically imported chunks go uncounted)')
  else if (!tabKey) console.log('(the promotion tab has no chunk of its own: it is part of the entry bundle)')
  for (const file of [...firstScreen].sort()) console.log(`    ${kib(gzipSize(file)).padStart(10)}  ${file}`)

  // Stylesheets are counted with the chunks that load them.
  const lazy = [...byFile.values()].filter((c) => !firstScreen.has(c.file) && !c.file.endsWith('.css'))
  console.log(`\nother chunks (${lazy.length}), loaded when their screen opens:`)
  const rows = lazy
    .map((c) => {
      const css = (c.css ?? []).filter((f) => !firstScreen.has(f))
      const js = gzipSize(c.file)
      const cssSize = css.reduce((s, f) => s + gzipSize(f), 0)
      const route = /^src(\/pages\/.+)\.vue$/.exec(c.src ?? '')?.[1]
      return { name: c.src ?? c.name ?? c.key, route, js, css: cssSize }
    })
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  for (const r of rows) {
    console.log(`    ${kib(r.js + r.css).padStart(10)}  ${r.route ? `${r.route}  ` : ''}${r.route ? `(${r.name})` : r.name}${r.css ? `  (CSS ${kib(r.css)})` : ''}`)
  }

  result.sizes = {
    indexHtml: { js: entryJs, css: entryCss },
    entryScreen: { js: firstJs, css: firstCss, files: [...firstScreen].sort() },
    chunks: rows,
  }
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: build first, or drop --no-build')
  process.exit(1)
}
sizes()

// ---------------------------------------------------------------- timings

// The plain page is served beside a copy of the build, so that it never ships in dist/.
rmSync(site, { recursive: true, force: true })
mkdirSync(join(site, 'bench'), { recursive: true })
cpSync(dist, site, { recursive: true })
cpSync(join(root, 'bench/plain.html'), join(site, 'bench/plain.html'))
// An empty page of the app's origin, where signIn() can reach its local store.
writeFileSync(join(site, 'bench/blank.html'), '<!doctype html><title>bench</title>\n')

const server = await startStandIn(['--port', '0', '--memory', '--dev', '--static', '.bench/site'], {
  logFile: join(root, '.bench/server.log'),
})
const browser = await chromium.launch({ executablePath: chrome, args: CHROMIUM_ARGS })

async function call(method, path, body, token) {
  const headers = { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) }
  const res = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return res.json()
}

try {
  const login = await call('POST', '/api/user/login', { username: '13800000004', password: '123456' })
  const token = login.data
  const storageState = {
    cookies: [],
    origins: [{ origin: server.url, localStorage: [{ name: 'token', value: JSON.stringify({ v: token }) }] }],
  }

  async function phone() {
    const context = await browser.newContext({ ...PHONE, storageState })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return { context, page }
  }

  /** One cold load (fresh context, empty cache) until 'first-channels'. */
  async function load(path) {
    const { context, page } = await phone()
    try {
      await page.goto(`${server.url}${path}`)
      // Polled rarely: the figure is the mark's own time, and a poll is script run inside
      // the page, which lands in the app's start but in the plain page's idle time.
      await page.waitForFunction(() => performance.getEntriesByName('first-channels').length > 0, null, { timeout: 60_000, polling: 500 })
      return await page.evaluate((launchPaths) => {
        const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
        const mounted = mark('first-screen-mounted')
        const launch = Object.fromEntries(
          launchPaths.map((p) => {
            const entry = performance
              .getEntriesByType('resource')
              .find((e) => new URL(e.name).pathname === p)
            return [p, entry ? entry.startTime : null]
          }),
        )
        return { firstChannels: mark('first-channels'), mounted, launch }
      }, LAUNCH_PATHS)
    } finally {
      await context.close()
    }
  }

  await call('POST', '/dev/api/faults', { path: '*', delay: API_DELAY })

  if (ONLY === null) await appWide()
  await scenarios()

  async function appWide() {
    heading(`first channels: ${RUNS} cold loads each, CPU ${CPU_SLOWDOWN}x slower, +${API_DELAY} ms per /api call`)
    // A load of each first, not counted: the server's and the browser's first runs are slower.
    await load('/')
    await load('/bench/plain.html')
    const app = []
    const plain = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await load('/'))
      plain.push(await load('/bench/plain.html'))
    }
    const appMedian = median(app.map((r) => r.firstChannels))
    const plainMedian = median(plain.map((r) => r.firstChannels))
    const ratio = appMedian && plainMedian ? appMedian / plainMedian : null
    console.log(`app:    median ${ms(appMedian)}   (runs: ${app.map((r) => Math.round(r.firstChannels)).join(', ')})`)
    console.log(`plain:  median ${ms(plainMedian)}   (runs: ${plain.map((r) => Math.round(r.firstChannels)).join(', ')})`)
    console.log(
      `ratio app/plain: ${ratio ? ratio.toFixed(2) : 'n/a'}   budget ${BUDGET.ratio}: ${ratio ? within(ratio, BUDGET.ratio) : 'n/a'}`,
    )
    console.log(`first-screen-mounted (app): median ${ms(median(app.map((r) => r.mounted)))}`)

    heading('launch requests against first-screen-mounted (app)')
    const launch = {}
    for (const path of LAUNCH_PATHS) {
      const early = app.filter((r) => r.launch[path] !== null && r.mounted !== null && r.launch[path] < r.mounted).length
      const seen = app.filter((r) => r.launch[path] !== null).length
      const start = median(app.map((r) => r.launch[path]))
      launch[path] = { early, runs: app.length, seen, medianStart: start }
      const verdict = early === app.length ? 'yes' : early === 0 ? 'NO' : 'sometimes'
      console.log(
        `${path.padEnd(24)} started before first-screen-mounted: ${verdict} (${early}/${app.length} runs; median start ${ms(start)}` +
          `${seen < app.length ? `; not requested in ${app.length - seen} runs` : ''})`,
      )
    }
    if (app.some((r) => r.mounted === null)) console.log("(the app set no 'first-screen-mounted' mark in some runs)")

    heading('one load-more in a category of more than 100 channels')
    const types = (await call('GET', '/api/task_type/getAll', undefined, token)).data ?? []
    let categoryIndex = -1
    for (const [i, type] of types.entries()) {
      const second = await call('POST', '/api/task_type/getList', { page: 2, limit: 100, id: type.id }, token)
      if (Array.isArray(second.data) && second.data.length > 0) {
        categoryIndex = i
        break
      }
    }
    const loadMores = []
    if (categoryIndex < 0) {
      console.log('no category has more than 100 channels in the demo data')
    } else {
      for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) loadMores.push(await loadMore(categoryIndex))
      console.log(
        `category ${categoryIndex + 1} ("${types[categoryIndex].title}"): median ${ms(median(loadMores))}` +
          `   (runs: ${loadMores.map((v) => (v === null ? 'n/a' : Math.round(v))).join(', ')}; includes the ${API_DELAY} ms delay)`,
      )
    }

    async function loadMore(index) {
      const { context, page } = await phone()
      try {
        await page.goto(`${server.url}/`)
        await page.waitForFunction(() => performance.getEntriesByName('first-channels').length > 0, null, { timeout: 60_000 })
        await page.locator('[data-testid=category-item]').nth(index).click()
        const rows = page.locator('[data-testid=channel-row]').filter({ visible: true })
        await page.waitForFunction(
          () => [...document.querySelectorAll('[data-testid=channel-row]')].filter((r) => r.checkVisibility()).length >= 100,
          null,
          { timeout: 60_000 },
        )
        const before = await rows.count()
        return await page.evaluate(
          (count) =>
            new Promise((resolve) => {
              const visible = () =>
                [...document.querySelectorAll('[data-testid=channel-row]')].filter((r) => r.checkVisibility()).length
              const indicator = [...document.querySelectorAll('[data-testid=loadmore]')].find((el) => el.checkVisibility())
              const t0 = performance.now()
              // Scrolling the indicator into view scrolls whichever container holds the page.
              ;(indicator ?? [...document.querySelectorAll('[data-testid=channel-row]')].pop())?.scrollIntoView({ block: 'end' })
              window.scrollTo(0, document.documentElement.scrollHeight)
              const give = setTimeout(() => resolve(null), 30_000)
              const tick = () => {
                if (visible() > count) {
                  clearTimeout(give)
                  resolve(performance.now() - t0)
                } else requestAnimationFrame(tick)
              }
              tick()
            }),
          before,
        )
      } finally {
        await context.close()
      }
    }

    heading('bytes loaded (gzip JS + CSS of the build)')
    // A session the server no longer knows: the first 401 relaunches at the login.
    const expired = {
      cookies: [],
      origins: [{ origin: server.url, localStorage: [{ name: 'token', value: JSON.stringify({ v: 'expired-session' }) }] }],
    }
    const signedOut = await startBytes(expired, '/', 'login')
    const loginLink = await startBytes(null, '/#/pages/public/login', 'login')
    const signedIn = await startBytes(storageState, '/', 'tab')
    const onLogin = (r) => (r.route === '/pages/public/login' ? '' : `   (ended on "${r.route}", not the login)`)
    const goal = (r) => `   goal ≤ ${BUDGET.startKiB} KiB: ${within(r.total / 1024, BUDGET.startKiB)}`
    console.log(`signed-out start (expired session) until the login: ${kib(signedOut.total)}${goal(signedOut)}${onLogin(signedOut)}`)
    console.log(`the login opened by its address, signed out:       ${kib(loginLink.total)}${goal(loginLink)}${onLogin(loginLink)}`)
    console.log(`signed-in start on the promotion tab:               ${kib(signedIn.total)}${goal(signedIn)}`)
    for (const file of signedOut.files.filter((f) => !signedIn.files.includes(f))) console.log(`    only on the login path: ${kib(gzipSize(file)).padStart(9)}  ${file}`)
    result.bytes = { signedOut, loginLink, signedIn }

    result.timings = {
      cpuSlowdown: CPU_SLOWDOWN,
      apiDelay: API_DELAY,
      runs: RUNS,
      app: { median: appMedian, runs: app },
      plain: { median: plainMedian, runs: plain.map((r) => r.firstChannels) },
      ratio,
      launch,
      loadMore: { categoryIndex, median: median(loadMores), runs: loadMores },
    }
  }

  /** Which built JS and CSS files a cold start loads, with or without a session, until it is still. */
  async function startBytes(state, path, until) {
    const context = await browser.newContext({ ...PHONE, ...(state ? { storageState: state } : {}) })
    const page = await context.newPage()
    const files = new Set()
    page.on('request', (req) => {
      const url = new URL(req.url())
      const file = url.pathname.replace(/^\//, '')
      if (url.origin === server.url && /\.(js|css)$/.test(file) && existsSync(join(dist, file))) files.add(file)
    })
    try {
      await page.goto(`${server.url}${path}`)
      if (until === 'tab') await page.waitForFunction(() => performance.getEntriesByName('first-channels').length > 0, null, { timeout: 60_000 })
      else await page.waitForFunction(() => location.hash.includes('/pages/public/login') && !!document.querySelector('input'), null, { timeout: 60_000 })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      const route = new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
      const list = [...files].sort()
      return { route, files: list, total: list.reduce((sum, f) => sum + gzipSize(f), 0) }
    } finally {
      await context.close()
    }
  }

  /** A phone page of its own context; scenarios sign in themselves. */
  async function newPage(opened) {
    // Re-stated for each page: a scenario may have reset the stand-in, which drops its faults.
    await call('POST', '/dev/api/faults', { path: '*', delay: API_DELAY })
    const context = await browser.newContext(PHONE)
    opened.push(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return page
  }

  async function signIn(page, mobile = '13800000004', password = '123456') {
    const reply = await call('POST', '/api/user/login', { username: mobile, password })
    if (Number(reply.code) !== 200 || typeof reply.data !== 'string') throw new Error(`login of ${mobile} refused: ${reply.msg}`)
    if (!page.url().startsWith(server.url)) await page.goto(`${server.url}/bench/blank.html`)
    await page.evaluate((token) => localStorage.setItem('token', JSON.stringify({ v: token })), reply.data)
  }

  async function scenarios() {
    const folder = join(root, 'bench/scenarios')
    const files = existsSync(folder)
      ? readdirSync(folder)
          .filter((f) => f.endsWith('.mjs') && (ONLY === null || f.includes(ONLY)))
          .sort()
      : []
    result.scenarios = {}
    for (const file of files) {
      const name = file.replace(/\.mjs$/, '')
      const opened = []
      const ctx = { browser, baseUrl: server.url, newPage: () => newPage(opened), signIn, runs: RUNS, median }
      let title = name
      let printed = false
      try {
        const scenario = await import(pathToFileURL(join(folder, file)).href)
        title = typeof scenario.title === 'string' ? scenario.title : name
        heading(`${title} (bench/scenarios/${file})`)
        printed = true
        if (typeof scenario.default !== 'function') throw new Error('exports no default run(ctx)')
        const figures = (await scenario.default(ctx)) ?? {}
        const width = Math.max(0, ...Object.keys(figures).map((label) => label.length))
        for (const [label, value] of Object.entries(figures)) {
          console.log(`${label.padEnd(width)}  ${typeof value === 'number' ? ms(value) : String(value)}`)
        }
        result.scenarios[name] = { title, results: figures }
      } catch (error) {
        if (!printed) heading(`${name} (bench/scenarios/${file})`)
        console.log(`FAILED: ${error?.stack ?? error}`)
        result.scenarios[name] = { title, error: String(error?.message ?? error) }
      } finally {
        await Promise.all(opened.map((c) => c.close().catch(() => {})))
      }
    }
  }
} finally {
  await browser.close()
  await server.stop()
  // A copy of built files left in the tree would be linted and searched as if it were source.
  rmSync(site, { recursive: true, force: true })
}

mkdirSync(join(root, '.bench'), { recursive: true })
writeFileSync(join(root, '.bench/result.json'), `${JSON.stringify(result, null, 2)}\n`)
console.log('\nfigures written to .bench/result.json')

const rules = join(root, 'scripts/bench-rules.ts')
if (ONLY === null && existsSync(rules)) {
  heading('rules (scripts/bench-rules.ts)')
  const code = await run(bin('tsx'), ['scripts/bench-rules.ts'])
  if (code !== 0) console.log(`(bench-rules exited with ${code})`)
}
