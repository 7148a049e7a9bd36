// Shared pieces of the browser tests: a phone-sized Chromium, screenshots,
// the stand-in server's dev console, and the few app-level steps every flow
// starts with. scripts/e2e.mjs provides the environment.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { CHROMIUM_ARGS } from '../../scripts/ensure-chromium.mjs'

function required(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`)
  return value
}

export const baseUrl = required('E2E_BASE_URL').replace(/\/+$/, '')
const shotsDir = process.env.E2E_SHOTS ?? join(process.cwd(), 'test-results/screenshots')

export const SENIOR = { mobile: '13800000004', password: '123456', inviteCode: 'AB12' }

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('CHROME_PATH'),
    args: [...CHROMIUM_ARGS],
  })
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE)
}

/** Saves a full-screen PNG as E2E_SHOTS/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true })
  const path = join(shotsDir, `${name.replace(/[^\w.@-]+/g, '_')}.png`)
  await page.screenshot({ path })
  return path
}

/** Opens the app at a hash route such as "/pages/public/login". */
export async function gotoApp(page: Page, hashPath: string): Promise<void> {
  await page.goto(`${baseUrl}/#${hashPath.startsWith('/') ? hashPath : `/${hashPath}`}`)
}

/** The route the app's address bar shows, e.g. "/pages/public/login". */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  return hash.split('?')[0] ?? ''
}

export async function expectRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout }).toBe(route)
}

interface Envelope<T> {
  code: number | string
  msg: string
  data: T
}

async function call<T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text.slice(0, 200)}`)
  return (text ? JSON.parse(text) : null) as T
}

export interface Fault {
  path: string
  delay?: number
  status?: 500
  malformed?: true
  code?: 401
  times?: number
}

/** The stand-in server's dev console, acting for the service's staff. */
export const dev = {
  reset: () => call('POST', '/dev/api/reset', {}),
  fault: (fault: Fault) => call('POST', '/dev/api/faults', fault),
  clearFaults: () => call('DELETE', '/dev/api/faults'),
  /** The last SMS code sent to a mobile number. */
  async smsCode(mobile: string): Promise<string> {
    const body = await call<{ code?: unknown; data?: { code?: unknown } | null }>(
      'GET',
      `/dev/api/sms?mobile=${encodeURIComponent(mobile)}`,
    )
    const code = body.data && typeof body.data === 'object' ? body.data.code : body.code
    if (typeof code !== 'string' && typeof code !== 'number') throw new Error(`no SMS code for ${mobile}: ${JSON.stringify(body)}`)
    return String(code)
  },
}

/** The service's own API, as the app calls it. */
export const api = {
  async login(mobile: string, password: string): Promise<string> {
    const reply = await call<Envelope<string>>('POST', '/api/user/login', { username: mobile, password })
    if (Number(reply.code) !== 200) throw new Error(`login of ${mobile} refused: ${reply.msg}`)
    return reply.data
  },
  async post<T>(path: string, body: Record<string, unknown>, token?: string): Promise<Envelope<T>> {
    return call<Envelope<T>>('POST', path, body, token ? { token } : {})
  },
  async get<T>(path: string, token?: string): Promise<Envelope<T>> {
    return call<Envelope<T>>('GET', path, undefined, token ? { token } : {})
  },
}

/**
 * Signs a user in without the login screen: the token goes into the app's
 * store the way the login screen writes it, before the app first loads.
 */
export async function signIn(page: Page, mobile = SENIOR.mobile, password = SENIOR.password): Promise<string> {
  const token = await api.login(mobile, password)
  // Any same-origin document gives access to the app's localStorage.
  await page.goto(`${baseUrl}/static/icons/login.png`)
  await page.evaluate((value) => localStorage.setItem('token', JSON.stringify({ v: value })), token)
  return token
}

export interface Phone {
  readonly page: Page
  readonly context: BrowserContext
  /** Uncaught errors of the page during this test. */
  readonly errors: string[]
}

/**
 * One browser per file and a fresh phone (context and page) per test, with
 * the server reset before each test. A failing test leaves a screenshot named
 * after it; a test whose page threw an uncaught error fails.
 */
export function usePhone(): Phone {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  const errors: string[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    // The reset restores the demo data; faults are kept apart from it.
    await dev.reset()
    await dev.clearFaults()
    errors.length = 0
    context = await newPhoneContext(browser!)
    page = await context.newPage()
    page.setDefaultTimeout(10_000)
    page.on('pageerror', (error) => errors.push(error.message))
  })
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && page) {
      await shot(page, `FAILED ${task.name}`).catch(() => undefined)
    }
    await context?.close()
    expect(errors, 'uncaught errors in the page').toEqual([])
  })

  return {
    get page() {
      if (!page) throw new Error('no page outside a test')
      return page
    },
    get context() {
      if (!context) throw new Error('no context outside a test')
      return context
    },
    errors,
  }
}

/** Ticks the agreement of the login or registration form. */
export async function tickAgreement(page: Page): Promise<void> {
  await page.locator('[data-testid=agreement]').filter({ visible: true }).click()
}

/**
 * Signs in through the login screen on screen now: types the credentials, ticks the
 * agreement and taps 登录, with a screenshot of the filled form when `shotAs` names one.
 */
export async function submitLogin(page: Page, mobile: string, password: string, shotAs?: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile)
  await page.getByPlaceholder('请输入密码', { exact: true }).filter({ visible: true }).fill(password)
  await tickAgreement(page)
  if (shotAs) await shot(page, shotAs)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The channel rows on screen: pages under the top one and categories other
 * than the selected one stay in the document, hidden.
 */
export function channelRows(page: Page) {
  return page.locator('[data-testid=channel-row]').filter({ visible: true })
}

/** Waits for the promotion tab to show at least `min` channel rows. */
export async function waitForRows(page: Page, min = 1, timeout = 15_000): Promise<number> {
  await expect.poll(() => channelRows(page).count(), { timeout }).toBeGreaterThanOrEqual(min)
  return channelRows(page).count()
}

/**
 * The texts of the elements a locator finds, as the document holds them (textContent,
 * blanks folded). Never innerText: it depends on layout, and rows drawn with
 * `content-visibility: auto` read "" until Chromium next renders them.
 */
export function textsOf(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()))
}

/** The texts of what a locator finds, joined, as the document holds them; "" when it
 *  finds nothing yet (it does not wait, so it fits inside a poll). */
export async function textOf(locator: Locator): Promise<string> {
  return (await textsOf(locator)).join(' ')
}

/** The toast on screen, if any. */
export function toastText(page: Page): Promise<string> {
  return textOf(page.locator('.van-toast').filter({ visible: true }))
}

/** Waits until the texts of what a locator finds equal `expected`, in order (one poll). */
export async function expectTexts(locator: Locator, expected: string[], timeout = 15_000): Promise<void> {
  await expect.poll(() => textsOf(locator), { timeout }).toEqual(expected)
}

/**
 * Waits until there is at least one element and every text passes `test`: an empty list
 * fails, so a check over "every row" cannot pass because nothing was drawn.
 */
export async function expectEveryText(locator: Locator, test: (text: string) => boolean, timeout = 15_000): Promise<string[]> {
  await expect
    .poll(async () => {
      const texts = await textsOf(locator)
      return texts.length > 0 && texts.every(test)
    }, { timeout })
    .toBe(true)
  return textsOf(locator)
}

/** The channel names of the rows on screen. */
export function channelNames(page: Page): Promise<string[]> {
  return textsOf(channelRows(page).locator('.row__name'))
}
