/*
 * Checks the share screen: the invite link, its QR code, the poster, the copy buttons and the
 * reward table. The drawing functions are mocked to record their arguments in drawn and return
 * fixed images, so the tests judge what is asked of them and not the pixels. open sets a stored
 * profile and the reward reply; the profile supplies the invite code for the link and the account
 * name for the poster. drawn is shared by the whole file and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { rewardConfig } from '@server/factories/member'
import type { UserInfo } from '@/common/api/user'

const drawn = vi.hoisted(() => ({ qr: [] as { text: string; opts: Record<string, unknown> }[], posters: [] as string[], clipboard: [] as string[], posterFails: false }))

vi.mock('@/common/qr', async (original) => ({
  ...(await original<object>()),
  makeQrCode: async (text: string, opts: Record<string, unknown>) => {
    drawn.qr.push({ text, opts })
    return 'data:image/png;base64,UVI='
  },
}))
vi.mock('@/common/member/poster', () => ({
  makePoster: async (name: string) => {
    // Recorded before the possible failure, so a failed poster still counts as requested.
    drawn.posters.push(name)
    if (drawn.posterFails) throw new Error('no canvas')
    return 'data:image/png;base64,UE9TVEVS'
  },
}))
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), setClipboard: async (t: string) => void drawn.clipboard.push(t) }))

const PAGE = '/pages/my/share'
/**
 * Cuts the hash, then index.html, then trailing slashes, so host/app/index.html#/x becomes
 * host/app. In another order the slash before index.html would remain and the link would contain
 * two.
 */
const base = () => location.href.split('#')[0]?.replace(/index\.html$/, '').replace(/\/+$/, '')

function open(profile: Partial<UserInfo> = {}, reward: Reply = { data: rewardConfig() }) {
  return mountPage(PAGE, {
    replies: { 'GET /api/config/reward': reward },
    storage: { userInfo: user({ id: 4, name: 'zhoumu04', invite_code: 'AB12', level: 3, ...profile }) },
  })
}

// Without this, calls from earlier tests would stay in the arrays and break the exact comparisons,
// and a failing poster would carry over.
beforeEach(() => {
  drawn.qr.length = 0
  drawn.posters.length = 0
  drawn.clipboard.length = 0
  drawn.posterFails = false
})

describe('the share screen', () => {
  it('draws the QR code of the invite link and the poster with the account name', async () => {
    const p = await open()
    const link = `${base()}/#/pages/public/register?code=AB12`
    // The margin scales with the window on a 750-unit design width: at 375 pixels, 20 units become
    // 10. Other options may be present, but there must be exactly one QR call.
    expect(drawn.qr).toEqual([{ text: link, opts: expect.objectContaining({ size: 250, logo: '/static/logo.png', logoSize: 50, dark: '#000000', light: '#ffffff', margin: (20 * window.innerWidth) / 750 }) }])
    expect(drawn.posters).toEqual(['zhoumu04'])
    expect(p.page().querySelector('[data-testid="share-qrcode"]')).not.toBeNull()
    expect(p.page().querySelector('[data-testid="share-poster"]')).not.toBeNull()
    for (const part of ['我要分享', 'ID:4', '邀请码', 'AB12', '账户名', '分享链接', link, '抖音主页背景分享海报', '长按保存到相册 更换到推文抖音号背景即可']) expect(p.text()).toContain(part)
  })

  // Both the link and the poster depend on the profile, so they have to wait for the fetch, which
  // also stores its result.
  it('fetches the profile first when none is stored, as after opening a link', async () => {
    const p = await mountPage(PAGE, { replies: { 'GET /api/config/reward': { data: rewardConfig() }, 'GET /api/user/index': { data: user({ id: 7, name: 'linkuser', invite_code: 'LK07' }) } } })
    expect(drawn.qr.map((d) => d.text)).toEqual([`${base()}/#/pages/public/register?code=LK07`])
    expect(drawn.posters).toEqual(['linkuser'])
    expect(p.stored('userInfo')).toMatchObject({ id: 7 })
  })

  it('copies exactly the link', async () => {
    const p = await open()
    await p.tapTestId('copy-分享链接')
    expect(drawn.clipboard).toEqual([`${base()}/#/pages/public/register?code=AB12`])
    expect(p.toast()).toContain('复制成功')
  })

  // An empty code must not leave the screen waiting either, so the text for a QR code in progress
  // is absent too.
  it('builds no link and draws no code without an invite code', async () => {
    const p = await open({ invite_code: '' })
    expect(drawn.qr).toEqual([])
    expect(p.text()).not.toContain('register?code=')
    expect(p.text()).not.toContain('二维码生成中')
  })

  it('shows the letter avatar of the account name when there is no avatar', async () => {
    const p = await open({ avatar: '' })
    expect(p.page().querySelector('[data-testid="share-avatar"]')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
  })

  // A membership reward of 30 becomes ￥30.00, while a value-added one is already text such as 20%
  // and is shown unchanged. The figures not set here come from the factory.
  it('shows the rewards: membership ones as prices, value-added ones as sent', async () => {
    const p = await open({}, { data: rewardConfig({ ordinary_direct_push: 30, added_services_direct_push: '20%', added_services_indirect_push: '5%' }) })
    const rows = [...p.page().querySelectorAll('[data-testid="reward-table"] tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent))
    expect(rows).toEqual([
      ['直接推荐', '￥30.00', '￥100.00', '20%'],
      ['间接推荐', '￥10.00', '￥30.00', '5%'],
    ])
  })

  it('keeps the heading row alone when the rewards fail, and the rest works', async () => {
    // Set before mounting, because the poster is requested while the screen opens.
    drawn.posterFails = true
    const p = await open({}, { code: 0, msg: '服务繁忙' })
    const table = p.page().querySelector('[data-testid="reward-table"]')
    expect(table?.querySelectorAll('tbody tr')).toHaveLength(0)
    // The whole text of the table is its headings, so the failure adds no placeholder row or
    // message inside it.
    expect(table?.textContent).toBe('类名普通会员高级会员增值服务')
    expect(p.page().querySelector('[data-testid="share-poster"]')).toBeNull()
    await p.tapTestId('copy-邀请码')
    expect(drawn.clipboard).toEqual(['AB12'])
  })
})
