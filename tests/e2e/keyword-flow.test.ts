/*
 * Walks a signed-in phone page through a keyword application, from the promotion tab to the
 * library, the form and the staff's approval, and checks that a closed channel refuses one. The
 * first test is one long chain: the account saved through the API feeds the form's picker, and the
 * keyword drawn in the form later picks its row out of the library. Page reads go through small
 * locator helpers that keep visible elements only, and `expect.poll` repeats a read until the
 * screen catches up. Staff actions bypass the page and go to the dev console over HTTP.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, baseUrl, channelRows, expectEveryText, expectRoute, gotoApp, shot, signIn, textOf, textsOf, toastText, usePhone, waitForRows } from './helpers'

const CHANNEL = '萤火短剧'
/**
 * The link stands between other words, so the form has to cut it out: the field is later expected
 * to hold just the part from the scheme up to the space before the closing words.
 */
const SHARE_TEXT = '【萤火短剧】《夜雨寄北》正在热播 https://yh.example.com/play?id=20250601&from=share 点击链接立即观看'
const BLOGGER = 'e2e博主号'

interface Row {
  id: number
  keyword: string
  status: number
}

/** Acts for the service's staff through the dev console. */
async function devCall<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // Without a body neither a content type nor a payload is sent; `fetch` rejects a GET that
  // carries a body.
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // `fetch` also resolves on 4xx and 5xx replies, so without this check a refused review would
  // surface only later, as a row that never moves. The cast below checks nothing; the caller
  // vouches for `T`.
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/**
 * Locators are lazy: each use queries the page again, so one built before a tab switch sees the
 * rows drawn after it.
 */
const visible = (locator: Locator) => locator.filter({ visible: true })
const blocks = (page: Page) => visible(page.locator('[data-testid=keyword-block]'))
/**
 * `block` counts from 0 among the visible blocks. `data-key` sits on a wrapper, and the input or
 * textarea inside it is what gets filled and read.
 */
const field = (page: Page, block: number, key: string) => blocks(page).nth(block).locator(`[data-key="${key}"]`).locator('input, textarea')
const rows = (page: Page) => visible(page.locator('[data-testid=keyword-row]'))
const popupButton = (page: Page, text: string) => visible(page.locator('.van-popup .van-picker__toolbar button')).filter({ hasText: text })

/** Lets pop-ups finish their opening or closing animation before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400)

/**
 * The name matches as a substring and a Playwright click is strict, so `name` must fit exactly one
 * visible tab.
 */
async function tabTo(page: Page, name: string): Promise<void> {
  await visible(page.locator('[data-testid=tab]')).filter({ hasText: name }).click()
}

