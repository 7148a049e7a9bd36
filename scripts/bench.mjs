#!/usr/bin/env node
// `npm run bench`: how heavy and how fast the app is on a mid-range phone, each figure
// beside its goal and, where there is one, beside a plain page that makes the same
// requests in the same order and draws the same rows with no framework. It reports; it
// never fails on a figure.
//
//   node scripts/bench.mjs [--no-build] [--runs N] [--only <name>]
//
// The phone: 375x812 at scale 2 with touch, CPU 4x slower, 300 ms added to every /api
// call (a stand-in fault), signed in as 13800000004.
//
//  sizes       gzip sizes of what the entry loads and of every lazy chunk, and what the
//              entry holds for each screen of the route table;
//  first-rows  cold loads of six lists, app and plain page interleaved: the time of the
//              page's own performance.mark (first-channels on the promotion tab,
//              first-rows on the others), medians, ranges and the ratio app/plain;
//  bytes       gzip JS + CSS a start loads until its first screen shows its data: signed
//              in, the login opened by its address, an expired session;
//  load-more   the list's bottom reached to the first new row drawn, less the server's
//              time for that request, app and plain page, in a category of >100 channels;
//  lighthouse  performance score and layout shift of the five tabs and the login (the
//              tool is installed on demand into .bench/tools);
//  scenarios   every bench/scenarios/*.mjs (see bench/README.md), among them touch
//              scrolling at 1,000 rows, app and plain page;
//  rules       scripts/bench-rules.ts.
// A summary table closes the run; every figure also goes to .bench/result.json.
//
//   --only <name>   runs the sections, lists and scenarios whose name contains <name>
//                   (sizes always run), e.g. --only hot-text, --only lighthouse

import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, ensureChromium } from './ensure-chromium.mjs'
import { bin, root, run, startStandIn } from './lib/proc.mjs'

const GOAL = { startKiB: 60, ratio: 1.1, loadMoreMs: 50, lighthouse: 98, cls: 0, perScreenKiB: 0 }
const CPU_SLOWDOWN = 4
const API_DELAY = 300
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const USER = { mobile: '13800000004', password: '123456' }
const LAUNCH_PATHS = ['/api/config/index', '/api/task_type/getAll']
const LIGHTHOUSE = { version: '12.2.3', dir: join(root, '.bench/tools') }
const MARK_TIMEOUT = 30_000

/**
 * The six lists: the app's route, its plain page, the mark both set once the first data
 * rows are in the document, and the selector of a row (counted on both sides, so a plain
 * page that draws other rows than the app shows at once). User 13800000004 has rows in
 * each; the works list is that of their keyword 9, which holds three works.
 */
const LISTS = [
  { name: 'promotion', label: 'promotion tab', app: '/', plain: '/bench/plain.html', mark: 'first-channels', row: '[data-testid=channel-row]' },
  { name: 'hot-text', label: 'hot-text tab', app: '/#/pages/tabbar/hot_text/index', plain: '/bench/plain-hot-text.html', mark: 'first-rows', row: '[data-testid=hot-text-row]' },
  { name: 'earnings', label: 'earnings tab', app: '/#/pages/tabbar/data/index', plain: '/bench/plain-earnings.html', mark: 'first-rows', row: '[data-testid=source-row]' },
  { name: 'tutorials', label: 'tutorial tab', app: '/#/pages/tabbar/course/index', plain: '/bench/plain-tutorials.html', mark: 'first-rows', row: '[data-testid=course]' },
  { name: 'works', label: 'works list', app: '/#/pages/works/list?keyword_id=9', plain: '/bench/plain-works.html?keyword_id=9', mark: 'first-rows', row: '[data-testid=work-row]' },
  { name: 'messages', label: 'message centre', app: '/#/pages/message/index', plain: '/bench/plain-messages.html', mark: 'first-rows', row: '[data-testid=notice]' },
]

/** Lighthouse's pages: the five tabs signed in, the login signed out. */
const AUDITS = [
  { name: 'promotion tab', path: '/', signedIn: true },
  { name: 'hot-text tab', path: '/#/pages/tabbar/hot_text/index', signedIn: true },
  { name: 'earnings tab', path: '/#/pages/tabbar/data/index', signedIn: true },
  { name: 'tutorial tab', path: '/#/pages/tabbar/course/index', signedIn: true },
  { name: 'my tab', path: '/#/pages/tabbar/my/index', signedIn: true },
  { name: 'login', path: '/#/pages/public/login', signedIn: false },
]

