// Typed input outlives a reload of the tab: each form that takes typing opens again, on
// the same route and query, with what was typed and not sent; a successful submit and a
// sign-out forget it, and passwords and SMS codes are never kept.
import { describe, expect, it } from 'vitest'
import { mountPage, unmountAll, type MountedPage, type Reply, type RouteKey } from '@tests/helpers'
import { idName, keywordDetail, platformAccount, promotionDetail, serviceConfig, user } from '@server/factories'
import { anchorChannel } from '@server/factories/content'
import { work } from '@server/factories/works'
import type { StoreKeys } from '@/common/storage'

/**
 * Reaches the forms in two ways: the works forms find it in storage, while the account form gets
 * it as a reply.
 */
const config = serviceConfig({ platform: [idName(1, '抖音')], account_type: [idName(2, '短剧')] })
/**
 * Serves as both the lookup key and the exact placeholder text, so it has to match the page
 * character for character.
 */
const LINK = '请输入作品链接，作品链接获取方式：点开刚发布的作品-分享按钮-下方复制链接-此处粘贴即可'
/**
 * The parameters travel as JSON text inside the promotion detail. The single entry is named 作品链接,
 * and the page turns that into the placeholder 请输入作品链接.
 */
const plainParams = JSON.stringify([{ key: 'params_1', name: '作品链接', type: 'textarea', required: false }])

/**
 * One row of the table below. Keys in `typed` and `secrets` are whole placeholders, and they must
 * be the same at both openings because the field is looked up by them each time.
 */
interface Form {
  url: string
  replies: Partial<Record<RouteKey, Reply>>
  storage?: Partial<StoreKeys>
  /** placeholder → what is typed, and read back after the reload */
  typed: Record<string, string>
  /** placeholder → what the reopened form shows where a secret was typed */
  secrets?: Record<string, string>
  /**
   * Having this puts the form into the second suite as well: the button to tap, and the request
   * that must go out exactly once.
   */
  submit?: { label: string; sent: RouteKey }
}

/**
 * Each typed text has to differ from what the server supplies for that field; otherwise the tests
 * expecting it to be gone would fail. In the rows whose reply already fills the field, such as
 * works edit and collection info, the typed text must win. The withdrawal row's placeholder
 * contains the balance, so it depends on the 88.00 in its reply.
 */
