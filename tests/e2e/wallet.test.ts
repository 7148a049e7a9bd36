/*
 * Walks a browser page through the earnings, withdrawal, verification and report screens, and
 * plays the staff's part through the `/dev/api/queues` endpoints. Each test signs in with its own
 * phone number, acts on the page, then reads the staff queue to see what arrived and, where
 * needed, moves it on. The steps inside a test build on one another: the withdrawal needs the
 * bound code, and the paid state needs the withdrawal. Expectations mostly poll, because the page
 * fills in as replies arrive.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, expectRoute, gotoApp, shot, signIn, usePhone } from './helpers'

/**
 * A relative path is resolved against the working directory, so the tests have to run from the
 * directory that holds `public`.
 */
const PICTURE = 'public/static/logo.png'

/**
 * Cells are keyed by the column heading the staff see, such as '金额', so renaming a heading breaks
 * the lookups below. An id may be a string or a number; compare ids as strings.
 */
interface QueueRow {
  id: string | number
  cells: Record<string, string>
}

/**
 * Calls the server from the test process, not from the page, so nothing of the page's session goes
 * with it. `T` is only a cast: the reply's shape is not checked.
 */
async function devCall<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Failing here with the reply's text shows why a staff action was refused, instead of a later
  // poll timing out with no cause.
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** The rows of one staff queue. */
async function queueRows(queue: string): Promise<QueueRow[]> {
  const { queues } = await devCall<{ queues: { id: string; rows: QueueRow[] }[] }>('GET', '/dev/api/queues')
  // An unknown queue id gives the same empty list as a queue with no rows, so a caller taking the
  // first row must expect undefined.
  return queues.find((q) => q.id === queue)?.rows ?? []
}

async function staff(queue: string, action: string, row: string | number, input: Record<string, string> = {}): Promise<void> {
  await devCall('POST', `/dev/api/queues/${queue}/${action}`, { row, input })
}

/**
 * Drops matches that are in the DOM but not shown. A hidden copy of an element would otherwise
 * spoil the counts and make a click ambiguous, which Playwright refuses.
 */
const visible = (locator: Locator) => locator.filter({ visible: true })
const testId = (page: Page, id: string) => visible(page.locator(`[data-testid="${id}"]`))
const dialog = (page: Page) => visible(page.locator('.van-dialog'))
/**
 * A fixed pause that checks nothing; it only lets an opened dialog come to rest before its picture
 * is taken.
 */
const settle = (page: Page) => page.waitForTimeout(400)

/**
 * Scrolling the marker into view does nothing when it is already visible, so a wheel turn follows
 * to give the list a real downward scroll.
 */
async function toBottom(page: Page): Promise<void> {
  await testId(page, 'loadmore').first().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
}

async function upload(page: Page, target: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it; a wait begun after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(PICTURE)
}

/**
 * Does not wait for the earlier page to return: callers check the route, or rely on the next click
 * waiting for its target.
 */
async function back(page: Page): Promise<void> {
  await testId(page, 'nav-back').click()
}