const argv = process.argv.slice(2)
const runsAt = argv.indexOf('--runs')
const RUNS = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1]) || 7) : 7
const onlyAt = argv.indexOf('--only')
const ONLY = onlyAt >= 0 ? (argv[onlyAt + 1] ?? '') : null
const wanted = (...names) => ONLY === null || names.some((n) => n.includes(ONLY))
const dist = join(root, 'dist')
const site = join(root, '.bench/site')
const result = {}
/** Rows of the closing table: [figure, app, plain, goal, verdict]. */
const summary = []

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`)
const numbers = (values) => values.filter((v) => typeof v === 'number' && Number.isFinite(v))
const median = (values) => {
  const sorted = numbers(values).sort((a, b) => a - b)
  if (!sorted.length) return null
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
/** "median (min-max)" in the given format, "n/a" for no figures. */
const spread = (values, format = (v) => String(Math.round(v))) => {
  const list = numbers(values)
  if (!list.length) return 'n/a'
  const m = median(list)
  return list.length > 1 ? `${format(m)} (${format(Math.min(...list))}-${format(Math.max(...list))})` : format(m)
}
const verdict = (value, ok) => (value === null || value === undefined ? 'n/a' : ok(value) ? 'met' : 'NOT met')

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
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: build first, or drop --no-build')
  process.exit(1)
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
  console.log(`entry screen (with its chunk):  JS ${kib(firstJs)} + CSS ${kib(firstCss)} = ${kib(firstJs + firstCss)}`)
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

  const screens = rows
    .filter((r) => r.route && r.route !== '/pages/tabbar/extension/index')
    .map((r) => ({ route: r.route, chunk: basename([...byFile.values()].find((c) => c.src === r.name)?.file ?? '') }))
  result.sizes = {
    indexHtml: { js: entryJs, css: entryCss },
    entryScreen: { js: firstJs, css: firstCss, files: [...firstScreen].sort() },
    chunks: rows,
  }
  return { screens, entryFiles: [...entry] }
}

/**
 * What the given start files hold for each lazy screen: the gzip bytes that go when every
 * screen's entries (its route with its title, its loader with its preload list) are cut
 * out of their JS, shared out over the screens. An estimate read from the built code, but
 * it is 0 only when the start names no screen.
 */
function perScreenBytes(files, screens) {
  const js = files.filter((f) => f.endsWith('.js') && existsSync(join(dist, f)))
  const text = js.map((f) => readFileSync(join(dist, f), 'utf8')).join('\n')
  const quote = '["\'`]'
  const esc = (v) => v.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  let cut = text
  let named = 0
  for (const { route, chunk } of screens) {
    const path = esc(route.replace(/^\//, ''))
    const before = cut
    // A loader: "./pages/x/y.vue":()=>load(()=>import("./y-hash.js"),deps([1,2]))
    cut = cut.replace(new RegExp(`${quote}\\.?/?${path}(?:\\.vue)?${quote}:\\(\\)=>[^\\n]*?import\\(${quote}[^'"\`]*${quote}\\)(?:,[\\w$]+\\(\\[[\\d,]*\\]\\))?\\)`, 'g'), '')
    // A route's own settings: "/pages/x/y":{title:"..."}
    cut = cut.replace(new RegExp(`${quote}/${path}${quote}:\\{[^{}]*\\}`, 'g'), '')
    // Whatever else names it.
    cut = cut.split(route).join('')
    if (chunk) cut = cut.split(chunk).join('')
    if (cut !== before) named++
  }
  const bytes = screens.length ? Math.max(0, gzipSync(text).length - gzipSync(cut).length) / screens.length : null
  return { named, screens: screens.length, bytes }
}

const sized = sizes()

// ---------------------------------------------------------------- the stand-in and the browser

// The plain pages are served beside a copy of the build, so that they never ship in dist/.
rmSync(site, { recursive: true, force: true })
mkdirSync(join(site, 'bench'), { recursive: true })
cpSync(dist, site, { recursive: true })
for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.html'))) cpSync(join(root, 'bench', file), join(site, 'bench', file))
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

const slowApi = () => call('POST', '/dev/api/faults', { path: '*', delay: API_DELAY })

/** A stored session for the given token, as the app keeps it. */
const session = (token) => ({ cookies: [], origins: [{ origin: server.url, localStorage: [{ name: 'token', value: JSON.stringify({ v: token }) }] }] })

/**
 * Hands every performance.mark of the context's pages to the bench as the browser
 * reports it: an observer the page does not know of calls a binding, so nothing polls
 * inside the page and the app and a plain page are waited for the same way.
 */
async function watchMarks(context) {
  const seen = new Map()
  const waiting = new Set()
  await context.exposeBinding('__benchMark', ({ page }, name, at) => {
    const marks = seen.get(page) ?? new Map()
    seen.set(page, marks)
    if (!marks.has(name)) marks.set(name, at)
    for (const w of waiting) if (w.page === page && w.name === name) w.resolve(at)
  })
  await context.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchMark?.(entry.name, entry.startTime)
    }).observe({ type: 'mark', buffered: true })
  })
  /** The mark's time (ms since the page's navigation began), or null once `timeout` has passed. */
  return (page, name, timeout = MARK_TIMEOUT) => {
    const known = seen.get(page)?.get(name)
    if (known !== undefined) return Promise.resolve(known)
    return new Promise((resolve) => {
      const w = { page, name, resolve: (at) => done(at) }
      const timer = setTimeout(() => done(null), timeout)
      const done = (at) => {
        clearTimeout(timer)
        waiting.delete(w)
        resolve(at)
      }
      waiting.add(w)
    })
  }
}

