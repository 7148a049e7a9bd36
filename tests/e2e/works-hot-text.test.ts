/*
 * Takes one signed-in member through the works and hot-text screens: claiming and reissuing a
 * video, backfilling and correcting a work, and applying for a keyword from a text. What the
 * member sends is looked up through the `/dev/api` endpoints, where the test also plays the staff
 * by granting or failing a request. The page is then opened again to see the outcome. Locators are
 * kept in constants and evaluated anew at each use, so one constant can follow a row across page
 * loads.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, expectRoute, gotoApp, shot, signIn, usePhone } from './helpers'

/** Approved keywords of the senior member (see the keyword seed). */
const WITH_TIPS = '夜半来电'
/**
 * This is the keyword's id, used in the route, while the constant above is the keyword's text,
 * used to find its row.
 */
const WITH_WORKS = 9

/**
 * A cell may hold a number as well as text, so turn it into a string before searching in it.
 */
interface Queue {
  id: string
  rows: { id: string | number; cells: Record<string, string | number> }[]
}

/**
 * Sends a content type and a body only when `body` is given, so a GET goes out bare. An HTTP error
 * throws with the reply's text, which stops the test at the refused call.
 */
async function devCall<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

async function queueRows(id: string): Promise<Queue['rows']> {
  const { queues } = await devCall<{ queues: Queue[] }>('GET', '/dev/api/queues')
  // A queue that is not listed looks the same as an empty one; a mistyped id shows up only when
  // the caller finds no row.
  return queues.find((q) => q.id === id)?.rows ?? []
}

/**
 * The row id is always sent as a string, whichever type the queue listed it with. The promise has
 * to be awaited, or the page may be read before the staff action is done.
 */
const runQueue = (queue: string, action: string, row: string | number, input: Record<string, string> = {}) =>
  devCall('POST', `/dev/api/queues/${queue}/${action}`, { row: String(row), input })

const visible = (locator: Locator) => locator.filter({ visible: true })
const settle = (page: Page) => page.waitForTimeout(400)
/**
 * Names must match in full, so that '提交' does not also find '提交申请'.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }))
/**
 * Reads the first toast in the DOM, shown or not, so callers poll until the expected words appear,
 * in case an earlier toast is still there.
 */
const toastText = (page: Page) => page.locator('.van-toast').first().textContent()
/** Waits until the page holds a visible element with exactly this text. */
const showsText = (page: Page, text: string) => expect.poll(() => visible(page.getByText(text, { exact: true })).count()).toBeGreaterThan(0)

