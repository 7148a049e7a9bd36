/*
 * Opens each listed screen at two sizes, waits for its content, and measures in the browser what
 * the floating button lies over. The measurement returns readable descriptions, so an empty list
 * means a free spot and a failure names what is covered. The same cases then drag the button and
 * compare its new place with one worked out from the layer it moves in. Two further cases cover a
 * keyword library with a notice, where rows are exempt, and taps on the button's two images.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, gotoApp, shot, signIn, toastText, usePhone } from './helpers'

// Where the floating material/customer-service button starts on each screen that shows it,
// with the senior demo user's lists, which are the longest: it must leave every control,
// row and text free, and still move when dragged.

// Controls by role, and the rows and openers that are tapped as a whole.
const BUTTONS = ['button', 'a', 'input', 'textarea', 'select', '[role=button]', '[role=link]', '[role=tab]'].join(', ')
/**
 * The suffix selectors catch rows by naming habit: account-row, keyword-row, source-row and
 * channel-row all end in "-row". A new kind of row needs the same ending to be checked.
 */
const CONTROLS = `${BUTTONS}, [data-testid$=-row], [data-testid$=-open]`

const bubble = (page: Page) => page.locator('[data-testid=service-button]').filter({ visible: true })

type Ready = (page: Page) => Locator
/**
 * Title, route, and a function that finds the content to wait for. It is a function because the
 * page exists only once a case runs.
 */
const SCREENS: [string, string, Ready][] = [
  ['the my tab', '/pages/tabbar/my/index', (p) => p.locator('[data-testid=user-block]').filter({ hasText: '周牧' })],
  ['the tutorial tab', '/pages/tabbar/course/index', (p) => p.locator('[data-testid=course]')],
  ['the account list', '/pages/my/account', (p) => p.locator('[data-testid=account-row]')],
  ['a keyword library', '/pages/keyword/list?id=31', (p) => p.locator('[data-testid=keyword-row]')],
  ['the settings', '/pages/my/setting', (p) => p.getByText('13800000004')],
  ['the authorization centre', '/pages/my/auth_manage', (p) => p.locator('[data-testid=level-text]').filter({ hasText: '高级会员' })],
  ['the earnings tab', '/pages/tabbar/data/index', (p) => p.locator('[data-testid=source-row]')],
  ['the promotion tab', '/pages/tabbar/extension/index', (p) => p.locator('[data-testid=channel-row]')],
]
const SIZES: [number, number][] = [
  [375, 812],
  [414, 896],
]
/**
 * Eight screens at two sizes make 16 cases. Name, width and height come first because the title's
 * %s and two %i take the values in order.
 */
const CASES = SCREENS.flatMap(([name, route, ready]) => SIZES.map(([w, h]) => [name, w, h, route, ready] as const))

/** What the button's box covers: visible controls, and visible texts outside it. */
function covered(page: Page, selector = CONTROLS): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the selector is
  // handed over as an argument.
  return bubble(page).evaluate((el, selector) => {
    const box = el.getBoundingClientRect()
    // Empty boxes never hit, and the comparisons are strict, so touching is not covering: a text
    // ending at x 300 beside a button starting at 300 passes.
    const hits = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom
    // With this option an element hidden by visibility counts as not shown, as one with display
    // none does.
    const shown = (e: Element) => e.checkVisibility({ visibilityProperty: true })
    // The layer around the button is skipped in both searches, or the button would report its own
    // images and labels.
    const layer = el.parentElement!
    const found: string[] = []
    for (const control of document.querySelectorAll(selector)) {
      if (layer.contains(control) || !shown(control) || !hits(control.getBoundingClientRect())) continue
      found.push(`${control.tagName.toLowerCase()} "${(control.textContent ?? '').trim().slice(0, 20)}"`)
    }
    // Walks the text nodes too, since plain text that belongs to no control must stay readable.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    while (texts.nextNode()) {
      const node = texts.currentNode
      const text = (node.textContent ?? '').trim()
      if (!text || layer.contains(node) || !node.parentElement || !shown(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A range gives a rectangle for each line of wrapped text, so the blank space beside a short
      // last line does not count as covered.
      if ([...range.getClientRects()].some(hits)) found.push(`text "${text.slice(0, 20)}"`)
    }
    return found
  }, selector)
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The button's box and that of the layer it moves in. */
function boxes(page: Page): Promise<{ button: Box; layer: Box }> {
  return bubble(page).evaluate((el) => {
    // Copied into plain objects, because the result is serialised on its way from the browser to
    // the test.
    const pick = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height })
    return { button: pick(el.getBoundingClientRect()), layer: pick(el.parentElement!.getBoundingClientRect()) }
  })
}