/** A fresh phone: its own context (empty cache), CPU slowed, marks watched. */
async function phone(state, { slow = true } = {}) {
  const context = await browser.newContext({ ...PHONE, ...(state ? { storageState: state } : {}) })
  const waitMark = await watchMarks(context)
  const page = await context.newPage()
  if (slow) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page, waitMark: (name, timeout) => waitMark(page, name, timeout) }
}

let token = null
try {
  const login = await call('POST', '/api/user/login', { username: USER.mobile, password: USER.password })
  token = login.data
  if (typeof token !== 'string') throw new Error(`login of ${USER.mobile} refused: ${login.msg}`)
  await slowApi()

  if (wanted('first-rows', ...LISTS.map((l) => l.name))) await section('first rows', firstRows)
  if (wanted('bytes')) await section('bytes', bytes)
  if (wanted('load-more', 'promotion')) await section('load-more', loadMore)
  if (wanted('lighthouse')) await section('lighthouse', lighthouse)
  await scenarios()
} finally {
  await browser.close()
  await server.stop()
  // A copy of built files left in the tree would be linted and searched as if it were source.
  rmSync(site, { recursive: true, force: true })
}

/** A section that throws is reported and the run goes on. */
async function section(name, body) {
  try {
    await body()
  } catch (error) {
    console.log(`FAILED (${name}): ${error?.stack ?? error}`)
    result[name] = { error: String(error?.message ?? error) }
    summary.push([name, 'failed', '', '', 'n/a'])
  }
}

// ---------------------------------------------------------------- first rows

/** One cold load until the page's mark, with the rows it shows and, on the promotion tab, its launch requests. */
async function coldLoad(list, side) {
  const { context, page, waitMark } = await phone(session(token))
  // Launch requests may leave from the start script's worker, which the page's Resource
  // Timing does not list: their start is read from the browser's own request events.
  const launched = new Map()
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (LAUNCH_PATHS.includes(path) && !launched.has(path)) launched.set(path, req)
  })
  try {
    await page.goto(`${server.url}${list[side]}`)
    const at = await waitMark(list.mark)
    if (at === null) return { at: null }
    const r = await page.evaluate(
      ({ row }) => {
        const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
        return { rows: document.querySelectorAll(row).length, fcp: mark('first-contentful-paint'), mounted: mark('first-screen-mounted'), origin: performance.timeOrigin }
      },
      { row: list.row },
    )
    const launch = Object.fromEntries(
      LAUNCH_PATHS.map((p) => {
        const start = launched.get(p)?.timing().startTime
        return [p, start > 0 ? start - r.origin : null]
      }),
    )
    return { ...r, launch, at }
  } finally {
    await context.close()
  }
}

