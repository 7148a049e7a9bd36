/*
 * Checks the identity form against the review state in the user's profile, its input rules, and
 * what it does after submitting. open mounts a page beneath the form and sets the profile reply,
 * the submit reply and, optionally, a stored profile, since the form can fall back on the stored
 * one. The state then decides the button's text, whether it can be pressed and whether the fields
 * can be edited. Tests read those through button and input, and the posted bodies through sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import type { UserInfo } from '@/common/api/user'

const FORM = '/pages/my/real_name'

/**
 * Without a stored record the storage starts empty, so the form depends on the fetch alone.
 * Passing undefined for submit keeps the default success reply.
 */
async function open(profile: Reply, submit: Reply = { msg: '提交成功，请等待审核', data: null }, stored?: UserInfo): Promise<MountedPage> {
  const p = await mountPage('/pages/my/balance_record', {
    storage: stored ? { userInfo: stored } : {},
    replies: {
      'POST /api/balance_record/getListToUser': { data: { list: [] } },
      'GET /api/user/index': profile,
      'POST /api/user/realNameAuth': submit,
    },
  })
  await p.stack.push(FORM)
  await p.flush()
  return p
}

/**
 * Found by test id because the label changes with the state; null means the form is not drawn.
 */
const button = (p: MountedPage) => p.page().querySelector<HTMLButtonElement>('[data-testid="submit"]')
const input = (p: MountedPage, placeholder: string) => p.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
const sent = (p: MountedPage) => p.server.to('POST /api/user/realNameAuth').map((s) => s.body)

describe('real-name verification', () => {
  // Disabled and read-only are separate: under review (2) the button is off but the number field
  // is not read-only, and only the approved state (3) locks it. A rejected record (4) can be sent
  // again.
  it.each([
    [1, '提交审核', true, false],
    [2, '审核中', false, false],
    [3, '审核通过', false, true],
    [4, '审核拒绝（点击重新提交审核）', true, false],
  ])('state %j reads %j (enabled %s, read-only %s)', async (is_real_name, text, enabled, readonly) => {
    const p = await open({ data: user({ is_real_name, id_card_number: '11010519491231002X', real_name: '陈默' }) })
    expect(button(p)?.textContent?.trim()).toBe(text)
    expect(button(p)?.disabled).toBe(!enabled)
    expect(input(p, '请输入身份证号')?.readOnly).toBe(readonly)
    expect(input(p, '请输入身份证号')?.value).toBe('11010519491231002X')
    expect(input(p, '请输入真实姓名')?.value).toBe('陈默')
  })

  // The valid number ends in X because its weighted digit sum is 167, and 167 mod 11 is 2, which
  // the identity number standard maps to X; the first row ends in 1 instead. The second row has 13
  // in the place of the month. The names fail for having five characters, a Latin letter, and a
  // single character.
  it.each([
    ['110105194912310021', '陈默', '请输入正确的身份证号'],
    ['11010519491301002X', '陈默', '请输入正确的身份证号'],
    ['11010519491231002X', '欧阳娜娜娜', '真实姓名填写有误'],
    ['11010519491231002X', '陈M', '真实姓名填写有误'],
    ['11010519491231002X', '陈', '真实姓名填写有误'],
  ])('refuses %j and %j with %j', async (id, name, message) => {
    const p = await open({ data: user({ is_real_name: 1 }) })
    await p.type('请输入身份证号', id)
    await p.type('请输入真实姓名', name)
    await p.tap('提交审核')
    expect(p.toast()).toContain(message)
    expect(sent(p)).toEqual([])
  })

  it('sends the form once and goes back 2000 ms after a 200', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const p = await open({ data: user({ is_real_name: 4 }) })
      await p.type('请输入身份证号', '11010519491231002X')
      await p.type('请输入真实姓名', '陈默')
      await p.tap('审核拒绝（点击重新提交审核）')
      // The second tap falls between the accepted post and the return, and the single body below
      // shows that it sends nothing.
      await p.tap('审核拒绝（点击重新提交审核）')
      expect(sent(p)).toEqual([{ id_card_number: '11010519491231002X', real_name: '陈默' }])
      expect(p.toast()).toContain('提交成功，请等待审核')
      expect(p.route()).toBe(FORM)
      // The route was still the form just before this, so the return is tied to the delay and not
      // to the reply itself.
      await vi.advanceTimersByTimeAsync(2000)
      await p.flush()
      expect(p.route()).toBe('/pages/my/balance_record')
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the form after a refusal', async () => {
    const p = await open({ data: user({ is_real_name: 1 }) }, { code: 0, msg: '身份信息不匹配', data: null })
    await p.type('请输入身份证号', '11010519491231002X')
    await p.type('请输入真实姓名', '陈默')
    await p.tap('提交审核')
    expect(p.route()).toBe(FORM)
    expect(input(p, '请输入真实姓名')?.value).toBe('陈默')
  })

  it('follows the stored record when the fetch fails', async () => {
    // The stored record stands in for the failed fetch and sets the state as well as the fields,
    // so the button is disabled as for state 2.
    const stored = await open({ code: 0, msg: '服务繁忙' }, undefined, user({ is_real_name: 2, real_name: '林晓' }))
    expect(button(stored)?.textContent?.trim()).toBe('审核中')
    expect(button(stored)?.disabled).toBe(true)
    expect(input(stored, '请输入真实姓名')?.value).toBe('林晓')
  })

  it('offers a retry and no form when neither the fetch nor the store has the record', async () => {
    const none = await open({ code: 0, msg: '服务繁忙' })
    expect(button(none)).toBeNull()
    expect(none.text()).toContain('重新加载')
  })
})