describe('earnings and wallet', () => {
  const phone = usePhone()

  // Spends the account's whole balance, so it needs data in which 5320.80 is still there and no
  // Alipay code is bound yet.
  it('binds an Alipay code, withdraws the whole balance and follows it to "已到账"; opens every earnings list', async () => {
    const { page } = phone
    await signIn(page, '13800000005')
    await gotoApp(page, '/pages/tabbar/data/index')
    await expect.poll(() => testId(page, 'source-row').count()).toBeGreaterThanOrEqual(4)
    await expect.poll(() => testId(page, 'balance').textContent()).toBe('****')
    await expect.poll(() => testId(page, 'ticker-line').count()).toBeGreaterThan(1)
    await shot(page, 'wallet-01-earnings-masked')

    // The choice to show the figures outlives a reload.
    await testId(page, 'toggle-balance').click()
    await expect.poll(() => testId(page, 'balance').textContent()).toBe('5320.80')
    await page.reload()
    await expect.poll(() => testId(page, 'balance').textContent()).toBe('5320.80')
    await shot(page, 'wallet-02-earnings-shown')

    // A WeChat code alone does not open the form: payouts go to Alipay.
    await testId(page, 'withdraw').click()
    await expect.poll(() => dialog(page).textContent()).toContain('请绑定收款信息')
    await settle(page)
    await shot(page, 'wallet-03-gate-collection')
    await visible(page.getByRole('button', { name: '前往' })).click()
    await expectRoute(page, '/pages/assets/collection_info')
    await expect.poll(() => visible(page.getByPlaceholder('请输入支付宝账号')).inputValue()).toBe('')
    await shot(page, 'wallet-04-collection-empty')
    await upload(page, testId(page, 'upload-alipay'))
    // The picture must be showing before the form is saved, or the save could run ahead of the
    // upload.
    await expect.poll(() => visible(page.locator('[data-testid=alipay-qrcode] img')).count()).toBe(1)
    await visible(page.getByPlaceholder('请输入支付宝账号')).fill('wangzong@example.com')
    await shot(page, 'wallet-05-collection-filled')
    await visible(page.getByRole('button', { name: '保存' })).click()
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).textContent()).toContain('保存成功')
    await expectRoute(page, '/pages/tabbar/data/index')

    // The same button that raised the dialog before now opens the form, which shows that the saved
    // code satisfied the check.
    await testId(page, 'withdraw').click()
    await expectRoute(page, '/pages/assets/withdrawal')
    const amount = visible(page.getByLabel('提现金额'))
    await expect.poll(() => amount.getAttribute('placeholder')).toBe('提现需大于0元,当前余额为5320.80元')
    await shot(page, 'wallet-06-withdrawal')
    await visible(page.getByRole('button', { name: '全部提现' })).click()
    await expect.poll(() => amount.inputValue()).toBe('5320.80')
    await visible(page.getByRole('button', { name: '立即提现' })).click()
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).textContent()).toContain('申请提现成功')
    // 5320.80 less 5320.80 leaves 0.00, and the open form has to show it without a reload, with
    // its amount field emptied.
    await expect.poll(() => amount.getAttribute('placeholder')).toBe('提现需大于0元,当前余额为0.00元')
    await expect.poll(() => amount.inputValue()).toBe('')
    await shot(page, 'wallet-07-withdrawal-done')

    await back(page)
    await expectRoute(page, '/pages/tabbar/data/index')
    // The figure reads 0.00 and not '****', so the choice to show it still holds here too.
    await expect.poll(() => testId(page, 'balance').textContent()).toBe('0.00')
    await visible(page.getByRole('button', { name: '提现明细' })).click()
    await expectRoute(page, '/pages/assets/withdrawal_detail')
    await expect.poll(() => testId(page, 'withdrawal-state').first().textContent()).toBe('待到账')
    await shot(page, 'wallet-08-history-waiting')
    // Takes the queue's first row as the withdrawal just made; the amount checked next guards
    // against having picked another.
    const [waiting] = await queueRows('withdrawals')
    expect(waiting?.cells['金额']).toBe('5320.80')
    // The empty fallback id only satisfies the type: with no row, the expectation above has
    // already failed.
    await staff('withdrawals', 'pay', waiting?.id ?? '', { remarks: '已打款' })
    // The staff acted outside this page, so the history is loaded again to read the new state.
    await page.reload()
    await expect.poll(() => testId(page, 'withdrawal-state').first().textContent()).toBe('已到账')
    await expect.poll(() => testId(page, 'withdrawal').first().textContent()).toContain('备注：已打款')
    await shot(page, 'wallet-09-history-paid')

    // Each earnings source opens its own list (the reload left the history alone on the stack).
    await gotoApp(page, '/pages/tabbar/data/index')
    await testId(page, 'source-row').filter({ hasText: '抖音关键词' }).click()
    await expectRoute(page, '/pages/data/detail')
    await expect.poll(() => testId(page, 'record').count()).toBe(8)
    await shot(page, 'wallet-10-keyword-commissions')
    await toBottom(page)
    // The first page holds 8 records and the second adds the last 4, making 12, after which the
    // list must report 'nomore'.
    await expect.poll(() => testId(page, 'record').count()).toBe(12)
    await expect.poll(() => testId(page, 'loadmore').getAttribute('data-status')).toBe('nomore')
    await shot(page, 'wallet-11-keyword-commissions-page-2')

    await back(page)
    await testId(page, 'source-row').filter({ hasText: '星图达人任务' }).click()
    await expectRoute(page, '/pages/data/anchor_detail')
    await expect.poll(() => testId(page, 'record').count()).toBe(8)
    await expect.poll(() => testId(page, 'summary').textContent()).toContain('星图达人任务')
    await shot(page, 'wallet-12-anchor-commissions')

    await back(page)
    await testId(page, 'source-row').filter({ hasText: '推广奖励' }).click()
    await expectRoute(page, '/pages/data/promotion_reward')
    await expect.poll(() => testId(page, 'record').count()).toBe(8)
    await shot(page, 'wallet-13-promotion-rewards')

    await back(page)
    await testId(page, 'other-row').click()
    await expectRoute(page, '/pages/my/balance_record')
    await expect.poll(() => testId(page, 'balance-record').count()).toBe(20)
    await shot(page, 'wallet-14-balance-record')
    await toBottom(page)
    // Only growth past the first 20 is checked, so the total number of records may change freely.
    await expect.poll(() => testId(page, 'balance-record').count()).toBeGreaterThan(20)
    await shot(page, 'wallet-15-balance-record-page-2')
  })

  it('leads an unverified user to verification, which the staff approve', async () => {
    const { page } = phone
    await signIn(page, '13800000001')
    await gotoApp(page, '/pages/tabbar/data/index')
    await expect.poll(() => testId(page, 'empty').count()).toBe(1)
    await shot(page, 'wallet-16-earnings-empty')
    await testId(page, 'withdraw').click()
    // This account is stopped for verification, with a different message from the one about
    // binding a payout code, and '前往' leads to a different page.
    await expect.poll(() => dialog(page).textContent()).toContain('为避免打款错误，需实名绑定收款信息后可提现操作')
    await visible(page.getByRole('button', { name: '前往' })).click()
    await expectRoute(page, '/pages/my/real_name')
    await expect.poll(() => testId(page, 'submit').textContent()).toContain('提交审核')
    await visible(page.getByPlaceholder('请输入身份证号')).fill('11010519491231002X')
    await visible(page.getByPlaceholder('请输入真实姓名')).fill('陈默')
    await shot(page, 'wallet-17-real-name')
    await testId(page, 'submit').click()
    await expectRoute(page, '/pages/tabbar/data/index')

    // The staff approve it with one tap on the console page.
    const [review] = await queueRows('real-name')
    expect(review?.cells['姓名']).toBe('陈默')
    const staffPage = await phone.context.newPage()
    await staffPage.goto(`${baseUrl}/dev/`)
    // Finding the row by its id keeps the approval away from other requests waiting in the same
    // queue.
    const row = staffPage.locator(`[data-queue="real-name"] tr[data-row="${review?.id}"]`)
    await expect.poll(() => row.textContent()).toContain('11010519491231002X')
    await row.scrollIntoViewIfNeeded()
    await shot(staffPage, 'wallet-dev-console-queues')
    // Without `exact`, the name matches as a substring, so a button such as '不通过' would fit as
    // well.
    await row.getByRole('button', { name: '通过', exact: true }).click()
    // Waits for the request to leave the queue before the console closes, so the approval has
    // reached the server by the time the user's page is read.
    await expect.poll(async () => (await queueRows('real-name')).map((r) => String(r.id))).not.toContain(String(review?.id))
    await staffPage.close()
    await gotoApp(page, '/pages/my/real_name')
    await expect.poll(() => testId(page, 'submit').textContent()).toContain('审核通过')
    // A missing attribute reads as null and a bare `readonly` as an empty string, so the test is
    // for null and not for truthiness.
    expect(await visible(page.getByPlaceholder('请输入身份证号')).getAttribute('readonly')).not.toBeNull()
    await shot(page, 'wallet-18-real-name-approved')
  })

  it('sends a report with two screenshots', async () => {
    const { page } = phone
    await signIn(page, '13800000004')
    await gotoApp(page, '/pages/my/feedback')
    await expect.poll(() => testId(page, 'slot').count()).toBe(3)
    await shot(page, 'wallet-19-feedback')
    await upload(page, testId(page, 'slot').nth(0))
    // Fills the first and third slots and leaves the middle one empty, to see how a gap is
    // handled.
    await upload(page, testId(page, 'slot').nth(2))
    await expect.poll(() => testId(page, 'slot-image').count()).toBe(2)
    await visible(page.getByPlaceholder('请输入反馈内容')).fill('该推广员冒用我的作品')
    await visible(page.getByPlaceholder('请输入联系电话')).fill('13800000004')
    await shot(page, 'wallet-20-feedback-filled')
    await visible(page.getByRole('button', { name: '提交' })).click()
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).textContent()).toContain('提交成功')
    const [report] = await queueRows('feedback')
    expect(report?.cells['内容']).toBe('该推广员冒用我的作品')
    // The gap must not be sent: 'a,,b' would split into three parts, while 'a,b' gives the two
    // expected. A missing cell becomes the one-part text 'undefined' and fails too.
    expect(String(report?.cells['截图']).split(',')).toHaveLength(2)
  })
})