async function firstRows() {
  const lists = LISTS.filter((l) => wanted('first-rows', l.name))
  heading(`first data rows: ${RUNS} cold loads each of app and plain page, interleaved; CPU ${CPU_SLOWDOWN}x slower, +${API_DELAY} ms per /api call`)
  const runs = new Map(lists.map((l) => [l.name, { app: [], plain: [], noMark: false }]))
  // A load of each first, not counted: the server's and the browser's first runs are slower.
  // It also finds the lists whose screen sets no mark yet, which are then left out.
  for (const list of lists) {
    const [app] = [await coldLoad(list, 'app'), await coldLoad(list, 'plain')]
    if (app.at === null) runs.get(list.name).noMark = true
  }
  for (let i = 0; i < RUNS; i++) {
    for (const list of lists) {
      const r = runs.get(list.name)
      // Which side goes first alternates, so neither always follows the other's load.
      const sides = i % 2 ? ['plain', 'app'] : ['app', 'plain']
      for (const side of sides) if (side === 'plain' || !r.noMark) r[side].push(await coldLoad(list, side))
    }
  }

  result.firstRows = { cpuSlowdown: CPU_SLOWDOWN, apiDelay: API_DELAY, runs: RUNS, lists: {} }
  const width = Math.max(...lists.map((l) => l.label.length))
  for (const list of lists) {
    const r = runs.get(list.name)
    const appAt = r.app.map((x) => x.at)
    const plainAt = r.plain.map((x) => x.at)
    const appMedian = median(appAt)
    const plainMedian = median(plainAt)
    const ratio = appMedian && plainMedian ? appMedian / plainMedian : null
    // Ratios of the pairs give the ratio's range.
    const ratios = r.app.map((a, i) => (a.at && r.plain[i]?.at ? a.at / r.plain[i].at : null))
    const rows = (side) => [...new Set(side.map((x) => x.rows).filter((n) => n !== undefined))].join('/') || '?'
    const label = list.label.padEnd(width)
    if (r.noMark) {
      console.log(`${label}  app: no mark '${list.mark}' (left out)   plain: ${spread(plainAt)} ms, ${rows(r.plain)} rows`)
      summary.push([`first data, ${list.label}`, 'no mark', `${spread(plainAt)} ms`, `≤ ${GOAL.ratio}×`, 'n/a'])
    } else {
      console.log(
        `${label}  app ${spread(appAt)} ms, ${rows(r.app)} rows   plain ${spread(plainAt)} ms, ${rows(r.plain)} rows   ` +
          `ratio ${ratio ? ratio.toFixed(2) : 'n/a'} (pairs ${spread(ratios, (v) => v.toFixed(2))})   goal ≤ ${GOAL.ratio}: ${verdict(ratio, (v) => v <= GOAL.ratio)}`,
      )
      console.log(`${''.padEnd(width)}  first contentful paint: app ${spread(r.app.map((x) => x.fcp))} ms, plain ${spread(r.plain.map((x) => x.fcp))} ms`)
      summary.push([
        `first data ÷ plain, ${list.label}`,
        `${spread(appAt)} ms`,
        `${spread(plainAt)} ms`,
        `≤ ${GOAL.ratio}×`,
        `${ratio ? ratio.toFixed(2) : 'n/a'}${numbers(ratios).length > 1 ? ` (pairs ${Math.min(...numbers(ratios)).toFixed(2)}-${Math.max(...numbers(ratios)).toFixed(2)})` : ''}: ${verdict(ratio, (v) => v <= GOAL.ratio)}`,
      ])
    }
    result.firstRows.lists[list.name] = { mark: list.mark, noMark: r.noMark, app: r.app, plain: r.plain, appMedian, plainMedian, ratio }
  }

  const promotion = runs.get('promotion')
  if (promotion && !promotion.noMark && promotion.app.length) {
    heading('launch requests against first-screen-mounted (promotion tab, app)')
    const app = promotion.app
    const launch = {}
    for (const path of LAUNCH_PATHS) {
      const early = app.filter((r) => r.launch?.[path] != null && r.mounted != null && r.launch[path] < r.mounted).length
      const seen = app.filter((r) => r.launch?.[path] != null).length
      const start = median(app.map((r) => r.launch?.[path]))
      launch[path] = { early, runs: app.length, seen, medianStart: start }
      const said = early === app.length ? 'yes' : early === 0 ? 'NO' : 'sometimes'
      console.log(
        `${path.padEnd(24)} started before first-screen-mounted: ${said} (${early}/${app.length} runs; median start ${ms(start)}` +
          `${seen < app.length ? `; not requested in ${app.length - seen} runs` : ''})`,
      )
    }
    if (app.some((r) => r.mounted == null)) console.log("(the app set no 'first-screen-mounted' mark in some runs)")
    result.firstRows.launch = launch
  }
}

// ---------------------------------------------------------------- bytes

/**
 * Which built JS and CSS files a cold start has loaded by the time its first screen shows
 * its data (the promotion tab's mark; the login's first field), and what it loads after.
 */
async function startBytes(state, path, until) {
  const { context, page, waitMark } = await phone(state, { slow: false })
  try {
    await page.goto(`${server.url}${path}`)
    let shown
    if (until === 'tab') {
      shown = await waitMark('first-channels')
      if (shown === null) throw new Error("the promotion tab set no 'first-channels' mark")
    } else {
      await page.waitForURL((url) => url.hash.includes('/pages/public/login'), { timeout: MARK_TIMEOUT })
      await page.locator('input').first().waitFor({ timeout: MARK_TIMEOUT })
      shown = await page.evaluate(() => performance.now())
    }
    // What the start asks for once the screen is up is listed apart.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, end: e.responseEnd })),
    )
    const built = (e) => {
      const url = new URL(e.url)
      const file = url.pathname.replace(/^\//, '')
      return url.origin === server.url && /\.(js|css)$/.test(file) && existsSync(join(dist, file)) ? file : null
    }
    const before = [...new Set(entries.filter((e) => e.end <= shown).map(built).filter(Boolean))].sort()
    const after = [...new Set(entries.filter((e) => e.end > shown).map(built).filter(Boolean))].filter((f) => !before.includes(f)).sort()
    const route = new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
    const sum = (files) => files.reduce((total, f) => total + gzipSize(f), 0)
    return { route, files: before, total: sum(before), later: after, laterTotal: sum(after) }
  } finally {
    await context.close()
  }
}

