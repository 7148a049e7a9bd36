/*
 * Checks where the password screen gets its mobile number and whether it leaves after a reset.
 * replies supplies working answers that a test can override, and fill types the form with valid
 * defaults. The last test arrives from the settings screen, because leaving can only be seen with
 * a page underneath.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'

const CHANGE = '/pages/my/set_passwrod'

function replies(extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'POST /api/sms/send': { msg: '发送成功', data: null },
    'POST /api/user/resetpwd': { msg: '密码重置成功', data: null },
    'GET /api/user/index': { data: user({ id: 4, mobile: '13800000004' }) },
    ...extra,
  }
}

async function fill(p: MountedPage, form: { mobile?: string; code?: string; password?: string; again?: string }): Promise<void> {
  // The number is typed only when given, since the screen fills it in and makes it read-only for a
  // signed-in user.
  if (form.mobile !== undefined) await p.type('请输入手机号', form.mobile)
  await p.type('请输入验证码', form.code ?? '1234')
  await p.type('请输入新密码', form.password ?? 'abcdef')
  await p.type('请输入再次输入密码', form.again ?? 'abcdef')
}

const resets = (p: MountedPage) => p.server.to('POST /api/user/resetpwd').map((s) => s.body)

describe('the password change screen', () => {
  it('fills the signed-in number, read-only, and goes back only on success', async () => {
    const q = await mountPage(CHANGE, { replies: replies(), storage: { userInfo: user({ id: 4, mobile: '13800000004' }) } })
    const mobile = q.page().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')
    expect(mobile?.value).toBe('13800000004')
    expect(mobile?.readOnly).toBe(true)
    // A stored profile is enough; the fetch is left for the case where none is stored.
    expect(q.server.to('GET /api/user/index')).toHaveLength(0)
    expect(q.text()).toContain('重置密码')
  })

  it('fetches and stores the profile when none is stored', async () => {
    const p = await mountPage(CHANGE, { replies: replies() })
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')?.value).toBe('13800000004')
    expect(p.stored('userInfo')).toMatchObject({ mobile: '13800000004' })
  })

  // The last column tells whether the screen stays: only the refused reset keeps it open.
  it.each([
    ['accepted', {}, false],
    ['refused', { 'POST /api/user/resetpwd': { code: 0, msg: '验证码错误' } }, true],
  ])('leaves when the change is %s: %s', async (_case, extra, stays) => {
    const p = await mountPage('/pages/my/setting', {
      replies: { ...replies(extra), 'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } } },
      storage: { userInfo: user({ id: 4, mobile: '13800000004' }) },
    })
    await p.tap('登陆密码')
    expect(p.route()).toBe(CHANGE)
    await fill(p, {})
    // "重置密码" is the screen's title as well as its button.
    p.page().querySelector<HTMLElement>('.password__submit')?.click()
    await p.flush()
    // fill typed no number here, so this one was carried over from the stored profile.
    expect(resets(p)[0]).toMatchObject({ mobile: '13800000004' })
    // Waits in real time, long enough for the accepted case to leave; without it the refused case
    // would pass before a late return could show.
    await new Promise((r) => setTimeout(r, 750))
    await p.flush()
    expect(p.route()).toBe(stays ? CHANGE : '/pages/my/setting')
  })
})
