/*
 * Drives the collection info page against scripted replies and checks what it draws from the
 * profile, what a save posts and when it navigates away. `open` lays the form over the withdrawal
 * history, while `account`, `qrImage` and `sent` read the page and the recorded requests afresh at
 * each call, so they serve before and after a tap alike. `pick` has to replace the image chooser
 * before the upload control is tapped. Two tests run on fake timers and hand the real ones back
 * when they end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import * as media from '@/platform/media'
import type { UserInfo } from '@/common/api/user'

const FORM = '/pages/assets/collection_info'
/**
 * Holds an Alipay account but no Alipay code. The form is expected to treat the two as a pair, so
 * this account must not appear in the field.
 */
const withWechat = user({ id: 5, is_real_name: 3, wechat_qrcode: 'w.png', wechat_account: 'wx5', alipay_qrcode: '', alipay_account: 'old@example.com' })

/** Opens the form over the earnings history, so going back has somewhere to go. */
async function open(profile: UserInfo, bind: Reply = { msg: '保存成功', data: null }): Promise<MountedPage> {
  const p = await mountPage('/pages/assets/withdrawal_detail', {
    replies: {
      'POST /api/withdrawal/getList': { data: [] },
      'GET /api/user/index': { data: profile },
      'POST /api/user/bindCollectionInfo': bind,
      'POST /api/user/realNameAuth': { data: null },
    },
  })
  await p.stack.push(FORM)
  await p.flush()
  return p
}

const account = (p: MountedPage) => p.page().querySelector<HTMLInputElement>('[placeholder="请输入支付宝账号"]')
const qrImage = (p: MountedPage) => p.page().querySelector('[data-testid="alipay-qrcode"] img')?.getAttribute('src')
/**
 * Bodies come in the order they were sent, so an empty array proves that no save went out.
 */
const sent = (p: MountedPage) => p.server.to('POST /api/user/bindCollectionInfo').map((s) => s.body)

/**
 * Fixes the chooser's outcome for the upload tap that follows: a small PNG file, or a rejection
 * whose errMsg reports a cancel.
 */
function pick(result: 'ok' | 'cancel'): void {
  if (result === 'ok') vi.spyOn(media, 'chooseImage').mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }))
  else vi.spyOn(media, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
}

describe('the collection info form', () => {
  // A save posts every field at once, so a form left blank by a failed fetch would send blank
  // codes. Neither reply holds a usable profile, the second because its data is an array, which
  // leaves the stored `userInfo` as the source of the values.
  it.each<[string, Reply]>([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['malformed', { data: [] }],
  ])('draws and saves the stored profile\'s codes when the fetch is %s, never empty ones', async (_case, broken) => {
    const stored = user({ id: 5, is_real_name: 3, wechat_qrcode: 'w.png', wechat_account: 'wx5', alipay_qrcode: 'a.png', alipay_account: 'me@example.com' })
    // Mounted directly instead of through `open`, because this case needs a stored profile and a
    // broken profile reply.
    const p = await mountPage(FORM, {
      replies: { 'GET /api/user/index': broken, 'POST /api/user/bindCollectionInfo': { msg: '保存成功', data: null } },
      storage: { userInfo: stored },
    })
    expect(qrImage(p)).toBe('a.png')
    expect(account(p)?.value).toBe('me@example.com')
    await p.tap('保存')
    expect(sent(p)).toEqual([{ wechat_qrcode: 'w.png', alipay_qrcode: 'a.png', wechat_account: 'wx5', alipay_account: 'me@example.com', real_name: '' }])
  })

  it('carries the WeChat pair back, takes no Alipay account without its code, and sends real_name empty', async () => {
    const p = await open(withWechat)
    expect(account(p)?.value).toBe('')
    expect(p.page().querySelector('[data-testid="alipay-qrcode-empty"]')).not.toBeNull()
    pick('ok')
    await p.tapTestId('upload-alipay')
    // The address is the one the upload answered with, not the picked file's own name, a.png. The
    // save below must post this same address.
    expect(qrImage(p)).toBe('http://app.test/uploads/x.png')
    await p.type('请输入支付宝账号', 'new@example.com')
    await p.tap('保存')
    expect(sent(p)).toEqual([{ wechat_qrcode: 'w.png', alipay_qrcode: 'http://app.test/uploads/x.png', wechat_account: 'wx5', alipay_account: 'new@example.com', real_name: '' }])
    expect(p.toast()).toContain('保存成功')
  })

  it('goes back only 2000 ms after a save answered with 200', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside
    // mounting and flushing can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const p = await open(user({ is_real_name: 3, alipay_qrcode: 'a.png', alipay_account: 'me' }))
      await p.tap('保存')
      // This second tap falls in the wait before the page goes back, and the single request shows
      // that it sends nothing.
      await p.tap('保存')
      expect(sent(p)).toHaveLength(1)
      // Checked before the clock is moved, so a page that left at once would fail here.
      expect(p.route()).toBe(FORM)
      await vi.advanceTimersByTimeAsync(2000)
      await p.flush()
      expect(p.route()).toBe('/pages/assets/withdrawal_detail')
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('stays with its contents after a refusal', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const p = await open(user({ is_real_name: 3, alipay_qrcode: 'a.png', alipay_account: 'me' }), { code: 0, msg: '收款码无法识别', data: null })
      await p.type('请输入支付宝账号', 'typed')
      await p.tap('保存')
      // 2500 ms outlasts the 2000 ms a successful save waits, so a return scheduled by mistake
      // would already have happened.
      await vi.advanceTimersByTimeAsync(2500)
      await p.flush()
      expect(p.route()).toBe(FORM)
      expect(account(p)?.value).toBe('typed')
      // Unlike after a success, the form must accept another save: one refused request plus this
      // one makes two.
      await p.tap('保存')
      expect(sent(p)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps what was picked and typed through the refill of a later show', async () => {
    // With `is_real_name` at 1 the save opens the verification prompt, whereas the tests using 3
    // go straight to the request.
    const p = await open(user({ is_real_name: 1, alipay_qrcode: 'old.png', alipay_account: 'old' }))
    expect(qrImage(p)).toBe('old.png')
    pick('ok')
    await p.tapTestId('upload-alipay')
    await p.type('请输入支付宝账号', 'typed')
    // An unverified user is sent to verification, and comes back.
    await p.tap('保存')
    expect(p.text()).toContain('为避免打款错误，需实名后可绑定收款信息')
    await p.tap('前往实名')
    expect(p.route()).toBe('/pages/my/real_name')
    expect(sent(p)).toEqual([])
    await p.stack.back()
    await p.flush()
    // A lower bound, so additional reads do no harm. The server still answers old.png and old, so
    // a refill that overwrote the user's changes would show in the two checks below.
    expect(p.server.to('GET /api/user/index').length).toBeGreaterThanOrEqual(3)
    expect(qrImage(p)).toBe('http://app.test/uploads/x.png')
    expect(account(p)?.value).toBe('typed')
  })

  it('leaves the code as it was when the pick is cancelled', async () => {
    const p = await open(user({ is_real_name: 3, alipay_qrcode: 'a.png' }))
    // The rejection has to be absorbed by the page, with the profile's code still drawn
    // afterwards.
    pick('cancel')
    await p.tapTestId('upload-alipay')
    expect(qrImage(p)).toBe('a.png')
  })
})