const forms: [string, Form][] = [
  [
    'keyword add',
    {
      url: '/pages/keyword/add?type=add&id=37',
      replies: { 'GET /api/promotion/detail': { data: promotionDetail({ id: 37, platform: { id: 3, params: plainParams } }) }, 'POST /api/keyword/add': { msg: '提交成功' } },
      typed: { 请输入关键词: '长夜', 请输入作品链接: 'https://a.example.com/1' },
      submit: { label: '提交', sent: 'POST /api/keyword/add' },
    },
  ],
  [
    'works backfill',
    {
      url: '/pages/works/add_backfilling?type=add&keyword_id=9',
      replies: { 'POST /api/keyword/getDetail': { data: keywordDetail({ id: 9, keyword: '知乎盐选', promotion_id: 31 }) } },
      storage: { config },
      typed: { [LINK]: 'https://v.douyin.com/x/' },
    },
  ],
  [
    'works edit, over the work read',
    {
      url: '/pages/works/edit?id=3',
      replies: {
        'POST /api/works/getDetail': { data: work({ id: 3, at_id: 2, p_id: 1, pa_id: 5, status: 3, link: 'https://server.example.com/a/', play_volume: '2' }) },
        'POST /api/platform_account/getAll': { data: [platformAccount({ id: 5, p_id: 1 })] },
      },
      storage: { config },
      typed: { [LINK]: 'https://v.douyin.com/fixed/' },
    },
  ],
  [
    'reissue request',
    {
      url: '/pages/hot_text/feedback?id=8801&hot_text_id=1',
      replies: { 'POST /api/feedback_video/getDetail': { data: null } },
      typed: { 请填写抖音发布作品的分享链接: 'https://v.douyin.com/r/' },
    },
  ],
  [
    'account form',
    {
      url: '/pages/my/add_account',
      replies: { 'GET /api/config/index': { data: config } },
      typed: { 请输入账号ID: 'dy88', 请输入账号名称: '周牧推文' },
    },
  ],
  [
    'star-map form',
    {
      url: '/pages/anchor/edit?type=add&id=2',
      replies: { 'GET /api/promotion_anchor/detail': { data: anchorChannel({ id: 2, name: '星图短剧' }) } },
      typed: { 请填写抖音号: 'dy2026' },
    },
  ],
  [
    'real name',
    {
      url: '/pages/my/real_name',
      replies: { 'GET /api/user/index': { data: user({ is_real_name: 1, id_card_number: '', real_name: '' }) }, 'POST /api/user/realNameAuth': { msg: '提交成功', data: null } },
      typed: { 请输入身份证号: '11010519491231002X', 请输入真实姓名: '林晓' },
      submit: { label: '提交审核', sent: 'POST /api/user/realNameAuth' },
    },
  ],
  [
    'collection info',
    {
      url: '/pages/assets/collection_info',
      replies: { 'GET /api/user/index': { data: user({ is_real_name: 3, alipay_qrcode: '/u/a.png', alipay_account: 'old@example.com' }) } },
      typed: { 请输入支付宝账号: 'new@example.com' },
    },
  ],
  [
    'feedback',
    {
      url: '/pages/my/feedback',
      replies: {},
      typed: { 请输入反馈内容: '有人冒用我的作品', 请输入联系电话: '13800000004' },
    },
  ],
  [
    'withdrawal amount',
    {
      url: '/pages/assets/withdrawal',
      replies: { 'GET /api/user/index': { data: user({ money: '88.00', is_real_name: 3 }) }, 'POST /api/withdrawal/apply': { msg: '', data: null } },
      typed: { '提现需大于0元,当前余额为88.00元': '12.5' },
      submit: { label: '立即提现', sent: 'POST /api/withdrawal/apply' },
    },
  ],
  [
    'password reset',
    {
      url: '/pages/public/retrieve_password',
      replies: {},
      typed: { 请输入手机号: '13800000004' },
      secrets: { 请输入验证码: '', 请输入新密码: '', 请输入再次输入密码: '' },
    },
  ],
]

/**
 * Reads an input or a textarea alike, and gives undefined when no field has that placeholder, so a
 * form that failed to draw cannot pass a comparison with the typed text.
 */
const value = (p: MountedPage, placeholder: string) => p.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)?.value

/**
 * Types one field after another, waiting for each, so every entry has been handled before the next
 * begins.
 */
async function typeAll(p: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(values)) await p.type(placeholder, text)
}

/**
 * Plays the part of a reload: the page is torn down and mounted at the same address with the same
 * replies and seeded storage. None of these contain the typed text, so finding it again means that
 * the page kept it.
 */
async function reopen(form: Form): Promise<MountedPage> {
  unmountAll()
  return mountPage(form.url, { replies: form.replies, storage: form.storage })
}

