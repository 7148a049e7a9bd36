/*
 * Drives the member screens as a user would: buying a card, sharing the invite, managing a team,
 * editing the profile, asking for account deletion, signing out and recovering a password. Every
 * test begins with a sign-in except the recovery, which starts at the login screen. Screen text is
 * polled until it settles, while results the screen alone cannot prove are read back through the
 * API, the dev console, the clipboard or local storage.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { api, baseUrl, dev, expectRoute, gotoApp, SENIOR, shot, signIn, submitLogin, usePhone } from './helpers'

const VISITOR = { mobile: '13800000001', password: '123456' }
const AGENT = { mobile: '13800000005', password: '123456' }

/** Visible text of the page, toasts and dialogs included, as the document holds it. */
const text = (page: Page) => page.evaluate(() => document.body.textContent ?? '')
/**
 * Joins the toasts with a bar when several are up. With none it gives an empty string rather than
 * an error, so a poll simply tries again.
 */
const toastText = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.van-toast')].map((e) => e.textContent ?? '').join('|'))
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/**
 * Returns only once the user block is drawn, so callers may read the tab straight away, including
 * checks that something is absent.
 */
async function openMyTab(page: Page): Promise<void> {
  await gotoApp(page, '/pages/tabbar/my/index')
  await expect.poll(() => visible(page, '[data-testid=user-block]').textContent()).toContain('用户ID：')
}

