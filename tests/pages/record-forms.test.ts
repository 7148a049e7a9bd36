// Every screen that posts a record (or a form made from it) back: a first load that is
// refused or malformed draws the retry, no control can send anything, and after the
// retry each save sends what the server holds, never the empty form or its defaults.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply, type RouteKey } from '@tests/helpers'
import { idName, platformAccount, serviceConfig, user } from '@server/factories'
import { agentConfig, authConfig, authPageConfig } from '@server/factories/member'
import { anchorChannel } from '@server/factories/content'
import { work } from '@server/factories/works'
import { registerPaymentProvider } from '@/platform/payment'
import type { StoreKeys } from '@/common/storage'

// Replaces the picture chooser alone and keeps the rest of the module. It returns a tiny PNG at
// once, so controls that choose, upload and save run to the end without a file dialog.
vi.mock('@/platform/media', async (original) => ({
  ...(await original<object>()),
  chooseImage: async () => new File(['x'], 'a.png', { type: 'image/png' }),
}))

/**
 * The address the avatar save is expected to carry once the upload has finished.
 */
const UPLOADED = 'http://app.test/uploads/x.png'
/**
 * Platform 1 and account type 2 are the ids that the account and work records below refer to. One
 * screen gets this as a reply, another from storage.
 */
const config = serviceConfig({ platform: [idName(1, '抖音')], account_type: [idName(2, '短剧')] })
const service = { 'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } } }

/**
 * One row of the table below. The shared test opens the url with the record's reply broken, runs
 * save and expects nothing sent, then puts in the good reply, retries, and compares what save
 * sends with expected. A new screen that posts a record back needs just another row.
 */
interface Screen {
  url: string
  /** the request of the record the form is made from */
  record: RouteKey
  /**
   * Put in place right before the retry is tapped. Its values should differ from the form's
   * defaults, or a save of the defaults could pass unnoticed.
   */
  good: Reply
  /**
   * Replies for the screen's other requests. The broken record is spread over them, so an entry
   * for the record's own route would have no effect on the first load.
   */
  replies?: Partial<Record<RouteKey, Reply>>
  storage?: Partial<StoreKeys>
  /** taps every control that saves, uploads and saves, or orders; absent ones are skipped */
  save: (p: MountedPage) => Promise<void>
  /**
   * The route that must stay silent after the broken load and be called at least once after the
   * retry.
   */
  sent: RouteKey
  /** what the save carries from the server's record */
  expected: Record<string, unknown>
  /** broken replies the endpoint's own check still takes for a record */
  accepted?: string[]
}

/** Taps what is there: in the failure state no save control is drawn at all. */
async function tapAll(p: MountedPage, labels: string[], ids: string[] = []): Promise<void> {
  for (const label of labels) {
    // The whole trimmed text has to match, so a longer label that merely contains this one does
    // not count. The look-up is repeated for each label because an earlier tap may have redrawn
    // the page.
    const shown = [...p.page().querySelectorAll<HTMLElement>('button, a, [role="button"]')].some((e) => e.textContent?.trim() === label)
    if (shown) await p.tap(label)
  }
  for (const id of ids) if (p.page().querySelector(`[data-testid="${id}"]`)) await p.tapTestId(id)
}

async function typeBlock(p: MountedPage): Promise<void> {
  // Finds nothing in the failure state, so the loop is skipped there.
  const inputs = [...p.page().querySelectorAll<HTMLInputElement>('[data-testid="anchor-block"] input')]
  for (const [i, el] of inputs.entries()) {
    // The fifth input gets digits, the others 值0, 值1 and so on by their position. Reordering the
    // block's inputs would therefore put the number in the wrong field.
    el.value = i === 4 ? '5000' : `值${i}`
    // Setting value from a script fires no event, so the input event is sent by hand for the form
    // to notice the text.
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await p.flush()
}

const screens: [string, Screen][] = [
  [
    'collection info',
    {
      url: '/pages/assets/collection_info',
      record: 'GET /api/user/index',
      good: { data: user({ is_real_name: 3, wechat_qrcode: '/u/wx.png', wechat_account: 'wx01', alipay_qrcode: '/u/ali.png', alipay_account: 'ali@example.com' }) },
      replies: { 'POST /api/user/bindCollectionInfo': { msg: '保存成功', data: null } },
      save: (p) => tapAll(p, ['保存']),
      sent: 'POST /api/user/bindCollectionInfo',
      expected: { wechat_qrcode: '/u/wx.png', wechat_account: 'wx01', alipay_qrcode: '/u/ali.png', alipay_account: 'ali@example.com', real_name: '' },
    },
  ],
  [
    'agent settings',
    {
      url: '/pages/agent/setting',
      record: 'GET /api/agent_config/get',
      good: { data: agentConfig({ number: 40, scale: 3, max_scale: 10, ordinary_vip: '29.90', service: 'kf88' }) },
      replies: { 'POST /api/agent_config/edit': { msg: '设置成功', data: null } },
      storage: { userInfo: user({ agent: 2 }) },
      // Three controls may send the same request, and each of them has to carry the server's
      // values.
      save: (p) => tapAll(p, ['确认设置', '点击上传', '点击修改']),
      sent: 'POST /api/agent_config/edit',
      expected: { number: 40, scale: 3, ordinary_vip: '29.90', service: 'kf88' },
      // Its reply check names no required field, so an empty record passes it.
      accepted: ['an empty record'],
    },
  ],
  [
    'settings avatar',
    {
      url: '/pages/my/setting',
      record: 'GET /api/user/index',
      good: { data: user({ nickname: '周牧' }) },
      replies: { 'POST /api/user/profile': { msg: '修改成功', data: null }, ...service },
      // The body holds the uploaded picture's address and not a value from the record. What the
      // case guards is that the avatar cannot be changed before the record has loaded.
      save: (p) => tapAll(p, ['修改头像']),
      sent: 'POST /api/user/profile',
      expected: { avatar: UPLOADED },
    },
  ],
  [
    'account form in edit mode',
    {
      url: '/pages/my/add_account?id=7',
      record: 'POST /api/platform_account/getDetail',
      good: { data: platformAccount({ id: 7, p_id: 1, at_id: 2, home_link: 'https://v.douyin.com/home/', number: 'dy7', name: '周牧推文', fans_number: 1200, status: 1 }) },
      replies: { 'GET /api/config/index': { data: config }, 'POST /api/platform_account/add': { msg: '操作成功', data: null } },
      // The record's status is the number 1 but goes back as the text "1". The comparison is
      // strict about types, so a change of either form fails here.
      save: (p) => tapAll(p, ['保存']),
      sent: 'POST /api/platform_account/add',
      expected: { id: 7, number: 'dy7', name: '周牧推文', home_link: 'https://v.douyin.com/home/', status: '1' },
    },
  ],
  [
    'works edit',
    {
      url: '/pages/works/edit?id=3',
      record: 'POST /api/works/getDetail',
      good: { data: work({ id: 3, k_id: 9, at_id: 2, p_id: 1, pa_id: 5, type: 1, status: 3, link: 'https://v.dy.example.com/a/', play_volume: '2' }) },
      replies: { 'POST /api/platform_account/getAll': { data: [platformAccount({ id: 5, p_id: 1 })] }, 'POST /api/works/edit': { msg: '提交成功', data: null } },
      storage: { config },
      // The id is the text from the address, while k_id and pa_id stay numbers from the record.
      // The platform lists come from storage on this screen, not from a reply.
      save: (p) => tapAll(p, ['提交']),
      sent: 'POST /api/works/edit',
      expected: { id: '3', k_id: 9, pa_id: 5, link: 'https://v.dy.example.com/a/', play_volume: '2' },
    },
  ],
  [
    'star-map form',
    {
      url: '/pages/anchor/edit?type=add&id=2',
      record: 'GET /api/promotion_anchor/detail',
      good: { data: anchorChannel({ id: 2, name: '星图短剧', title: '星图短剧招募', qrcode_image: '/u/qr.png' }) },
      replies: { 'POST /api/anchor/add': { msg: '申请成功', data: null } },
      // The record does not fill the anchor block, so it is typed before submitting. The expected
      // values cover just what comes from the address and the record.
      save: async (p) => {
        await typeBlock(p)
        await tapAll(p, ['提交'])
      },
      sent: 'POST /api/anchor/add',
      expected: { id: '2', title: '星图短剧招募' },
    },
  ],
  [
    'real name',
    {
      url: '/pages/my/real_name',
      record: 'GET /api/user/index',
      good: { data: user({ is_real_name: 4, id_card_number: '11010519491231002X', real_name: '林晓' }) },
      replies: { 'POST /api/user/realNameAuth': { msg: '提交成功', data: null } },
      // Both labels belong to submitting this form; the one that is drawn gets tapped.
      save: (p) => tapAll(p, ['提交审核', '审核拒绝（点击重新提交审核）']),
      sent: 'POST /api/user/realNameAuth',
      expected: { id_card_number: '11010519491231002X', real_name: '林晓' },
    },
  ],
  [
    'authorization centre prices',
    {
      url: '/pages/my/auth_manage',
      record: 'GET /api/config/auth',
      good: { data: authConfig({ config: authPageConfig({ default_type: 'year', default_pay: 'alipay' }) }) },
      replies: {
        'GET /api/order_vip/getNewList': { data: [] },
        'GET /api/user/index': { data: user({ level: 1, added_services: 1 }) },
        'POST /api/order_vip/create': { data: 'out_trade_no=VIP1&total_amount=499.00' },
        ...service,
      },
      storage: { auth_config: authPageConfig({ default_type: 'year', default_pay: 'alipay' }) as unknown as Record<string, unknown> },
      // Found by test id, with no labels to try. Storage already holds the same defaults as the
      // good record, so a stored copy alone must not be enough to place an order.
      save: (p) => tapAll(p, [], ['buy']),
      sent: 'POST /api/order_vip/create',
      expected: { order_type: 'year', type: 'alipay' },
    },
  ],
]

/**
 * Four ways for a first load to go wrong. The first is a refusal; the others are not refused but
 * carry no data, a list where a record belongs, or a record with no fields, so they have to be
 * caught by looking at the data.
 */
const broken: [string, Reply][] = [
  ['refused', { code: 500, msg: '服务繁忙' }],
  ['without data', { code: 200, msg: 'ok' }],
  ['a list', { data: [] }],
  ['an empty record', { data: {} }],
]

afterEach(() => {
  // The provider is registered outside the mounted page, so it would otherwise stay for later
  // cases.
  registerPaymentProvider('alipay', undefined)
})

describe.each(screens)('%s', (_name, screen) => {
  // Eight screens times four broken replies, less the one that agent settings accepts, make 31
  // cases.
  it.each(broken.filter(([name]) => !screen.accepted?.includes(name)))('sends nothing after a first load %s, and the server\'s values after the retry', async (_case, reply) => {
    // Stands in for the payment and succeeds at once, so the order screen can go on after creating
    // its order. The other screens are unaffected by it.
    registerPaymentProvider('alipay', { pay: async () => ({ ok: true }) })
    // The broken reply comes last so that it wins over the screen's own replies.
    const p = await mountPage(screen.url, { replies: { ...screen.replies, [screen.record]: reply }, storage: screen.storage })
    await screen.save(p)
    expect(p.server.to(screen.sent)).toEqual([])
    expect(p.text()).toContain('加载失败')
    expect(p.text()).toContain('重新加载')

    p.server.reply(screen.record, screen.good)
    await p.tap('重新加载')
    // Without this check a page still in its failure state would show up later as a missing
    // request, which is harder to read.
    expect(p.text()).not.toContain('重新加载')
    await screen.save(p)
    const sent = p.server.to(screen.sent)
    // Not exactly one, because a screen may have several controls that send.
    expect(sent.length).toBeGreaterThan(0)
    // Compares the listed fields and ignores extra ones, so the body may hold more than the
    // record's values.
    for (const s of sent) expect(s.body).toMatchObject(screen.expected)
  })
})
