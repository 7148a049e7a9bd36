/*
 * Drives the login page with scripted server replies and checks what the user sees, what was sent,
 * what was stored and where the route ends. Cases about an accepted login share one set-up that
 * stops inside the pause before the relaunch, so they step faked timers from there. The refusal
 * and field cases run on the real clock. Real timers come back after each case, so a faked clock
 * cannot leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'

/**
 * Spread in beside the login reply because an accepted login relaunches into the promotion tab
 * within the same test, and that page sends requests of its own.
 */
const entryReplies = {
  'GET /api/task_type/getAll': { data: [] },
  'GET /api/advert/getList': { data: [] },
  'POST /api/message/getNotReadCount': { data: 0 },
  'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
}

afterEach(() => {
  vi.useRealTimers()
})

type LoginPage = Awaited<ReturnType<typeof mountPage>>

/** Agrees, types the credentials and taps 登录. */
async function submit(p: LoginPage, mobile: string, password: string) {
  await p.tapTestId('agreement')
  await p.type('请输入手机号', mobile)
  await p.type('请输入密码', password)
  await p.tap('登录')
}

/** A login the server accepts, on fake timers so the pause before the relaunch can be stepped. */
async function signedIn() {
  // Must run before the mount, so that timers the page sets are the faked ones. Promises are left
  // alone, which lets awaited replies settle without stepping the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  const p = await mountPage('/pages/public/login', {
    replies: { 'POST /api/user/login': { code: 200, msg: 'ok', data: 'tok-1' }, ...entryReplies },
  })
  // On return the token is stored and the relaunch is still pending, so callers choose how far to
  // step.
  await submit(p, '13800000004', '123456')
  return p
}

describe('login', () => {
  it('asks for the agreement before anything else, even with empty fields', async () => {
    const p = await mountPage('/pages/public/login')
    // Fields are empty and the box is unticked, so seeing the agreement message proves that check
    // comes first.
    await p.tap('登录')
    expect(p.text()).toContain('请勾选同意用户协议及隐私协议')
    expect(p.server.sent).toHaveLength(0)
  })

  it('shows the field message and sends nothing when the password is empty', async () => {
    const p = await mountPage('/pages/public/login')
    await p.tapTestId('agreement')
    await p.type('请输入手机号', '13800000004')
    await p.tap('登录')
    expect(p.text()).toContain('请输入密码')
    expect(p.server.to('POST /api/user/login')).toHaveLength(0)
  })

  it('keeps the mobile input to 11 characters', async () => {
    const p = await mountPage('/pages/public/login')
    // Twelve digits go in and the last one, 1, has to be dropped.
    await p.type('请输入手机号', '138000000041')
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')?.value).toBe('13800000004')
  })

  it('stores the token and relaunches at the promotion tab 700 ms after the toast', async () => {
    const p = await signedIn()
    expect(p.server.to('POST /api/user/login')[0]!.body).toEqual({ username: '13800000004', password: '123456' })
    expect(p.stored('token')).toBe('tok-1')
    expect(p.toast()).toContain('登陆成功')
    // 699 ms and then 1 ms pin the delay from both sides: a shorter pause fails the first route
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(699)
    expect(p.route()).toBe('/pages/public/login')
    await vi.advanceTimersByTimeAsync(1)
    await p.flush()
    expect(p.route()).toBe('/pages/tabbar/extension/index')
    // A stack of one shows that the login was replaced, not covered, so there is nothing to go
    // back to.
    expect(p.stack.stack).toHaveLength(1)
    // Every request after the login carries the token.
    expect(p.server.to('GET /api/task_type/getAll')[0]!.header.token).toBe('tok-1')
  })

  it('offers to withdraw a pending deletion and sends the typed credentials', async () => {
    // Code 2 is neither success nor a plain refusal: it leads to the withdrawal dialog. Its msg
    // holds just the first half of the sentence awaited below, so the msg shown by itself would
    // not satisfy the wait.
    const p = await mountPage('/pages/public/login', {
      replies: {
        'POST /api/user/login': { code: 2, msg: '账户注销中' },
        'POST /api/log_off/cancel': { code: 200, msg: '已取消注销申请' },
      },
    })
    await submit(p, '13800000006', 'secret1')
    // The dialog is its own chunk, loaded on first use.
    await vi.waitFor(() => expect(p.text()).toContain('账户注销中，是否取消申请？'))
    await p.tap('确定')
    expect(p.server.to('POST /api/log_off/cancel')[0]!.body).toEqual({ username: '13800000006', password: 'secret1' })
    // Withdrawing the deletion does not log the user in; no token is stored.
    expect(p.stored('token')).toBeUndefined()
  })

  it('leaves the form as it was when the server refuses', async () => {
    const p = await mountPage('/pages/public/login', { replies: { 'POST /api/user/login': { code: 0, msg: '密码错误' } } })
    await submit(p, '13800000004', 'wrong')
    expect(p.toast()).toContain('密码错误')
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')?.value).toBe('13800000004')
    expect(p.route()).toBe('/pages/public/login')
  })

  it('sends once when tapped again during the pause before the relaunch', async () => {
    const p = await signedIn()
    // 300 of the 700 ms have passed, so the second tap falls inside the pause. The next 700 ms
    // reach 1000 in total, enough for a relaunch started by either tap.
    await vi.advanceTimersByTimeAsync(300)
    await p.tap('登录')
    await vi.advanceTimersByTimeAsync(700)
    await p.flush()
    expect(p.server.to('POST /api/user/login')).toHaveLength(1)
    expect(p.route()).toBe('/pages/tabbar/extension/index')
  })

  it('keeps the deletion dialog open when the withdrawal fails', async () => {
    const p = await mountPage('/pages/public/login', {
      replies: { 'POST /api/user/login': { code: 2, msg: '账户注销中' }, 'POST /api/log_off/cancel': { code: 0, msg: '暂无注销申请' } },
    })
    await submit(p, '13800000006', 'secret1')
    await vi.waitFor(() => expect(p.text()).toContain('账户注销中，是否取消申请？'))
    await p.tap('确定')
    expect(p.toast()).toContain('暂无注销申请')
    // The dialog stays after the refusal, so the user can try again without logging in anew.
    expect(p.text()).toContain('账户注销中，是否取消申请？')
  })
})
