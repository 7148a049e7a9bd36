/*
 * Follows an account's log-off request on the about page, from applying to withdrawing, against
 * canned server replies. `open` mounts the page with the detail reply a case needs, and that
 * detail decides which dialog a tap on 账号注销 brings up. Cases swap the reply between taps and count
 * the recorded detail requests to see when the page asks again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { logOffDetail } from '@server/factories/member'

const PAGE = '/pages/about_us/index'
const APPLY_TEXT = '你正在注销账户，确定申请后15天自动注销，期间不能使用任何系统功能'
const WITHDRAW_TEXT = '你已申请注销账户，是否取消申请？'

function open(detail: Reply, extra: Record<string, Reply> = {}) {
  return mountPage(PAGE, {
    replies: {
      'GET /api/log_off/getDetail': detail,
      'GET /api/log_off/apply': { msg: '申请成功，15天后自动注销', data: null },
      'GET /api/log_off/cancel': { msg: '已取消注销申请', data: null },
      'POST /api/article/detail': { data: { id: 2, title: '用户协议', content: '<p>协议</p>' } },
      ...extra,
    },
  })
}

/**
 * The display check matters because a closed dialog can stay in the document with its text.
 */
const dialogOpen = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes(text))
const details = (p: MountedPage) => p.server.to('GET /api/log_off/getDetail').length

describe('the about screen', () => {
  it('shows the logo and opens the agreements', async () => {
    const p = await open({ data: null })
    expect(p.page().querySelector('img[src="/static/logo.png"]')).not.toBeNull()
    await p.tap('用户协议')
    expect(p.route()).toBe('/pages/public/rich_text')
  })

  it('explains the 15 days without a pending request, applies, and offers withdrawal next', async () => {
    const p = await open({ data: null })
    await p.tap('账号注销')
    expect(dialogOpen(APPLY_TEXT)).toBe(true)
    expect(p.text()).toContain('温馨提示')
    // Set before confirming, because the detail is read again after a successful apply: the count
    // of 2 is the load plus that reread, and status 1 makes the next tap offer withdrawal.
    p.server.reply('GET /api/log_off/getDetail', { data: logOffDetail({ status: 1 }) })
    await p.tap('确定')
    expect(p.server.to('GET /api/log_off/apply')).toHaveLength(1)
    expect(p.toast()).toContain('申请成功，15天后自动注销')
    expect(dialogOpen(APPLY_TEXT)).toBe(false)
    expect(details(p)).toBe(2)

    await p.tap('账号注销')
    expect(dialogOpen(WITHDRAW_TEXT)).toBe(true)
    await p.tap('确定')
    expect(p.server.to('GET /api/log_off/cancel')).toHaveLength(1)
    expect(p.toast()).toContain('已取消注销申请')
  })

  it('keeps the dialog open when the request fails', async () => {
    const p = await open({ data: logOffDetail({ status: 1 }) }, { 'GET /api/log_off/cancel': { code: 0, msg: '暂无注销申请' } })
    await p.tap('账号注销')
    await p.tap('确定')
    expect(dialogOpen(WITHDRAW_TEXT)).toBe(true)
    // The load's own request and no other: a refused cancel rereads nothing.
    expect(details(p)).toBe(1)
  })

  it('fetches the request first when tapped before it arrived', async () => {
    let reply: Reply = { code: 500, msg: '服务繁忙' }
    // `reply` is looked up at request time, so the load gets the 500 and the tap's fetch gets the
    // status 1 record assigned below.
    const p = await open((req) => (typeof reply === 'function' ? reply(req) : reply))
    reply = { data: logOffDetail({ status: 1 }) }
    await p.tap('账号注销')
    expect(details(p)).toBe(2)
    // A pending request is never offered "apply".
    expect(dialogOpen(WITHDRAW_TEXT)).toBe(true)
  })

  it('opens nothing when the request cannot be fetched', async () => {
    const q = await open({ code: 500, msg: '服务繁忙' })
    await q.tap('账号注销')
    // One failed request from the load, one from the tap.
    expect(details(q)).toBe(2)
    expect(dialogOpen('温馨提示')).toBe(false)
  })
})