async function bytes() {
  heading('bytes loaded before the first screen shows its data (gzip JS + CSS of the build)')
  // A session the server no longer knows: the first 401 relaunches at the login.
  const expired = await startBytes(session('expired-session'), '/', 'login')
  const loginLink = await startBytes(null, '/#/pages/public/login', 'login')
  const signedIn = await startBytes(session(token), '/', 'tab')
  const onLogin = (r) => (r.route === '/pages/public/login' ? '' : `   (ended on "${r.route}", not the login)`)
  const goal = (r) =>
    `   goal ≤ ${GOAL.startKiB} KiB: ${verdict(r.total / 1024, (v) => v <= GOAL.startKiB)}   (then ${kib(r.laterTotal)} more once it is up)`
  console.log(`signed in, promotion tab:                   ${kib(signedIn.total)}${goal(signedIn)}`)
  console.log(`the login opened by its address, signed out: ${kib(loginLink.total)}${goal(loginLink)}${onLogin(loginLink)}`)
  console.log(`expired session, relaunched at the login:    ${kib(expired.total)}${goal(expired)}${onLogin(expired)}`)
  for (const file of expired.files.filter((f) => !signedIn.files.includes(f))) console.log(`    only on the login path: ${kib(gzipSize(file)).padStart(9)}  ${file}`)
  result.bytes = { signedIn, loginLink, expired }
  for (const [label, r] of [
    ['JS+CSS to first data, signed in', signedIn],
    ['JS+CSS to first data, login by address', loginLink],
    ['JS+CSS to first data, expired token', expired],
  ]) {
    summary.push([label, kib(r.total), '', `≤ ${GOAL.startKiB} KiB`, verdict(r.total / 1024, (v) => v <= GOAL.startKiB)])
  }
}

// ---------------------------------------------------------------- load-more

/**
 * From scrolling a list to its end to the frame that shows the first row of the next page,
 * with the request's own span from Resource Timing. The script in the page is a mutation
 * observer that looks at added nodes only, and one frame callback: nothing per frame.
 */
async function oneLoadMore(page, row, requestPath) {
  // A finger reaches the end after swiping through the rows above it, which have been drawn
  // by then: the list is first brought a screen and a half short of its end and left to
  // draw, so that the clock does not take in pictures a jump would have exposed at once.
  await page.evaluate(
    ({ row, path }) => {
      const last = [...document.querySelectorAll(row)].filter((r) => r.checkVisibility()).pop()
      // The list's scroll container: the app scrolls its page frame, a plain page the document.
      let scroller = last?.parentElement
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement
      }
      const box = scroller ?? document.scrollingElement
      window.__benchScroller = box
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight * 2.5)
      window.__benchRequests = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path).length
    },
    { row, path: requestPath },
  )
  await page.waitForTimeout(800)
  const times = await page.evaluate(
    ({ row, path }) =>
      new Promise((resolve) => {
        // Asked for on the way down, before the end was reached: nothing to time.
        const asked = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path).length
        if (asked > window.__benchRequests) return resolve({ early: true })
        const box = window.__benchScroller
        const give = setTimeout(() => resolve(null), 30_000)
        const seen = new MutationObserver((records) => {
          for (const r of records) {
            for (const node of r.addedNodes) {
              if (node.nodeType !== 1 || !(node.matches(row) || node.querySelector(row))) continue
              seen.disconnect()
              const inserted = performance.now()
              // A task queued from the frame callback runs once that frame has been drawn.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  clearTimeout(give)
                  resolve({ t0, inserted, drawn: performance.now() })
                }),
              )
              return
            }
          }
        })
        seen.observe(document.body, { childList: true, subtree: true })
        const t0 = performance.now()
        box.scrollTop = box.scrollHeight
      }),
    { row, path: requestPath },
  )
  if (times?.early) return { early: true }
  if (!times) return null
  const request = await page.evaluate(
    ({ path, t0 }) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === path && e.startTime >= t0)
      return entry ? { start: entry.startTime, requestStart: entry.requestStart, responseEnd: entry.responseEnd } : null
    },
    { path: requestPath, t0: times.t0 },
  )
  if (!request) return { total: times.drawn - times.t0, beyond: null }
  const server = request.responseEnd - (request.requestStart || request.start)
  return {
    total: times.drawn - times.t0,
    server,
    beyond: times.drawn - times.t0 - server,
    beforeRequest: request.start - times.t0,
    afterReply: times.drawn - request.responseEnd,
    replyToInsert: times.inserted - request.responseEnd,
    insertToDrawn: times.drawn - times.inserted,
  }
}