describe.each(forms)('%s', (_name, form) => {
  it('opens again with what was typed, and never with a secret', async () => {
    const p = await mountPage(form.url, { replies: form.replies, storage: form.storage })
    await typeAll(p, form.typed)
    // Secrets are really typed, so the blank fields after reopening show that they were dropped,
    // not that they were never filled.
    await typeAll(p, Object.fromEntries(Object.keys(form.secrets ?? {}).map((k) => [k, '123456'])))
    const again = await reopen(form)
    for (const [placeholder, text] of Object.entries(form.typed)) expect(value(again, placeholder)).toBe(text)
    for (const [placeholder, shown] of Object.entries(form.secrets ?? {})) expect(value(again, placeholder)).toBe(shown)
  })

  // Drafts belong to the full address, query included, so that the text typed for one record
  // cannot turn up in the form of another.
  it('keeps nothing for another query', async () => {
    const p = await mountPage(form.url, { replies: form.replies, storage: form.storage })
    await typeAll(p, form.typed)
    unmountAll()
    // Joins the extra parameter correctly in both cases: /pages/works/edit?id=3 gains
    // &from=elsewhere, while /pages/my/feedback gains ?from=elsewhere.
    const other = await mountPage(form.url + (form.url.includes('?') ? '&' : '?') + 'from=elsewhere', { replies: form.replies, storage: form.storage })
    // Compares against the typed text rather than an empty string, because some of these forms
    // show a value from the server.
    for (const [placeholder, text] of Object.entries(form.typed)) expect(value(other, placeholder)).not.toBe(text)
  })
})

// The filter keeps only rows with a `submit`, which is what makes the non-null assertions below
// hold.
describe.each(forms.filter(([, f]) => f.submit))('%s after a successful submit', (_name, form) => {
  it('opens again empty', async () => {
    const p = await mountPage(form.url, { replies: form.replies, storage: form.storage })
    await typeAll(p, form.typed)
    await p.tap(form.submit!.label)
    // Makes sure that the submit got as far as a request, since a form stopped by its own
    // validation would rightly keep its draft.
    expect(p.server.to(form.submit!.sent)).toHaveLength(1)
    // The scripted replies are unchanged, so the withdrawal form shows the balance 88.00 again and
    // its field is found under the same placeholder.
    const again = await reopen(form)
    for (const [placeholder, text] of Object.entries(form.typed)) expect(value(again, placeholder)).not.toBe(text)
  })
})

describe('drafts over a record', () => {
  // The counterpart of the works edit row above: a draft with text wins over the server's link,
  // but an emptied one gives way to it. Otherwise a cleared field would hide the stored link at
  // the next opening.
  it('never empty a field the server filled', async () => {
    const url = '/pages/works/edit?id=3'
    const replies: Partial<Record<RouteKey, Reply>> = {
      'POST /api/works/getDetail': { data: work({ id: 3, at_id: 2, p_id: 1, pa_id: 5, status: 3, link: 'https://server.example.com/a/', play_volume: '2' }) },
      'POST /api/platform_account/getAll': { data: [platformAccount({ id: 5, p_id: 1 })] },
    }
    const p = await mountPage(url, { replies, storage: { config } })
    await p.type(LINK, '')
    // Confirms that the field was emptied in this mount, so the link seen after reopening was
    // filled in anew.
    expect(value(p, LINK)).toBe('')
    unmountAll()
    const again = await mountPage(url, { replies, storage: { config } })
    expect(value(again, LINK)).toBe('https://server.example.com/a/')
  })

  // Goes through three mounts: type a draft, sign out from the settings page, then open the
  // feedback form again. The last mount has the same address as the first, so only the sign-out
  // can account for the missing text.
  it('are gone after a sign-out', async () => {
    const p = await mountPage('/pages/my/feedback', {})
    await p.type('请输入反馈内容', '有人冒用我的作品')
    unmountAll()
    // The logout request is answered with code 500 on purpose: drafts must be forgotten on this
    // device even when the server does not confirm the sign-out.
    const settings = await mountPage('/pages/my/setting', {
      replies: {
        'GET /api/user/index': { data: user() },
        'GET /api/user/logout': { code: 500, msg: '' },
        'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
      },
      storage: { token: 'tok' },
    })
    await settings.tap('退出登陆')
    // The first tap only asks for confirmation; this one carries the sign-out through.
    await settings.tap('确定')
    unmountAll()
    const again = await mountPage('/pages/my/feedback', {})
    expect(value(again, '请输入反馈内容')).toBe('')
  })
})
