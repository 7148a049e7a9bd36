/*
 * Takes registration and login through the real screens, then checks what happens when the server
 * stops accepting a token. Every test gets a new browser context and a reset server, so none
 * relies on an account or login left by another. The login tests type into the form, while the 401
 * cases put a token in storage through the API and go straight to the promotion tab. Outcomes are
 * judged by toast and route, and registration also by asking the API who the stored token belongs
 * to.
 */
import { describe, expect, it } from 'vitest'
import { api, channelRows, dev, expectRoute, gotoApp, SENIOR, shot, signIn, submitLogin, textOf, tickAgreement, toastText, usePhone, waitForRows } from './helpers'

describe('account', () => {
  // Has to be called in the describe body, because it registers the browser and server hooks. The
  // page getter throws outside a test, which is why each test reads `page` from it inside its own
  // body.
  const phone = usePhone()

  it('registers through an invitation link with an SMS code and lands on the home page', async () => {
    const { page } = phone
    const mobile = '13912345678'
    const name = 'e2e推广员01'
    await gotoApp(page, `/pages/public/register?code=${SENIOR.inviteCode}`)

    const invite = page.getByPlaceholder('请输入推荐人邀请码或账户名')
    await expect.poll(() => invite.inputValue()).toBe(SENIOR.inviteCode)
    expect(await invite.isEditable()).toBe(false)
    await shot(page, 'register-invited')

    await page.getByPlaceholder('请输入您的账户名（不可更改）').fill(name)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.locator('[data-testid=sms-button]').click()
    await expect.poll(() => toastText(page)).toContain('验证码已发送')
    await expect.poll(() => textOf(page.locator('[data-testid=sms-button]'))).toMatch(/\d+秒重新获取/)

    // Reading the code only after the success toast matters: `dev.smsCode` throws when the server
    // holds no code for the number.
    await page.getByPlaceholder('请输入验证码').fill(await dev.smsCode(mobile))
    await page.getByPlaceholder('请输入密码').fill('secret123')
    await tickAgreement(page)
    await shot(page, 'register-filled')
    await page.getByRole('button', { name: '立即注册', exact: true }).click()

    await expectRoute(page, '/pages/tabbar/home/index')
    await expect.poll(() => page.getByText('首页').first().isVisible()).toBe(true)
    await shot(page, 'register-home')

    // The stored token is the new account's, and the account signs in with its password.
    const stored = await page.evaluate(() => localStorage.getItem('token'))
    // The app wraps the token as {"v": "..."}. A missing item parses to null and ends as '', which
    // `api.get` sends as no token header at all.
    const token = (JSON.parse(stored ?? 'null') as { v?: string } | null)?.v ?? ''
    const me = await api.get<{ mobile: string; name: string }>('/api/user/index', token)
    expect(me.data).toMatchObject({ mobile, name })
    await expect(api.login(mobile, 'secret123')).resolves.toBeTruthy()
  })

  it('signs a senior member in and relaunches at the promotion tab', async () => {
    const { page } = phone
    await gotoApp(page, '/pages/public/login')
    await submitLogin(page, SENIOR.mobile, SENIOR.password, 'login-filled')

    await expect.poll(() => toastText(page)).toContain('登陆成功')
    await expectRoute(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await shot(page, 'login-promotion-tab')
  })

  it('keeps the form and shows the refusal when the password is wrong', async () => {
    const { page } = phone
    await gotoApp(page, '/pages/public/login')
    await submitLogin(page, SENIOR.mobile, 'wrong-password')

    await expect.poll(() => toastText(page)).not.toBe('')
    expect(await toastText(page)).not.toContain('登陆成功')
    // The route is already the login page, so `expectRoute` would pass at once. The pause gives a
    // late, mistaken navigation time to show.
    await page.waitForTimeout(1000)
    await expectRoute(page, '/pages/public/login')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(SENIOR.mobile)
    await shot(page, 'login-refused')
  })

  it.for([
    { path: '/api/message/getNotReadCount', open: 'promotion tab', viaChannel: false },
    { path: '/api/user/index', open: 'keyword library', viaChannel: true },
  ])('relaunches at the login when $path answers 401 ($open)', async ({ path, viaChannel }) => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)

    // Injected only once rows are drawn, so the first load succeeds and the 401 meets a user who
    // is already signed in.
    await dev.fault({ path, code: 401 })
    if (viaChannel) {
      // The first channel of the first category is a keyword channel: its library asks who the user is.
      await channelRows(page).first().locator('.row__name').click()
    } else {
      await page.reload()
    }

    await expectRoute(page, '/pages/public/login')
    await expect.poll(() => page.getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true)
    // A relaunch closes the tab pages too, and the tab bar with them.
    expect(await page.locator('[data-testid=tabbar]').isVisible()).toBe(false)
    // The last path segment names the picture: unauthorized-getNotReadCount and
    // unauthorized-index.
    await shot(page, `unauthorized-${path.split('/').pop()}`)
  })
})
