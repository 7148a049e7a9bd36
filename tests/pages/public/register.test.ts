/*
 * Covers registration from the invite link through the SMS code to the relaunch at the home page.
 * A shared helper types a valid form, and each case overrides or leaves out what it tests. Cases
 * that depend on the count-down or on the pause before the relaunch fake the timers before
 * mounting and step them by hand. Real timers are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'

const REG = '/pages/public/register'
/**
 * Replies for the home page, which is mounted in the same test once the relaunch has happened.
 */
const home = {
  'POST /api/article/detail': { data: { title: '首页', content: '<p>欢迎</p>' } },
  'GET /api/config/index': { data: { platform: [], account_type: [], sum: 1 } },
}

async function fill(p: Awaited<ReturnType<typeof mountPage>>, over: Partial<Record<string, string>> = {}) {
  // Overrides are spread last, so a case names just the field it changes.
  const v = { invite: 'AB12', name: '推广达人', mobile: '13900001111', code: '123456', password: '123456', ...over }
  // An empty invite leaves the field untouched.
  if (v.invite) await p.type('请输入推荐人邀请码或账户名', v.invite)
  await p.type('请输入您的账户名（不可更改）', v.name)
  await p.type('请输入手机号', v.mobile)
  await p.type('请输入验证码', v.code)
  await p.type('请输入密码', v.password)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('registration', () => {
  it('fills the invite code from the link and makes it read-only', async () => {
    const p = await mountPage(`${REG}?code=AB12`)
    const input = p.page().querySelector<HTMLInputElement>('[placeholder="请输入推荐人邀请码或账户名"]')
    expect(input?.value).toBe('AB12')
    expect(input?.readOnly).toBe(true)
  })

  // The names have 3 and 11 characters, one step outside each end of the 4 to 10 range.
  it.each([['三个字'], ['十一个字的账户名称呀呀']])('refuses the account name %s before any field check', async (name) => {
    const p = await mountPage(REG)
    await p.tapTestId('agreement')
    await p.type('请输入您的账户名（不可更改）', name)
    await p.tap('立即注册')
    expect(p.toast()).toContain('账户名字数4-10')
    // The invite code was left empty, so its field message would be here if the field checks had
    // run first.
    expect(p.text()).not.toContain('请输入邀请码')
  })

  it('checks a 10-digit mobile at the SMS button and at the field', async () => {
    const p = await mountPage(REG)
    await p.tapTestId('agreement')
    // The same ten digits give two different messages: a toast at the SMS button, and a message at
    // the field on submit.
    await fill(p, { mobile: '1390000111' })
    await p.tapTestId('sms-button')
    expect(p.toast()).toContain('请输入正确的手机号')
    await p.tap('立即注册')
    expect(p.text()).toContain('请输入11位手机号')
    expect(p.server.sent).toHaveLength(0)
  })

  it('counts down after a sent code and refuses a second request meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const p = await mountPage(REG, { replies: { 'POST /api/sms/send': { code: 200, msg: '发送成功' } } })
    // The agreement is not ticked and the other fields are empty: asking for a code needs the
    // mobile number alone.
    await p.type('请输入手机号', '13900001111')
    await p.tapTestId('sms-button')
    expect(p.server.to('POST /api/sms/send')[0]!.body).toEqual({ mobile: '13900001111', event: 'register' })
    expect(p.toast()).toContain('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    await p.flush()
    // One second after sending the label reads 59, so the count starts from 60.
    expect(p.text()).toContain('59秒重新获取')
    await p.tapTestId('sms-button')
    expect(p.toast()).toContain('倒计时结束后再发送')
    expect(p.server.to('POST /api/sms/send')).toHaveLength(1)
    // With the second already stepped this makes 61 seconds, just past the end of the count.
    await vi.advanceTimersByTimeAsync(60000)
    await p.flush()
    expect(p.text()).toContain('重新获取')
    // The running label also contains 重新获取, so the check above would pass in mid-count. This one
    // proves that the seconds are gone.
    expect(p.text()).not.toContain('秒重新获取')
  })

  it('starts no count-down when the server refuses to send', async () => {
    const p = await mountPage(REG, { replies: { 'POST /api/sms/send': { code: 0, msg: '发送过于频繁' } } })
    await p.type('请输入手机号', '13900001111')
    await p.tapTestId('sms-button')
    expect(p.toast()).toContain('发送过于频繁')
    // The first label is still there; a count-down would have changed it to a number of seconds.
    expect(p.text()).toContain('获取验证码')
  })

  it('stores the token and lands on the home page, alone on the stack, 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const p = await mountPage(REG, { replies: { 'POST /api/user/register': { code: 200, msg: '注册成功', data: 'new-token' }, ...home } })
    await p.tapTestId('agreement')
    await fill(p)
    await p.tap('立即注册')
    // The invite field travels as invite_code; the other fields keep their names.
    expect(p.server.to('POST /api/user/register')[0]!.body).toEqual({ invite_code: 'AB12', name: '推广达人', mobile: '13900001111', code: '123456', password: '123456' })
    expect(p.stored('token')).toBe('new-token')
    expect(p.toast()).toContain('注册成功')
    await vi.advanceTimersByTimeAsync(1000)
    await p.flush()
    expect(p.route()).toBe('/pages/tabbar/home/index')
    expect(p.stack.stack).toHaveLength(1)
  })

  it('does not relaunch once the user has gone back from the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    // Starts at the login so that there is a page below the registration to go back to.
    const p = await mountPage('/pages/public/login', { replies: { 'POST /api/user/register': { code: 200, msg: '注册成功', data: 't' }, ...home } })
    // On the login page this label is the link to the registration; further down the same label
    // submits the form.
    await p.tap('立即注册')
    expect(p.route()).toBe(REG)
    await p.tapTestId('agreement')
    await fill(p)
    await p.tap('立即注册')
    // Leaves while the relaunch is pending. The 1000 ms stepped next would fire it, and the user
    // would be thrown from the login to the home page.
    await p.stack.back()
    await vi.advanceTimersByTimeAsync(1000)
    await p.flush()
    expect(p.route()).toBe('/pages/public/login')
  })

  it('keeps the form and the old token when the server refuses', async () => {
    // A token is stored beforehand, so the case can tell "left alone" from "overwritten" and from
    // "cleared".
    const p = await mountPage(REG, { replies: { 'POST /api/user/register': { code: 0, msg: '验证码错误' } }, storage: { token: 'old' } })
    await p.tapTestId('agreement')
    await fill(p)
    await p.tap('立即注册')
    expect(p.stored('token')).toBe('old')
    expect(p.toast()).toContain('验证码错误')
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入您的账户名（不可更改）"]')?.value).toBe('推广达人')
  })

  it('sends once when tapped again during the pause before the relaunch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const p = await mountPage(REG, { replies: { 'POST /api/user/register': { code: 200, msg: '注册成功', data: 'new-token' }, ...home } })
    await p.tapTestId('agreement')
    await fill(p)
    await p.tap('立即注册')
    // The second tap comes at 500 ms. Stepping 1000 more reaches 1500, where a relaunch started by
    // that tap would be due as well.
    await vi.advanceTimersByTimeAsync(500)
    await p.tap('立即注册')
    await vi.advanceTimersByTimeAsync(1000)
    await p.flush()
    expect(p.server.to('POST /api/user/register')).toHaveLength(1)
    expect(p.route()).toBe('/pages/tabbar/home/index')
  })
})