async function loadMore() {
  heading(`load-more: the list's bottom reached to the first new row drawn, less the server's time; CPU ${CPU_SLOWDOWN}x slower`)
  const types = (await call('GET', '/api/task_type/getAll', undefined, token)).data ?? []
  let index = -1
  for (const [i, type] of types.entries()) {
    const second = await call('POST', '/api/task_type/getList', { page: 2, limit: 100, id: type.id }, token)
    if (Array.isArray(second.data) && second.data.length > 0) {
      index = i
      break
    }
  }
  if (index < 0) {
    console.log('n/a (no category has more than 100 channels in the demo data)')
    summary.push(['load-more beyond the server', 'n/a', 'n/a', `≤ ${GOAL.loadMoreMs} ms`, 'n/a'])
    return
  }
  const ROW = '[data-testid=channel-row]'
  const measure = async (side) => {
    const { context, page, waitMark } = await phone(session(token))
    try {
      await page.goto(`${server.url}${side === 'app' ? '/' : `/bench/plain.html?type=${index}`}`)
      if ((await waitMark('first-channels')) === null) return null
      if (side === 'app') await page.locator('[data-testid=category-item]').nth(index).click()
      await page.locator(ROW).nth(99).waitFor({ state: 'attached', timeout: MARK_TIMEOUT })
      // Let the first page's pictures and late requests settle before the end is reached.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      return await oneLoadMore(page, ROW, '/api/task_type/getList')
    } finally {
      await context.close()
    }
  }
  const app = []
  const plain = []
  for (let i = 0; i < RUNS; i++) {
    for (const side of i % 2 ? ['plain', 'app'] : ['app', 'plain']) (side === 'app' ? app : plain).push(await measure(side).catch(() => null))
  }
  const pick = (runs, key) => runs.map((r) => r?.[key])
  console.log(`category ${index + 1} ("${types[index].title}"), ${RUNS} runs each:`)
  const early = [...app, ...plain].filter((r) => r?.early).length
  if (early) console.log(`(${early} runs asked for the next page before the end was reached, and are left out)`)
  for (const [label, runs] of [['app', app], ['plain', plain]]) {
    console.log(
      `${label.padEnd(5)}  beyond the server ${spread(pick(runs, 'beyond'))} ms   (in all ${spread(pick(runs, 'total'))} ms; server ${spread(pick(runs, 'server'))} ms;` +
        ` before the request left ${spread(pick(runs, 'beforeRequest'))} ms; reply to drawn ${spread(pick(runs, 'afterReply'))} ms:` +
        ` to the row in the document ${spread(pick(runs, 'replyToInsert'))} ms, then to its frame drawn ${spread(pick(runs, 'insertToDrawn'))} ms)`,
    )
  }
  const appBeyond = median(pick(app, 'beyond'))
  console.log(`goal ≤ ${GOAL.loadMoreMs} ms beyond the server: ${verdict(appBeyond, (v) => v <= GOAL.loadMoreMs)}`)
  result.loadMore = { categoryIndex: index, app, plain, appMedian: appBeyond, plainMedian: median(pick(plain, 'beyond')) }
  summary.push([
    'load-more beyond the server',
    `${spread(pick(app, 'beyond'))} ms`,
    `${spread(pick(plain, 'beyond'))} ms`,
    `≤ ${GOAL.loadMoreMs} ms`,
    verdict(appBeyond, (v) => v <= GOAL.loadMoreMs),
  ])
}

// ---------------------------------------------------------------- lighthouse

function runTool(command, args, { timeout = 300_000, quiet = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let output = ''
    child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)))
    child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)))
    const timer = setTimeout(() => child.kill('SIGKILL'), timeout)
    child.on('error', (error) => {
      clearTimeout(timer)
      resolve({ code: 127, output: error.message })
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code: code ?? 1, output })
    })
  })
}

/** The pinned Lighthouse, installed into .bench/tools the first time; null with why when it cannot be had. */
async function lighthouseCli() {
  const cli = join(LIGHTHOUSE.dir, 'node_modules/lighthouse/cli/index.js')
  const pkg = join(LIGHTHOUSE.dir, 'node_modules/lighthouse/package.json')
  if (existsSync(cli) && existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).version === LIGHTHOUSE.version) return { cli }
  console.log(`installing lighthouse@${LIGHTHOUSE.version} into .bench/tools`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const r = await runTool(npm, ['install', '--prefix', LIGHTHOUSE.dir, '--no-audit', '--no-fund', '--no-save', `lighthouse@${LIGHTHOUSE.version}`])
  if (r.code !== 0 || !existsSync(cli)) return { why: `npm install failed: ${r.output.trim().split('\n').pop() ?? r.code}` }
  return { cli }
}

