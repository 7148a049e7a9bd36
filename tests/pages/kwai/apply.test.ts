/*
 * Mounts the Kuaishou express page against canned replies and checks what it draws, opens and
 * sends. The configuration reply decides the heading, the encoded link and the offered step, while
 * the profile reply decides whether a tap on the apply button posts or asks about membership. The
 * QR module is mocked to echo its text, so an image's src reveals which link was encoded. Replies
 * needed after mounting are set through p.server.reply before the action that asks for them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { kwaiConfig } from '@server/factories/content'
import type { KwaiConfig } from '@/common/api/kwai'
import type { UserInfo } from '@/common/api/user'
import * as media from '@/platform/media'

// The picture itself is checked in the QR helper's browser test; here only its text.
vi.mock('@/common/qr', () => ({ makeQrCode: vi.fn(async (text: string) => `data:qr,${text}`), rpx: (v: number) => v / 2 }))

const URL = 'https://example.com/kwai/invite'
const OWN = 'https://example.com/kwai/invite?uid=4'

/**
 * `config` is spread after the defaults, so a case passes only the fields it changes. The default
 * level 3 may apply; level 1 leads to the membership question instead.
 */
function open(config: Partial<KwaiConfig> = {}, profile: UserInfo = user({ level: 3 }), apply: Reply = { msg: '申请成功，请等待审核', data: null }): Promise<MountedPage> {
  return mountPage('/pages/kwai/apply', {
    replies: {
      'GET /api/Kwai/config': { data: kwaiConfig({ title: '扫码参与', success_title: '专属二维码', url: URL, url_text: '打开链接', tips: ['提示一', '提示二'], ...config }) },
      'GET /api/user/index': { data: profile },
      'POST /api/kwai/apply': apply,
    },
  })
}

/**
 * A missing image gives undefined, which fails the comparison instead of throwing.
 */
const qr = (p: MountedPage) => p.page().querySelector<HTMLImageElement>('[data-testid="kwai-qrcode"]')?.getAttribute('src')

describe('the Kuaishou express screen', () => {
  // Status null and 1 keep the plain title, 2 and 3 take the success title. The third row alone
  // carries a params_1 that can be read, and it alone encodes OWN. `{oops` is not JSON, so that
  // row falls back to URL.
  it.each([
    ['no application', null, '扫码参与', URL, '申请推广二维码'],
    ['one under review', { status: 1, new_params: '' }, '扫码参与', URL, '推广二维码申请中……'],
    ['an approved one', { status: 2, new_params: JSON.stringify({ params_1: OWN }) }, '专属二维码', OWN, '点击保存二维码或截图保存'],
    ['one decided otherwise', { status: 3, new_params: '' }, '专属二维码', URL, '点击保存二维码或截图保存'],
    ['an approved one with a malformed record', { status: 2, new_params: '{oops' }, '专属二维码', URL, '点击保存二维码或截图保存'],
  ])('with %s shows its heading, encodes its link and offers its step', async (_case, apply_info, heading, code, step) => {
    const p = await open({ apply_info })
    expect(p.text()).toContain(heading)
    expect(p.text()).toContain(step)
    expect(qr(p)).toBe(`data:qr,${code}`)
    const decided = p.page().querySelector('[data-testid="code-text"]')
    if (heading === '专属二维码') {
      // The written link must equal the encoded one, so scanning and copying lead to the same
      // place.
      expect(decided?.textContent).toBe(code)
      expect(p.text()).toContain('提示一')
    } else expect(decided).toBeNull()
  })

  it('copies the own link', async () => {
    const clip = vi.spyOn(media, 'setClipboard').mockResolvedValue()
    const p = await open({ apply_info: { status: 2, new_params: JSON.stringify({ params_1: OWN }) } })
    await p.tap('复制')
    expect(clip).toHaveBeenCalledWith(OWN)
  })

  it.each([
    [URL, true],
    ['javascript:alert(1)', false],
  ])('opens the general link %s only as a web address: %s', async (url, opened) => {
    const browser = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    const p = await open({ url })
    await p.tap('打开链接')
    // Comparing the whole call list checks count and argument together: `[[url]]` is exactly one
    // call with one argument.
    expect(browser.mock.calls).toEqual(opened ? [[url]] : [])
  })

  it('applies with an empty body, tells the reply and stays as it is', async () => {
    const p = await open()
    await p.tap('申请推广二维码')
    expect(p.server.to('POST /api/kwai/apply').map((s) => s.body)).toEqual([{}])
    expect(p.toast()).toContain('申请成功，请等待审核')
    // A single configuration request shows that the page did not reload after applying, which is
    // why the apply step is still offered.
    expect(p.server.to('GET /api/Kwai/config')).toHaveLength(1)
    expect(p.text()).toContain('申请推广二维码')
  })

  it('asks a visitor to buy a membership and sends nothing', async () => {
    const p = await open({}, user({ level: 1 }))
    await p.tap('申请推广二维码')
    expect(p.text()).toContain('暂未授权会员，是否前往授权？')
    // The stubbed push records the target without mounting it, so the membership page needs no
    // replies here.
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tap('前往')
    expect(push).toHaveBeenCalledWith('/pages/my/auth_manage')
    expect(p.server.to('POST /api/kwai/apply')).toHaveLength(0)
  })

  it('asks the profile on every show', async () => {
    const p = await open()
    p.server.reply('GET /api/config/service', { data: { material_link_1: '', sq_service: 'kf01', hz_service: '' } })
    await p.stack.push('/pages/public/contact_us')
    await p.flush()
    await p.stack.back()
    await p.flush()
    // One request belongs to the first show and one to the return from the contact page.
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.stored('userInfo')).toBeDefined()
  }, 10_000)

  it.each<[string, Reply]>([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['without its id', { data: { level: 3 } }],
    ['a list', { data: [] }],
  ])('asks for the profile again on the tap after it came back %s, and applies with it', async (_case, broken) => {
    const p = await mountPage('/pages/kwai/apply', {
      replies: { 'GET /api/Kwai/config': { data: kwaiConfig() }, 'GET /api/user/index': broken, 'POST /api/kwai/apply': { msg: '申请成功，请等待审核', data: null } },
    })
    // The broken reply has already answered the mount; this one is for the request made by the
    // tap.
    p.server.reply('GET /api/user/index', { data: user({ level: 3 }) })
    await p.tap('申请推广二维码')
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    // One tap is enough: it fetches the profile and then goes on to apply.
    expect(p.server.to('POST /api/kwai/apply')).toHaveLength(1)
  })

  it('offers a retry when the configuration does not load', async () => {
    const p = await mountPage('/pages/kwai/apply', { replies: { 'GET /api/Kwai/config': { code: 500, msg: '' }, 'GET /api/user/index': { data: user() } } })
    expect(p.text()).toContain('加载失败')
  })
})