/**
 * Chooses an option in a field's pop-up picker. The option is matched by part of its text and the
 * first match wins, so pass a text that no earlier option contains.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await visible(page.locator(`[data-testid=${field}]`)).click()
  const picker = visible(page.locator('.van-popup .van-picker'))
  await picker.locator('.van-picker-column__item').filter({ hasText: option }).first().click()
  // Lets the column come to rest on the tapped option before it is confirmed.
  await settle(page)
  await picker.locator('.van-picker__confirm').click()
  // Lets the pop-up close; otherwise the next pick could find two visible pickers and fail as
  // ambiguous.
  await settle(page)
}

describe('works and hot texts', () => {
  const phone = usePhone()

  it('claims an original video, copies a topic, downloads it, asks for a reissue and receives it', async () => {
    const { page, context } = phone
    // The test reads the clipboard back from the page, which the browser allows only with this
    // permission, granted here for the app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await signIn(page)

    // Library of the channel → the approved keyword's works list.
    await gotoApp(page, '/pages/keyword/list?id=31')
    const row = visible(page.locator('[data-testid=keyword-row]')).filter({ hasText: WITH_TIPS })
    await row.locator('[data-testid=keyword-open]').click()
    await expectRoute(page, '/pages/works/list')
    await showsText(page, `关键词：${WITH_TIPS}`)
    // The full quota of three is expected before the claim, so the member must not have claimed
    // for this keyword earlier.
    await expect.poll(() => visible(page.locator('[data-testid=quota]')).textContent()).toContain('3/3个')
    await shot(page, 'works-01-list')

    // The claim pop-up, then the claim itself.
    await button(page, '领取视频').click()
    const popup = visible(page.locator('[data-testid=claim-popup]'))
    await expect.poll(() => popup.textContent()).toContain('请选择原创视频类型')
    await settle(page)
    await shot(page, 'works-02-claim-popup')
    // The number in brackets is part of the button's name, so a change in how many such videos are
    // on offer breaks this step.
    await popup.getByRole('button', { name: '混剪(2)' }).click()
    await popup.getByRole('button', { name: '确认领取' }).click()
    await expect.poll(() => toastText(page)).toContain('领取成功')
    await expectRoute(page, '/pages/hot_text/video')

    // The new video heads the list; copy its first topic and download it.
    const card = visible(page.locator('[data-testid=video-row]')).first()
    await expect.poll(() => card.textContent()).toContain(WITH_TIPS)
    // Needs no polling, as the line above has already seen the card's text arrive.
    expect(await card.textContent()).toContain('每日领取')
    await shot(page, 'hot-text-video-01-list')
    await card.getByRole('button', { name: '复制视频话题' }).click()
    const topics = visible(page.locator('[data-testid=video-popup]'))
    await expect.poll(() => topics.textContent()).toContain('#凌晨三点的来电')
    await settle(page)
    await shot(page, 'hot-text-video-02-topics')
    await topics.getByRole('button', { name: '复制' }).first().click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('#凌晨三点的来电')
    await topics.getByRole('button', { name: '确定' }).click()
    // The download opens a page of its own. Listening and clicking start together, since a wait
    // begun after the click could miss that page.
    const [download] = await Promise.all([context.waitForEvent('page'), card.getByRole('button', { name: '点击下载原创视频发布' }).click()])
    expect(download.url()).toMatch(/\/demo\/img\/video-\d+\.svg/)
    await download.close()

    // The reissue request: a cause, a pasted link and one screenshot.
    await card.getByRole('button', { name: '点击此处申请补领' }).click()
    await expectRoute(page, '/pages/hot_text/feedback')
    await showsText(page, '请选择补领原因（仅限抖音平台判定）')
    await shot(page, 'hot-text-feedback-01-form')
    await visible(page.getByRole('button', { name: '视频不能使用' })).click()
    await visible(page.getByPlaceholder('请填写抖音发布作品的分享链接')).fill('看看我的作品 https://v.douyin.com/e2eLink/ 复制此链接')
    // The field keeps only the link out of the pasted sentence and drops the words before and
    // after it.
    await expect.poll(() => visible(page.getByPlaceholder('请填写抖音发布作品的分享链接')).inputValue()).toBe('https://v.douyin.com/e2eLink/')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page.getByRole('button', { name: '截图1' })).click()])
    // The picture is built in memory, so this step depends on no file on disk.
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
    await expect.poll(() => visible(page.locator('img[alt="截图1"]')).count()).toBe(1)
    await shot(page, 'hot-text-feedback-02-filled')
    await button(page, '提交申请').click()
    await expect.poll(() => toastText(page)).toContain('申请成功，请等待审核')
    await expectRoute(page, '/pages/hot_text/video', 6000)

    // Staff grant it: the reissued video is listed as "补领发放".
    const pending = (await queueRows('feedback_videos')).find((r) => r.cells['状态'] === '审核中' && r.cells['原因'] === '视频不能使用' && r.id !== 3)
    expect(pending).toBeTruthy()
    await runQueue('feedback_videos', 'grant', pending!.id)
    await gotoApp(page, '/pages/hot_text/video')
    await expect.poll(() => visible(page.locator('[data-testid=video-row]')).first().textContent()).toContain('补领发放')
    await shot(page, 'hot-text-video-03-reissued')

    // The request now shows its state instead of the button.
    await gotoApp(page, `/pages/hot_text/feedback?id=${(await queueRows('claimed_videos')).find((r) => r.cells['关键词'] === WITH_TIPS && r.cells['类型'] === '每日领取')!.id}&hot_text_id=4`)
    await showsText(page, '审核通过(已补)')
    // The state text is already on the page, so an immediate count is enough to show that the
    // button is gone.
    expect(await button(page, '提交申请').count()).toBe(0)
    await shot(page, 'hot-text-feedback-03-granted')
  })

  it('backfills a work, corrects it after a failed review and sends it again', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, `/pages/works/list?keyword_id=${WITH_WORKS}`)
    await expect.poll(() => visible(page.locator('[data-testid=work-row]')).count()).toBeGreaterThan(2)
    await expect.poll(() => page.locator('.works').textContent()).toContain('备注：作品链接无法访问')
    await button(page, '追加回填').click()
    await expectRoute(page, '/pages/works/add_backfilling')
    await showsText(page, '上线状态')
    await shot(page, 'works-03-backfill')

    // Submitting the untouched form must name the missing category and stay on the page, because
    // the fields are filled in right after.
    await button(page, '提交').click()
    await showsText(page, '请选择作品类别')
    await pick(page, 'field-account-type', '短剧')
    await visible(page.locator('[data-testid=field-link] textarea')).fill('7.43 复制打开抖音，看看 https://v.douyin.com/e2eWork/ 周牧的新作品')
    await expect.poll(() => visible(page.locator('[data-testid=field-link] textarea')).inputValue()).toBe('https://v.douyin.com/e2eWork/')
    await pick(page, 'field-platform', '抖音')
    await pick(page, 'field-account', '牧哥短剧')
    await visible(page.locator('textarea[inputmode=decimal]')).fill('2')
    await shot(page, 'works-04-backfill-filled')
    await button(page, '提交').click()
    await expect.poll(() => toastText(page)).toContain('回填成功，请等待审核')
    await expectRoute(page, '/pages/works/list', 6000)
    // Finds the work by a piece of its link, which stays the same through review and editing. The
    // same locator serves after each return to the list.
    const fresh = visible(page.locator('[data-testid=work-row]')).filter({ hasText: 'e2eWork' })
    await expect.poll(() => fresh.count()).toBe(1)

    // Staff fail it with a note; the list shows the note, the editor offers "提交".
    const work = (await queueRows('works')).find((r) => String(r.cells['链接']).includes('e2eWork'))
    await runQueue('works', 'fail', work!.id, { remarks: '请使用本人账号发布' })
    await gotoApp(page, `/pages/works/list?keyword_id=${WITH_WORKS}`)
    // The list was opened anew after the staff's decision, so the note comes from the server and
    // not from rows loaded earlier.
    await expect.poll(() => fresh.textContent()).toContain('备注：请使用本人账号发布')
    await shot(page, 'works-05-list-failed')
    await fresh.click()
    await expectRoute(page, '/pages/works/edit')
    // Waiting for the saved account shows that the editor has loaded the work, so the pick below
    // is not made on a form still being filled.
    await expect.poll(() => visible(page.locator('[data-testid=field-account] input')).inputValue()).toBe('牧哥短剧')
    await shot(page, 'works-06-edit')
    await pick(page, 'field-account', '周牧推文')
    await button(page, '提交').click()
    await expect.poll(() => toastText(page)).toContain('提交成功，请等待审核')
    await expectRoute(page, '/pages/works/list', 6000)
    await expect.poll(() => fresh.textContent()).toContain('周牧推文')
    // Checked only after the new account has appeared, so the text is that of the updated row; an
    // early look could read the old one.
    expect(await fresh.textContent()).not.toContain('审核失败')
  })

  it('goes from the library to the hot-text tab on the handed-off channel and applies for a keyword from a text', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/keyword/list?id=31')
    await button(page, '前往爆文(原创视频)快速申请').click()
    await expectRoute(page, '/pages/tabbar/hot_text/index')
    const rows = visible(page.locator('[data-testid=hot-text-row]'))
    await expect.poll(() => rows.count()).toBe(4)
    // The tab was opened from the library of channel 31 and must come up with that channel already
    // selected.
    expect(await visible(page.locator('.promotion--on')).textContent()).toContain('知乎会员')
    await shot(page, 'hot-text-01-tab')
    await visible(page.getByRole('button', { name: '筛选条件' })).click()
    const popup = visible(page.locator('[data-testid=hot-popup]'))
    // Five filter groups, one chosen option in each: the second starts at '是' and the others at
    // '所有'. The pop-up is then cancelled, so the rows stay as they were.
    await expect.poll(() => popup.locator('.pick--on').allTextContents()).toEqual(['所有', '是', '所有', '所有', '所有'])
    await settle(page)
    await shot(page, 'hot-text-02-filters')
    await popup.getByRole('button', { name: '取消' }).click()
    await settle(page)

    await rows.filter({ hasText: '凌晨三点的来电' }).click()
    await expectRoute(page, '/pages/hot_text/detail')
    await showsText(page, '视频剩余详情')
    await shot(page, 'hot-text-03-detail')
    await button(page, '快速申请关键词').click()
    await expectRoute(page, '/pages/keyword/edit')
    // The field is found by its key and may be drawn as an input or a textarea; either one is
    // accepted.
    const link = visible(page.locator('[data-testid=keyword-block] [data-key="params_1"]').locator('input, textarea'))
    // The link must arrive filled in from the chosen text; the test types only the keyword itself.
    await expect.poll(() => link.inputValue()).toBe('https://zhihu.example.com/answer/204')
    await visible(page.locator('[data-testid=keyword-block] [data-key="keyword"]').locator('input, textarea')).fill('三点来电')
    await shot(page, 'hot-text-04-keyword-form')
    await button(page, '提交').click()
    await expect.poll(() => toastText(page)).toContain('等待审核')
    // The query names a phone number, which has to be that of the member `signIn` uses when given
    // none.
    const { keywords } = await devCall<{ keywords: { keyword: string; promotion_id: number }[] }>('GET', '/dev/api/keywords?mobile=13800000004&status=1')
    // Id 31 is the channel the test began with, so this shows it was carried through the tab, the
    // text and the form. `Number` accepts the id as a string too.
    expect(keywords.some((k) => k.keyword === '三点来电' && Number(k.promotion_id) === 31)).toBe(true)
  })
})