describe('keyword flow', () => {
  const phone = usePhone()

  it('applies for two keywords on a channel and finds one under "未回填" once approved', async () => {
    const { page } = phone
    // The same token signs the API call below, so the account is saved for the user the page is
    // signed in as.
    const token = await signIn(page)
    // The form's account picker lists the user's enabled platform accounts.
    const saved = await api.post('/api/platform_account/add', { p_id: 1, at_id: 2, home_link: 'https://dy.example.com/user/e2e', number: 'e2e_blogger', name: BLOGGER, fans_number: 2000, status: '1' }, token)
    expect(Number(saved.code)).toBe(200)

    // Promotion tab → the channel's instructions.
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page, 3)
    const row = channelRows(page).filter({ hasText: CHANNEL }).first()
    await row.scrollIntoViewIfNeeded()
    await shot(page, 'keyword-flow-01-promotion-tab')
    await row.getByText('操作说明', { exact: true }).click()
    await expectRoute(page, '/pages/extension/detail')
    await expect.poll(() => page.getByText('结算方式：').first().isVisible()).toBe(true)
    await shot(page, 'keyword-flow-02-promotion-detail')

    // The library opens with the channel's notice, then lists the user's keywords.
    await page.getByRole('button', { name: '开启推广', exact: true }).click()
    await expectRoute(page, '/pages/keyword/list')
    const notice = visible(page.locator('[data-testid=notice-sheet]'))
    await expect.poll(() => notice.isVisible()).toBe(true)
    await settle(page)
    await shot(page, 'keyword-flow-03-library-notice')
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => notice.isVisible()).toBe(false)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    await shot(page, 'keyword-flow-04-library')
    await tabTo(page, '待审核')
    await expectEveryText(rows(page), (t) => t.includes('待审核'))
    await shot(page, 'keyword-flow-05-library-pending')
    await tabTo(page, '我的词库')

    // The application form, built from the channel's template.
    await visible(page.getByRole('button', { name: '添加关键词', exact: true })).click()
    await expectRoute(page, '/pages/keyword/edit')
    await expect.poll(() => blocks(page).count()).toBe(1)
    await shot(page, 'keyword-flow-06-form')

    await field(page, 0, 'keyword').fill('夜雨寄北')
    await field(page, 0, 'params_1').fill(SHARE_TEXT)
    await expect.poll(() => field(page, 0, 'params_1').inputValue()).toBe('https://yh.example.com/play?id=20250601&from=share')

    // Confirming without moving the picker accepts its starting choice, which the field shows with
    // its parts joined by a comma.
    await blocks(page).nth(0).locator('[data-key="params_2"]').click()
    await popupButton(page, '确认').click()
    await expect.poll(() => field(page, 0, 'params_2').inputValue()).toBe('都市,1-30集')

    await blocks(page).nth(0).locator('[data-testid=account-item]').click()
    // The new account must be the first item, because the confirm below takes the picker's
    // untouched starting choice.
    await expect.poll(async () => (await textsOf(visible(page.locator('.van-picker-column__item'))))[0]).toBe(`[抖音]${BLOGGER}`)
    await settle(page)
    await shot(page, 'keyword-flow-07-account-picker')
    await popupButton(page, '确认').click()
    // Nothing was typed into this field: choosing the account fills in its platform.
    await expect.poll(() => field(page, 0, 'params_4').inputValue()).toBe('抖音')

    // A second block inherits everything but the keyword, which is drawn from the lexicon.
    await visible(page.locator('[data-testid=add-block]')).click()
    await expect.poll(() => blocks(page).count()).toBe(2)
    expect(await field(page, 1, 'params_1').inputValue()).toBe('https://yh.example.com/play?id=20250601&from=share')
    expect(await field(page, 1, 'keyword').inputValue()).toBe('')
    await blocks(page).nth(1).locator('[data-testid=random-keyword]').click()
    await expect.poll(() => field(page, 1, 'keyword').inputValue()).not.toBe('')
    const drawn = await field(page, 1, 'keyword').inputValue()
    // `Array.from` splits by code point, so a character stored as two UTF-16 units still counts as
    // one.
    expect(Array.from(drawn).length).toBeGreaterThanOrEqual(4)
    await blocks(page).nth(1).scrollIntoViewIfNeeded()
    await shot(page, 'keyword-flow-08-form-two-blocks')

    // The guide tabs beside the form.
    await tabTo(page, '话题引导图')
    await expect.poll(() => page.getByText('视频话题').first().isVisible()).toBe(true)
    await shot(page, 'keyword-flow-09-topic-guide')
    await tabTo(page, '数据模型')
    await shot(page, 'keyword-flow-10-data-model')
    await tabTo(page, '申请关键词')

    // The toast below counts two keywords, so both blocks must survive the visit to the guide
    // tabs.
    await visible(page.getByRole('button', { name: '提交', exact: true })).click()
    await expect.poll(() => toastText(page)).toContain('提交成功，2个关键词等待审核')
    await expectRoute(page, '/pages/keyword/list')
    await expect.poll(() => visible(page.locator('.van-toast')).count(), { timeout: 5000 }).toBe(0)
    // The library holds older keywords too, so the new ones are picked out by text. A duplicate
    // row would push the count past 2 and fail the check.
    const isFresh = (t: string) => t.includes('夜雨寄北') || t.includes(drawn)
    await expect.poll(async () => (await textsOf(rows(page))).filter(isFresh).length).toBe(2)
    for (const text of (await textsOf(rows(page))).filter(isFresh)) expect(text).toContain('待审核')
    await shot(page, 'keyword-flow-11-library-after-apply')

    // Staff approve the first keyword: it moves under "未回填".
    const { keywords } = await devCall<{ keywords: Row[] }>('GET', '/dev/api/keywords?mobile=13800000004&status=1')
    // The review call needs an id, found here by exact keyword. The drawn keyword is left
    // unreviewed, so it stays pending for the last steps.
    const applied = keywords.find((k) => k.keyword === '夜雨寄北')
    expect(applied).toBeTruthy()
    await devCall('POST', '/dev/api/keyword/review', { id: applied!.id, status: 2 })
    await tabTo(page, '未回填')
    await expect.poll(async () => (await textsOf(rows(page))).some((t) => t.includes('夜雨寄北') && t.includes('审核通过'))).toBe(true)
    // The absence is checked after the poll above has seen the approved row; earlier, a list not
    // yet drawn would pass as well.
    expect((await textsOf(rows(page))).some((t) => t.includes(drawn))).toBe(false)
    await shot(page, 'keyword-flow-12-library-approved')

    // A pending keyword opens read-only, with its review times.
    await tabTo(page, '待审核')
    await rows(page).filter({ hasText: drawn }).locator('[data-testid=keyword-open]').click()
    await expectRoute(page, '/pages/keyword/edit')
    await expect.poll(() => field(page, 0, 'keyword').inputValue()).toBe(drawn)
    // A bare `readonly` attribute reads as an empty string and a missing one as null, so the test
    // is for null.
    expect(await field(page, 0, 'keyword').getAttribute('readonly')).not.toBeNull()
    await expect.poll(() => page.getByText('送审时间').first().isVisible()).toBe(true)
    // Read once the review time is on screen, so a missing button cannot be put down to a form
    // still loading.
    expect(await visible(page.getByRole('button', { name: '提交', exact: true })).count()).toBe(0)
    await shot(page, 'keyword-flow-13-keyword-view')
  })

  it('keeps a closed channel from taking applications', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/keyword/list?id=36')
    await visible(page.getByRole('button', { name: '添加关键词', exact: true })).click()
    // The refusal is expected straight from the add button, before anything is filled in.
    await expect.poll(() => textOf(visible(page.locator('.van-dialog')))).toContain('该通道已关闭申请，请去另一个通道申请关键词')
    await settle(page)
    await shot(page, 'keyword-flow-14-closed-channel')
  })
})