/** Our Chromium with a debugging port of its own, for Lighthouse to drive. */
async function debuggableChrome() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const args = [
    ...CHROMIUM_ARGS,
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const child = spawn(chrome, args, { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 100 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100))
  if (!existsSync(portFile)) {
    child.kill('SIGKILL')
    throw new Error('Chromium did not open its debugging port')
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM')
      await new Promise((r) => {
        const hard = setTimeout(() => {
          child.kill('SIGKILL')
          r()
        }, 5000)
        child.once('exit', () => {
          clearTimeout(hard)
          r()
        })
      })
    }
    rmSync(profile, { recursive: true, force: true })
  }
  return { port, stop }
}

async function lighthouse() {
  heading('Lighthouse: performance category, mobile defaults, simulated throttling')
  const tool = await lighthouseCli()
  if (!tool.cli) {
    console.log(`n/a (${tool.why})`)
    summary.push(['Lighthouse', `n/a (${tool.why})`, '', `≥ ${GOAL.lighthouse}, CLS ${GOAL.cls}`, 'n/a'])
    return
  }
  // Lighthouse throttles by its own model; the stand-in's added delay would be counted twice.
  await call('POST', '/dev/api/faults', { path: '*', delay: 0 })
  const out = join(root, '.bench/lighthouse')
  mkdirSync(out, { recursive: true })
  result.lighthouse = {}
  try {
    for (const signedIn of [true, false]) {
      const audits = AUDITS.filter((a) => a.signedIn === signedIn && wanted('lighthouse', a.name))
      if (!audits.length) continue
      const chromeLh = await debuggableChrome()
      try {
        if (signedIn) {
          // The token goes into the profile's local store once. Lighthouse's reset between
          // pages clears the cache and service workers but keeps the local store, so each
          // page loads cold and signed in.
          const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chromeLh.port}`)
          const page = await cdp.contexts()[0].newPage()
          await page.goto(`${server.url}/bench/blank.html`)
          await page.evaluate((t) => localStorage.setItem('token', JSON.stringify({ v: t })), token)
          await page.close()
          await cdp.close()
        }
        for (const audit of audits) {
          const file = join(out, `${audit.name.replace(/\W+/g, '-')}.json`)
          rmSync(file, { force: true })
          const r = await runTool(process.execPath, [
            tool.cli,
            `${server.url}${audit.path}`,
            `--port=${chromeLh.port}`,
            '--only-categories=performance',
            '--output=json',
            `--output-path=${file}`,
            '--quiet',
          ])
          let figures = { error: `lighthouse exited with ${r.code}: ${r.output.trim().split('\n').pop() ?? ''}` }
          if (existsSync(file)) {
            const report = JSON.parse(readFileSync(file, 'utf8'))
            const score = report.categories?.performance?.score
            const audited = (id) => report.audits?.[id]?.numericValue ?? null
            figures = {
              score: typeof score === 'number' ? Math.round(score * 100) : null,
              cls: audited('cumulative-layout-shift'),
              fcp: audited('first-contentful-paint'),
              lcp: audited('largest-contentful-paint'),
              tbt: audited('total-blocking-time'),
              finalUrl: report.finalDisplayedUrl ?? report.finalUrl,
              warnings: report.runWarnings ?? [],
            }
          }
          result.lighthouse[audit.name] = figures
          const cls = figures.cls === null || figures.cls === undefined ? 'n/a' : figures.cls.toFixed(3)
          if (figures.error) {
            console.log(`${audit.name.padEnd(14)} n/a (${figures.error})`)
            summary.push([`Lighthouse, ${audit.name}`, 'n/a', '', `≥ ${GOAL.lighthouse}, CLS ${GOAL.cls}`, 'n/a'])
            continue
          }
          const ok = figures.score !== null && figures.score >= GOAL.lighthouse && figures.cls !== null && figures.cls <= GOAL.cls
          console.log(
            `${audit.name.padEnd(14)} performance ${figures.score ?? 'n/a'}   CLS ${cls}   (FCP ${ms(figures.fcp)}, LCP ${ms(figures.lcp)}, TBT ${ms(figures.tbt)})` +
              `   goal ≥ ${GOAL.lighthouse}, CLS ${GOAL.cls}: ${ok ? 'met' : 'NOT met'}`,
          )
          if (figures.warnings.length) for (const w of figures.warnings) console.log(`${''.padEnd(14)} warning: ${w}`)
          if (audit.signedIn && /\/pages\/public\/login/.test(figures.finalUrl ?? '')) console.log(`${''.padEnd(14)} (ended at the login: the session was not taken)`)
          summary.push([`Lighthouse, ${audit.name}`, `${figures.score ?? 'n/a'}, CLS ${cls}`, '', `≥ ${GOAL.lighthouse}, CLS ${GOAL.cls}`, ok ? 'met' : 'NOT met'])
        }
      } finally {
        await chromeLh.stop()
      }
    }
  } finally {
    await slowApi()
  }
}

// ---------------------------------------------------------------- scenarios

async function scenarios() {
  const folder = join(root, 'bench/scenarios')
  const files = existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.mjs') && wanted('scenarios', f))
        .sort()
    : []
  result.scenarios = {}
  for (const file of files) {
    const name = file.replace(/\.mjs$/, '')
    const opened = []
    const marks = new Map()
    /** A phone page of its own context; scenarios sign in themselves. */
    const newPage = async () => {
      // Re-stated for each page: a scenario may have reset the stand-in, which drops its faults.
      await slowApi()
      const { context, page, waitMark } = await phone(null)
      opened.push(context)
      marks.set(page, waitMark)
      return page
    }
    const ctx = {
      browser,
      baseUrl: server.url,
      newPage,
      signIn,
      waitForMark: (page, mark, timeout) => (marks.get(page) ?? (() => Promise.resolve(null)))(mark, timeout),
      loadMore: oneLoadMore,
      runs: RUNS,
      median,
      spread,
    }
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
      for (const row of scenario.summary?.(figures) ?? []) summary.push(row)
    } catch (error) {
      if (!printed) heading(`${name} (bench/scenarios/${file})`)
      console.log(`FAILED: ${error?.stack ?? error}`)
      result.scenarios[name] = { title, error: String(error?.message ?? error) }
    } finally {
      await Promise.all(opened.map((c) => c.close().catch(() => {})))
    }
  }
}

async function signIn(page, mobile = USER.mobile, password = USER.password) {
  const reply = await call('POST', '/api/user/login', { username: mobile, password })
  if (Number(reply.code) !== 200 || typeof reply.data !== 'string') throw new Error(`login of ${mobile} refused: ${reply.msg}`)
  if (!page.url().startsWith(server.url)) await page.goto(`${server.url}/bench/blank.html`)
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify({ v: t })), reply.data)
}

// ---------------------------------------------------------------- rules, the table

const rules = join(root, 'scripts/bench-rules.ts')
if (wanted('rules') && existsSync(rules)) {
  heading('rules (scripts/bench-rules.ts)')
  // The app's tsconfig carries the "@/" alias, which tsx reads from the file it is given.
  const code = await run(bin('tsx'), ['--tsconfig', 'tsconfig.app.json', 'scripts/bench-rules.ts'])
  if (code !== 0) console.log(`(bench-rules exited with ${code})`)
}

{
  // Over all that a signed-in start loads when that was measured, else over what index.html loads.
  const start = result.bytes?.signedIn
  const files = start ? [...start.files, ...start.later] : sized.entryFiles
  const per = perScreenBytes(files, sized.screens)
  result.perScreen = { ...per, over: result.bytes?.signedIn ? 'signed-in start' : 'index.html' }
  heading('entry bytes per added screen')
  console.log(
    `the ${result.perScreen.over} names ${per.named} of ${per.screens} lazy screens: about ${per.bytes === null ? 'n/a' : `${(per.bytes).toFixed(0)} B`}` +
      ` of gzip per screen (goal ${GOAL.perScreenKiB})`,
  )
  summary.push([
    'start bytes per added screen (estimate)',
    per.bytes === null ? 'n/a' : `${per.bytes.toFixed(0)} B (${per.named}/${per.screens} named)`,
    '',
    `${GOAL.perScreenKiB}`,
    verdict(per.bytes, (v) => v <= GOAL.perScreenKiB),
  ])
}

heading(`summary (median (range); ${RUNS} runs; CPU ${CPU_SLOWDOWN}x slower, +${API_DELAY} ms per /api call)`)
const head = ['figure', 'app', 'plain page', 'goal', 'result']
const table = [head, ...summary.map((r) => r.map(String))]
const widths = head.map((_, i) => Math.max(...table.map((r) => [...(r[i] ?? '')].length)))
for (const [n, r] of table.entries()) {
  console.log(r.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  ').trimEnd())
  if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
}
result.summary = table.slice(1).map((r) => Object.fromEntries(head.map((h, i) => [h, r[i] ?? ''])))
mkdirSync(join(root, '.bench'), { recursive: true })
writeFileSync(join(root, '.bench/result.json'), `${JSON.stringify(result, null, 2)}\n`)
console.log('\nfigures written to .bench/result.json')