/** Reads a picture of the page back into pixels and decodes the QR code in it. */
async function decodeQr(page: Page, selector: string): Promise<string | undefined> {
  // The callback runs inside the browser and its result is serialised on the way back, which is
  // why the pixels leave as a plain array and are turned into a clamped one again below.
  const pixels = await page.locator(selector).first().evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture is decoded; before that its natural size may be 0 and the canvas
    // would be empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // The browser refuses to hand out pixels once a picture from another origin has been drawn
    // without permission, so this works for same-origin and data pictures.
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  // jsQR takes four values per pixel, red, green, blue and alpha, and returns null when it finds
  // no code; the caller then gets undefined.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

describe('member centre', () => {
  const phone = usePhone()

  it('buys a year card with the sandbox Alipay and shows the new service at once', async () => {
    const { page } = phone
    await signIn(page, VISITOR.mobile, VISITOR.password)
    await openMyTab(page)
    expect(await text(page)).not.toContain('博主管理')
    await shot(page, 'member-my-visitor')

    await visible(page, 'button.menu__row').filter({ hasText: '授权中心' }).click()
    await expectRoute(page, '/pages/my/auth_manage')
    await expect.poll(() => text(page)).toContain('立即获取授权')
    // The level before the purchase, to be compared with the text after it, which gains a daily
    // allowance.
    expect(await visible(page, '[data-testid=level-text]').textContent()).toBe('游客')
    await shot(page, 'member-auth-manage')

    await visible(page, '[data-testid=product-year]').click()
    await visible(page, 'button.pay').filter({ hasText: '支付宝' }).click()
    await visible(page, '[data-testid=buy]').click()
    const sheet = page.locator('[data-testid=sandbox-sheet]')
    await expect.poll(() => sheet.textContent()).toContain('沙箱支付')
    expect(await sheet.textContent()).toContain('￥499.00')
    await shot(page, 'member-sandbox-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => toastText(page)).toContain('购买成功')
    await expect.poll(() => text(page)).toContain('购买成功，是否前往原创视频')
    await shot(page, 'member-bought')
    // Declining the offer to move on keeps the test on this screen, where the new level is read
    // without a reload.
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => visible(page, '[data-testid=level-text]').textContent()).toBe('游客(9个视频/天)')

    const queues = await (await fetch(`${baseUrl}/dev/api/queues`)).json() as { queues: { id: string; rows: { cells: Record<string, string> }[] }[] }
    const orders = queues.queues.find((q) => q.id === 'member-orders')
    // The purchase is expected as the first row of its queue. Optional chaining turns a missing
    // queue or row into a failed assertion instead of a TypeError, and `toMatchObject` ignores the
    // other cells.
    expect(orders?.rows[0]?.cells).toMatchObject({ 产品: '年卡', 渠道: 'alipay', 状态: '已支付' })
  })

  it('cancels the sandbox payment without buying anything', async () => {
    const { page } = phone
    await signIn(page, VISITOR.mobile, VISITOR.password)
    await gotoApp(page, '/pages/my/auth_manage')
    await expect.poll(() => text(page)).toContain('立即获取授权')
    await visible(page, '[data-testid=product-month]').click()
    await visible(page, 'button.pay').filter({ hasText: '支付宝' }).click()
    await visible(page, '[data-testid=buy]').click()
    await page.locator('[data-testid=sandbox-sheet]').getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => toastText(page)).toContain('支付失败')
    // The account is read through the API under a login of its own, so the check rests on the
    // service's data and not on the toast.
    const me = await api.get<{ added_services: number }>('/api/user/index', await api.login(VISITOR.mobile, VISITOR.password))
    expect(me.data.added_services).toBe(1)
  })

  it('shares the invite link, its QR code and the poster', async () => {
    const { page, context } = phone
    // Granted before the page is used, because reading the clipboard from script needs the
    // permission for this origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await signIn(page)
    await openMyTab(page)
    await shot(page, 'member-my-senior')
    await visible(page, 'button.menu__row').filter({ hasText: '我要分享' }).click()
    await expectRoute(page, '/pages/my/share')

    // One expected value serves twice: the QR code must decode to it and the copy button must put
    // it on the clipboard.
    const link = `${baseUrl}/#/pages/public/register?code=${SENIOR.inviteCode}`
    await expect.poll(() => visible(page, '[data-testid=share-qrcode]').count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => visible(page, '[data-testid=share-poster]').count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => visible(page, '[data-testid=reward-table]').textContent()).toContain('直接推荐')
    expect(await visible(page, '[data-testid=reward-table]').textContent()).toContain('￥100.00')
    // Decoded only after the poll above has seen the picture, since the decoder takes the first
    // match and needs a finished image.
    expect(await decodeQr(page, '[data-testid=share-qrcode]')).toBe(link)
    await shot(page, 'member-share')

    await visible(page, '[data-testid="copy-分享链接"]').click()
    await expect.poll(() => toastText(page)).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    // The poster keeps the screen's proportions: 1125 by 633 of a 750-wide layout.
    const size = await visible(page, '[data-testid=share-poster]').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // Half of 1125 is 562.5 and half of 633 is 316.5; a picture has whole pixels, and the
    // fractions are dropped.
    expect(size).toEqual([562, 316])
  })

  it('lets the agent save the group settings and search the team', async () => {
    const { page } = phone
    await signIn(page, AGENT.mobile, AGENT.password)
    await openMyTab(page)
    await visible(page, 'button.menu__row').filter({ hasText: '高级管理' }).click()
    await expectRoute(page, '/pages/agent/setting')
    const service = page.getByPlaceholder('请输入售前客服微信号')
    // Waits for the stored value before typing; a reply arriving after the fill could overwrite
    // the new text.
    await expect.poll(() => service.inputValue()).toBe('wangzong_kf')
    await shot(page, 'member-agent-setting')
    await service.fill('kf_new_01')
    await visible(page, 'button').filter({ hasText: '确认设置' }).first().click()
    await expect.poll(() => toastText(page)).toContain('设置成功')

    // Below the bound, a reward is raised to it.
    const direct = visible(page, 'input[placeholder="直推奖励金额"]').first()
    await direct.fill('3')
    // Leaving the field sets off the check: 3 is typed, the dialog names 5 as the least, and once
    // it is closed the field reads 5.
    await direct.blur()
    await expect.poll(() => text(page)).toContain('不能低于5')
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button').click()
    expect(await direct.inputValue()).toBe('5')

    // Goes back through the browser's history, so the settings screen must have been pushed on top
    // of the tab for the route check to hold.
    await page.goBack()
    await expectRoute(page, '/pages/tabbar/my/index')
    await visible(page, 'button.menu__row').filter({ hasText: '博主管理' }).click()
    await expectRoute(page, '/pages/my/blogger_manage')
    await expect.poll(() => visible(page, '[data-testid=member]').count()).toBe(20)
    // The header counts 22 people while 20 rows are drawn, so the total cannot be the number of
    // rows on screen.
    expect(await visible(page, '[data-testid=list-1]').textContent()).toContain('团队人数：22')
    expect(await visible(page, '[data-testid=list-1]').textContent()).toContain('手机号：')
    await shot(page, 'member-bloggers')

    await visible(page, '[data-testid=tab]').filter({ hasText: '普通会员' }).click()
    await expect.poll(() => visible(page, '[data-testid=list-2]').textContent()).toContain('团队人数：4')
    expect(await visible(page, '[data-testid=list-2]').textContent()).toContain('已授权')
    // Phone numbers appear in the first list but must not in this one. The poll above has already
    // seen this list's header, so the absence is not that of an empty list.
    expect(await visible(page, '[data-testid=list-2]').textContent()).not.toContain('手机号：')

    await page.getByPlaceholder('请输入关键词').fill('zhang')
    // Enter starts the search, and the header's total follows it, falling from 4 to 1.
    await page.getByPlaceholder('请输入关键词').press('Enter')
    await expect.poll(() => visible(page, '[data-testid=list-2]').textContent()).toContain('团队人数：1')
    await shot(page, 'member-bloggers-search')
  })

  it('edits the nickname and changes the password with the SMS code', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/my/setting')
    await expect.poll(() => text(page)).toContain('推荐人ID')
    await shot(page, 'member-setting')

    await visible(page, 'button.row').filter({ hasText: '昵称' }).click()
    const nickname = page.getByPlaceholder('请输入新昵称')
    // The current nickname has to be loaded first, or it could land on top of the new one.
    await expect.poll(() => nickname.inputValue()).toBe('周牧')
    await nickname.fill('周牧新')
    await shot(page, 'member-nickname')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastText(page)).toContain('修改成功')
    await expect.poll(() => visible(page, 'button.row').filter({ hasText: '昵称' }).textContent()).toContain('周牧新')

    await visible(page, 'button.row').filter({ hasText: '登陆密码' }).click()
    await expectRoute(page, '/pages/my/set_passwrod')
    // The number is filled in by the screen, and the SMS button is pressed only once it is there.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(SENIOR.mobile)
    await page.locator('[data-testid=sms-button]').filter({ visible: true }).click()
    await expect.poll(() => toastText(page)).toContain('验证码已发送')
    // The code is fetched after the toast has confirmed the sending; asked for sooner, there might
    // be none yet.
    await page.getByPlaceholder('请输入验证码').fill(await dev.smsCode(SENIOR.mobile))
    await page.getByPlaceholder('请输入新密码').fill('newpass1')
    await page.getByPlaceholder('请输入再次输入密码').fill('newpass1')
    await shot(page, 'member-set-password')
    await page.getByRole('button', { name: '重置密码' }).click()
    await expectRoute(page, '/pages/my/setting')
    // Logging in through the API proves that the service took the new password, which the return
    // to the settings screen alone would not.
    await expect(api.login(SENIOR.mobile, 'newpass1')).resolves.toBeTruthy()
  })

  it('applies for the deletion and withdraws it', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/about_us/index')
    await expect.poll(() => text(page)).toContain('隐私协议')
    await shot(page, 'member-about')
    // A function, so each use looks up whichever dialog is open at that moment; the same row opens
    // two different ones below.
    const dialog = () => page.locator('.van-dialog').filter({ visible: true })

    await visible(page, 'button.row').filter({ hasText: '账号注销' }).click()
    await expect.poll(() => dialog().textContent()).toContain('确定申请后15天自动注销')
    await shot(page, 'member-logoff-apply')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toContain('申请成功')

    // Tapped again only after the success toast. The same row now asks the opposite question, so
    // the screen has to know about the pending application.
    await visible(page, 'button.row').filter({ hasText: '账号注销' }).click()
    await expect.poll(() => dialog().textContent()).toContain('你已申请注销账户，是否取消申请？')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toContain('已取消注销申请')
  })

  it('signs out to an empty store and the login screen', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/my/setting')
    await expect.poll(() => text(page)).toContain('推荐人ID')
    await visible(page, 'button.row').filter({ hasText: '退出登陆' }).click()
    await expect.poll(() => text(page)).toContain('确定退出登陆吗？')
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toContain('退出登陆成功')
    await expectRoute(page, '/pages/public/login')
    // `getItem` gives null only for a missing key, so a token blanked to an empty string would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  it('resets a forgotten password from the login screen', async () => {
    const { page } = phone
    // There is no sign-in before this, since the recovery has to work for a user who cannot log
    // in.
    await gotoApp(page, '/pages/public/login')
    await page.getByText('忘记密码', { exact: true }).click()
    await expectRoute(page, '/pages/public/retrieve_password')
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(VISITOR.mobile)
    await page.locator('[data-testid=sms-button]').filter({ visible: true }).click()
    await expect.poll(() => toastText(page)).toContain('验证码已发送')
    await page.getByPlaceholder('请输入验证码').fill(await dev.smsCode(VISITOR.mobile))
    await page.getByPlaceholder('请输入新密码').fill('reset123')
    await page.getByPlaceholder('请输入再次输入密码').fill('reset123')
    await shot(page, 'member-retrieve-password')
    await page.getByRole('button', { name: '重置密码' }).click()
    await expectRoute(page, '/pages/public/login')
    // Logs in through the form with the new password; reaching the promotion tab shows that the
    // reset took effect.
    await submitLogin(page, VISITOR.mobile, 'reset123')
    await expectRoute(page, '/pages/tabbar/extension/index')
  })
})