describe('the floating service button', () => {
  const phone = usePhone()

  it.each(CASES)('starts on %s at %ix%i clear of every control and text, and a drag moves it', async (name, width, height, route, ready) => {
    const { page } = phone
    await page.setViewportSize({ width, height })
    await signIn(page)
    await gotoApp(page, route)
    // Must come before the measurement: on a screen still empty there is nothing to cover, and the
    // check would pass too early.
    await expect.poll(() => ready(page).filter({ visible: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => covered(page)).toEqual([])
    await shot(page, `service-button ${name} ${width}x${height}`)

    const { button, layer } = await boxes(page)
    const [dx, dy] = [-30, 60]
    // Keeps the button within its layer. With a layer 700 high and a button 120 high, the top may
    // be at most 580, so a start at 550 moved by 60 gives 610 and ends at 580.
    const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max))
    const from = { x: button.x + 20, y: button.y + 20 }
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    // Moves in small steps with the button held, as a finger would, rather than in one jump.
    await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 4 })
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 })
    await page.mouse.up()
    const moved = (await boxes(page)).button
    // The start is turned into a position within the layer, shifted, clamped, and turned back into
    // window coordinates to match what boxes reports.
    expect({ x: moved.x, y: moved.y }).toEqual({
      x: layer.x + clamp(button.x - layer.x + dx, layer.width - button.width),
      y: layer.y + clamp(button.y - layer.y + dy, layer.height - button.height),
    })
  })

  // A channel with a notice has its link in the bar's right end, so the button keeps its
  // column above the bottom bar: there it may lie over the end of a row, tappable beside it.
  it.each(SIZES)('starts on a keyword library with a notice at %ix%i clear of its bar, buttons and texts', async (width, height) => {
    const { page } = phone
    await page.setViewportSize({ width, height })
    await signIn(page)
    await gotoApp(page, '/pages/keyword/list?id=61')
    // The notice opens over the list, so it is dismissed before anything beneath it is measured.
    await page.getByRole('button', { name: '我知道了' }).filter({ visible: true }).click()
    await expect.poll(() => page.locator('[data-testid=keyword-row]').filter({ visible: true }).count(), { timeout: 15_000 }).toBeGreaterThan(3)
    expect(await page.getByText('爆文/活动查看').filter({ visible: true }).count()).toBe(1)
    // Uses the narrower selector without the row suffixes, as the button may lie over a row's end
    // here; visible texts are still checked.
    await expect.poll(() => covered(page, BUTTONS)).toEqual([])
    await shot(page, `service-button keyword library with a notice ${width}x${height}`)
  })

  it('takes taps on both images where it starts in the header, above the navigation bar', async () => {
    const { page, context } = phone
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    // Set on the context rather than the page, so that the tab opened by the second tap gets this
    // answer too and no outside site is needed.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'material' }))
    await signIn(page)
    await gotoApp(page, '/pages/my/account')
    await expect.poll(() => page.locator('[data-testid=account-row]').filter({ visible: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0)

    // Playwright clicks only where the element would receive the pointer, so a navigation bar
    // lying over the button would make this time out.
    await bubble(page).getByRole('button', { name: '客服' }).click()
    await expect.poll(() => toastText(page)).toBe('授权客服微信号复制成功，请添加后咨询')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lanzhou_kefu01')

    // The wait for the new tab is listed first, so it is already listening when the tap opens it.
    const [opened] = await Promise.all([context.waitForEvent('page'), bubble(page).getByRole('button', { name: '素材' }).click()])
    await opened.waitForURL('https://example.com/materials')
  })
})
