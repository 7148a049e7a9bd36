/*
 * Checks the password reset screen: the form it posts, the field checks that hold a request back,
 * and the SMS request. Successful replies are the default, and a case swaps in its own for the
 * endpoint it tests. The two cases that involve the relaunch wait in real time, so they depend on
 * the pause being shorter than 750 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'

const RESET = '/pages/public/retrieve_password'

/**
 * Entries in extra win because they are spread last. The defaults carry no code field, and such a
 * reply counts as success.
 */
function replies(extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'POST /api/sms/send': { msg: '发送成功', data: null },
    'POST /api/user/resetpwd': { msg: '密码重置成功', data: null },
    'GET /api/user/index': { data: user({ id: 4, mobile: '13800000004' }) },
    ...extra,
  }
}

async function fill(p: MountedPage, form: { mobile?: string; code?: string; password?: string; again?: string }): Promise<void> {
  // The mobile number has no default: left out, the field is not touched.
  if (form.mobile !== undefined) await p.type('请输入手机号', form.mobile)
  // The ?? matters here: an empty string is kept as the case's own value, which is how the "no
  // code" row leaves the field empty. With || it would turn into 1234.
  await p.type('请输入验证码', form.code ?? '1234')
  await p.type('请输入新密码', form.password ?? 'abcdef')
  await p.type('请输入再次输入密码', form.again ?? 'abcdef')
}

const resets = (p: MountedPage) => p.server.to('POST /api/user/resetpwd').map((s) => s.body)

afterEach(() => {
  vi.useRealTimers()
})

describe('the password reset screen', () => {
  it('sends the form as typed, different passwords included, and relaunches at the login on success', async () => {
    const p = await mountPage(RESET, { replies: replies() })
    expect(p.text()).toContain('找回密码')
    // The passwords differ in the last letter, f against g. The page does not compare them; both
    // are posted, the repeated one as new_password.
    await fill(p, { mobile: '13800000001', again: 'abcdeg' })
    await p.tap('重置密码')
    expect(resets(p)).toEqual([{ mobile: '13800000001', code: '1234', password: 'abcdef', new_password: 'abcdeg' }])
    expect(p.toast()).toContain('密码重置成功')
    await new Promise((r) => setTimeout(r, 750))
    await p.flush()
    expect(p.route()).toBe('/pages/public/login')
  })

  it('stays with the form on a refusal and sends once per tap', async () => {
    // Placeholder until the request arrives: the reply's promise then puts its resolver here, so
    // the test decides when the server answers.
    let answer: (r: { code: number; msg: string }) => void = () => undefined
    const p = await mountPage(RESET, { replies: replies({ 'POST /api/user/resetpwd': () => new Promise((resolve) => (answer = resolve)) }) })
    await fill(p, { mobile: '13800000001' })
    await p.tap('重置密码')
    // The first request is still unanswered, so this click must not send another. The button is
    // found by its class, not its label.
    p.page().querySelector<HTMLElement>('.password__submit')?.click()
    await p.flush()
    expect(resets(p)).toHaveLength(1)
    answer({ code: 0, msg: '验证码错误' })
    await p.flush()
    // Waits as long as the success case does, so a wrongly scheduled relaunch would show up.
    await new Promise((r) => setTimeout(r, 750))
    await p.flush()
    expect(p.route()).toBe(RESET)
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入验证码"]')?.value).toBe('1234')
  })

  // Each row breaks one rule and leaves the rest valid, so the message can be tied to that field:
  // 5 characters where 6 are needed, and 7 digits where 11 are.
  it.each([
    ['a 5-character password', { mobile: '13800000001', password: 'abc12' }, '请输入不少于6位数的密码'],
    ['a short mobile number', { mobile: '1380000' }, '请输入11位手机号'],
    ['no code', { mobile: '13800000001', code: '' }, '请输入验证码'],
  ])('refuses %s at its field and sends nothing', async (_case, form, message) => {
    const p = await mountPage(RESET, { replies: replies() })
    await fill(p, form)
    await p.tap('重置密码')
    expect(p.text()).toContain(message)
    expect(resets(p)).toEqual([])
  })

  it('takes a code of at most 4 characters and asks for it with event resetpwd', async () => {
    const p = await mountPage(RESET, { replies: replies() })
    // Six digits are typed and the first four stay.
    await p.type('请输入验证码', '123456')
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入验证码"]')?.value).toBe('1234')
    await p.type('请输入手机号', '13800000001')
    await p.tapTestId('sms-button')
    expect(p.server.to('POST /api/sms/send').map((s) => s.body)).toEqual([{ mobile: '13800000001', event: 'resetpwd' }])
  })
})
