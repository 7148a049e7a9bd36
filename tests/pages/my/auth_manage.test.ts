/*
 * Drives the authorization page from its first load through choosing a product, creating an order
 * and paying, against a scripted server and a replaceable payment provider. A purchase runs from
 * the order request to the provider, which gets the order string, and on success to a second load
 * of profile and configuration. Tests that register a fake Alipay provider check this flow
 * directly; the sandbox group registers none and works through the confirmation sheet. The
 * provider and the list of previewed images are shared by the whole file, so both are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user, versionRecord } from '@server/factories'
import { authConfig, authPageConfig, rewardConfig } from '@server/factories/member'
import { registerPaymentProvider, type AlipayOrder, type PaymentResult } from '@/platform/payment'
import type { AuthPageConfig } from '@/common/api/member'
import type { UserInfo } from '@/common/api/user'

// The sandbox sheet loads on first use in the app; loaded here once, it opens within the
// promise flushes of the page helpers.
await import('@/platform/payment/sandbox')

/**
 * The vi.mock call below is moved above the imports, so the list its factory uses has to be
 * hoisted too.
 */
const previewed = vi.hoisted(() => [] as string[])
// Replaces previewImage alone and keeps the rest of the media module real. The addresses land in
// the list instead of opening a viewer.
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), previewImage: async (urls: string[]) => void previewed.push(...urls) }))

const PAGE = '/pages/my/auth_manage'
/**
 * The subject is percent-encoded: the sandbox sheet shows it decoded, while the server must get
 * the string back exactly as it stands here.
 */
const ORDER = 'out_trade_no=VIP1&subject=%E5%B2%9A%E8%88%9F%E6%8E%A8%E6%96%87-%E5%B9%B4%E5%8D%A1&total_amount=499.00'

/**
 * Three layers of change: fields of the profile, fields of the page configuration, and whole
 * replies. The last are spread at the end, so an extra 'GET /api/config/auth' discards whatever
 * was passed as page.
 */
function replies(profile: Partial<UserInfo> = {}, page: Partial<AuthPageConfig> = {}, extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'GET /api/order_vip/getNewList': { data: [{ user_name: '林**', type: '购买了高级会员' }] },
    'GET /api/config/auth': { data: authConfig({ config: authPageConfig(page) }) },
    'GET /api/user/index': { data: user({ id: 1, level: 1, added_services: 1, ...profile }) },
    'POST /api/order_vip/create': { data: ORDER },
    'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
    ...extra,
  }
}

/** A payment provider standing in for the native one: answers what the test says. */
function fakeAlipay(answer: () => Promise<PaymentResult> = async () => ({ ok: true })) {
  // The caller gets this same array, so it can be read after the purchase to see which orders
  // reached the provider.
  const orders: string[] = []
  registerPaymentProvider('alipay', {
    pay: (order: AlipayOrder) => {
      orders.push(order.orderInfo)
      return answer()
    },
  })
  return orders
}

/**
 * Products are drawn either as blocks or as cards, so the marked one is looked for in both; its
 * test id tells which it is.
 */
const chosen = (p: MountedPage) => p.page().querySelector('.block--on, .card--on')?.getAttribute('data-testid')
const payChosen = (p: MountedPage) => p.page().querySelector('.pay--on')?.textContent
const creates = (p: MountedPage) => p.server.to('POST /api/order_vip/create').map((s) => s.body)

/**
 * Product and payment are chosen before the buy button is tapped, since the order carries both.
 * The payment is tapped by its label, so the page must offer it.
 */
async function buy(p: MountedPage, product: string, pay = '支付宝'): Promise<void> {
  await p.tapTestId('product-' + product)
  await p.tap(pay)
  await p.tapTestId('buy')
}

// The registration outlives a page, and a fake left behind would answer in place of the sandbox
// sheet. The list is emptied in place because the mock holds on to this very array.
afterEach(() => {
  registerPaymentProvider('alipay', undefined)
  previewed.length = 0
})

describe('the authorization centre', () => {
  it('takes the cached defaults, then the answer\'s, under one overlay, and draws no offer before the prices', async () => {
    let answer: (r: { data: unknown }) => void = () => undefined
    // Holds the configuration back, which leaves time to look at the page while just the cached
    // copy is there.
    const slow: Reply = () => new Promise((resolve) => (answer = resolve))
    const cached = authPageConfig({ default_type: 'month', default_pay: 'alipay' }) as unknown as Record<string, unknown>
    const p = await mountPage(PAGE, { replies: replies({}, {}, { 'GET /api/config/auth': slow }), storage: { auth_config: cached } })
    expect(p.page().querySelector('[data-testid="loading"]')).not.toBeNull()
    // The cached copy may set the choices but must not put a price on screen before the server has
    // answered.
    expect(p.page().textContent).not.toContain('￥')

    // Empty defaults in the answer do not clear the choice: month and Alipay from the cache stay
    // selected.
    answer({ data: authConfig({ config: authPageConfig({ default_type: '', default_pay: '', title: '新的标题' }) }) })
    await p.flush()
    expect(chosen(p)).toBe('product-month')
    expect(payChosen(p)).toBe('支付宝')
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
  })

  it('takes the answer\'s defaults over the cached ones', async () => {
    const cached = authPageConfig({ default_type: 'month', default_pay: 'alipay' }) as unknown as Record<string, unknown>
    const p = await mountPage(PAGE, {
      replies: replies({}, {}, { 'GET /api/config/auth': { data: authConfig({ config: authPageConfig({ default_type: 'senior', default_pay: 'wechat', title: '新的标题' }) }) } }),
      storage: { auth_config: cached },
    })
    // With defaults in both places the answer wins: senior replaces month, WeChat replaces Alipay,
    // and the stored copy is renewed as well.
    expect(chosen(p)).toBe('product-senior')
    expect(payChosen(p)).toBe('微信')
    expect(p.text()).toContain('新的标题')
    expect(p.stored('auth_config')).toMatchObject({ default_type: 'senior', title: '新的标题' })
  })

  it('shows the offers with every text of a visitor', async () => {
    const p = await mountPage(PAGE, { replies: replies() })
    const text = p.text()
    for (const part of ['会员权益(小说推文高级比普通推广单价高0.5元)', '普通会员权益', '￥99.90', '高级会员权益', '￥299.90', '永久/全渠道', '知乎会员原创视频', '限时特惠', '原价', '9个原创视频/天', '支付方式', '温馨提示：', '增值服务介绍', '1、授权后永久有效，全渠道通用。', '恭喜【林**】刚刚购买了高级会员', '立即获取授权']) {
      expect(text).toContain(part)
    }
    const months = [...p.page().querySelectorAll('[data-testid="card-main"]')].map((e) => e.textContent)
    // A visitor's first card shows ￥59.90 with the words for a single purchase; the members in the
    // table below see a bare ￥39.90 in the same place.
    expect(months[0]).toBe('单买￥59.90')
    expect(p.page().querySelector('[data-testid="group"]')).toBeNull()
    expect(p.page().querySelector('[data-testid="level-text"]')?.textContent).toBe('游客')
  })

  // What a member already holds has its price masked. Level 2 hides the first block and still
  // shows ￥299.90 for the senior one; level 3 hides both.
  it.each([
    [2, 3, '普通会员(5个视频/天)', ['*****', '￥299.90'], '￥39.90'],
    [3, 4, '高级会员(9个视频/天)', ['*****', '*****'], '￥39.90'],
  ])('shows level %s with service %s as a member', async (level, added_services, levelText, prices, main) => {
    const p = await mountPage(PAGE, { replies: replies({ level, added_services }) })
    expect(p.page().querySelector('[data-testid="level-text"]')?.textContent).toBe(levelText)
    expect([...p.page().querySelectorAll('.block__price')].map((e) => e.textContent)).toEqual(prices)
    expect(p.page().querySelector('[data-testid="card-main"]')?.textContent).toBe(main)
    expect(p.text()).toContain('立即升级')
    expect(p.page().querySelector('[data-testid="group"]')?.textContent).toBe('加入交流社群')
  })

  it('pays a year card by Alipay, says so at once and offers original videos once the fresh profile has the service', async () => {
    const orders = fakeAlipay()
    const p = await mountPage(PAGE, { replies: replies() })
    // Set after mounting, so the first profile has service 1 and the one fetched after the payment
    // has service 4.
    p.server.reply('GET /api/user/index', { data: user({ id: 1, level: 1, added_services: 4 }) })
    await buy(p, 'year')
    expect(creates(p)).toEqual([{ pay_type: 2, type: 'alipay', order_type: 'year' }])
    expect(orders).toEqual([ORDER])
    expect(p.toast()).toContain('购买成功')
    // Once on opening and once after the payment; the configuration follows the same pattern.
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.server.to('GET /api/config/auth')).toHaveLength(2)
    // The level is still 1, so the visitor label stays, now with the allowance of the bought
    // service behind it.
    expect(p.page().querySelector('[data-testid="level-text"]')?.textContent).toBe('游客(9个视频/天)')
    expect(p.text()).toContain('购买成功，是否前往原创视频')
    // The video page makes these requests when it opens, so the replies must be ready before the
    // tap that leads there.
    p.server.reply('GET /api/hot_text/getPromotionToHotText', { data: [] })
    p.server.reply('POST /api/hot_text_video/getData', { data: [] })
    await p.tap('确定')
    expect(p.route()).toBe('/pages/hot_text/video')
  })

  it('asks nothing about videos after a membership that brought no service', async () => {
    fakeAlipay()
    const p = await mountPage(PAGE, { replies: replies() })
    // The level rises to 3 but the service stays at 1, and the question about videos depends on
    // the service.
    p.server.reply('GET /api/user/index', { data: user({ id: 1, level: 3, added_services: 1 }) })
    await buy(p, 'senior')
    expect(p.toast()).toContain('购买成功')
    expect(p.text()).not.toContain('是否前往原创视频')
  })

  it('says "支付失败" and keeps the choices when the payment fails', async () => {
    fakeAlipay(async () => ({ ok: false, reason: 'cancel' }))
    const p = await mountPage(PAGE, { replies: replies() })
    await buy(p, 'month')
    expect(p.toast()).toContain('支付失败')
    expect(chosen(p)).toBe('product-month')
    // Just the request from the opening: a failed payment does not reload the profile.
    expect(p.server.to('GET /api/user/index')).toHaveLength(1)
  })

  it('starts no payment when the order is refused', async () => {
    const orders = fakeAlipay()
    // Code 0 marks a refusal. There is no order string then, so the provider must not be called
    // and the server's message is shown.
    const p = await mountPage(PAGE, { replies: replies({}, {}, { 'POST /api/order_vip/create': { code: 0, msg: '下单失败' } }) })
    await buy(p, 'month')
    expect(orders).toEqual([])
    expect(p.toast()).toContain('下单失败')
  })

  it('opens no payment when the order comes back after the user left', async () => {
    const orders = fakeAlipay()
    let answer: (r: { data: unknown }) => void = () => undefined
    // The authorization page is pushed on top of another one, so that going back really leaves it
    // while the order is pending.
    const p = await mountPage('/pages/my/setting', {
      replies: { ...replies({}, {}, { 'POST /api/order_vip/create': () => new Promise((resolve) => (answer = resolve)) }), 'GET /api/log_off/getDetail': { data: null } },
    })
    await p.stack.push(PAGE)
    await p.flush()
    await buy(p, 'month')
    await p.stack.back()
    // The order arrives after the page is gone. Without a check at this point the payment would
    // open over the settings page.
    answer({ data: ORDER })
    await p.flush()
    expect(orders).toEqual([])
    expect(p.route()).toBe('/pages/my/setting')
  })

  it('holds the buy button from the order until the payment answers', async () => {
    let settle: (r: PaymentResult) => void = () => undefined
    // The order succeeds at once and the payment stays pending, so the taps below hit the button
    // in the second half of the purchase.
    fakeAlipay(() => new Promise((resolve) => (settle = resolve)))
    const p = await mountPage(PAGE, { replies: replies() })
    await buy(p, 'year')
    await p.tapTestId('buy')
    await p.tapTestId('buy')
    expect(creates(p)).toHaveLength(1)
    settle({ ok: false })
    await p.flush()
    // A failed payment releases the button, so this tap creates a second order; a hold that was
    // never lifted would leave the count at 1.
    await p.tapTestId('buy')
    expect(creates(p)).toHaveLength(2)
  })

  // Both cases stop before the order request. WeChat is answered with a pointer to the official
  // account, and a level 2 member cannot buy the ordinary membership again.
  it.each([
    ['微信 whatever the product', { level: 1 }, 'year', '微信', '使用【微信支付】需要在【岚舟】公众号登陆即可支付'],
    ['ordinary to an ordinary member', { level: 2, added_services: 1 }, 'ordinary', '支付宝', '您当前已是普通会员，请选择高级会员升级'],
  ])('sends nothing for %s', async (_case, profile, product, pay, text) => {
    fakeAlipay()
    const p = await mountPage(PAGE, { replies: replies(profile) })
    await buy(p, product, pay)
    expect(p.text()).toContain(text)
    expect(creates(p)).toEqual([])
  })

  it('still follows the configured payment when no choice is offered', async () => {
    fakeAlipay()
    // With both payment options switched off no choice is drawn, yet default_pay still decides. No
    // product is tapped either, so the order takes the configured one, senior.
    const p = await mountPage(PAGE, { replies: replies({}, { is_wechat: false, is_alipay: false, default_pay: 'alipay' }) })
    expect(p.page().querySelectorAll('.pay')).toHaveLength(0)
    await p.tapTestId('buy')
    expect(creates(p)).toEqual([{ pay_type: 2, type: 'alipay', order_type: 'senior' }])
  })

  describe('the sandbox payment of the web build', () => {
    it('sends the order string as received on "确认支付"', async () => {
      const p = await mountPage(PAGE, { replies: replies({}, {}, { 'POST /api/order_vip/sandboxPay': { data: null } }) })
      await buy(p, 'year')
      // The sheet is looked up in the document, since it need not sit inside the page element. Its
      // title and amount are read from the order string: total_amount=499.00 appears as ￥499.00.
      const sheet = document.querySelector('[data-testid="sandbox-sheet"]')
      expect(sheet?.textContent).toContain('沙箱支付')
      expect(sheet?.textContent).toContain('岚舟推文-年卡')
      expect(sheet?.textContent).toContain('￥499.00')
      await p.tap('确认支付')
      // Decoding and encoding again could change the string, so the body is compared with the
      // untouched constant.
      expect(p.server.to('POST /api/order_vip/sandboxPay').map((s) => s.body)).toEqual([{ order: ORDER }])
      expect(p.toast()).toContain('购买成功')
    })

    it('sends nothing and fails on "取消支付"', async () => {
      const p = await mountPage(PAGE, { replies: replies() })
      await buy(p, 'year')
      await p.tap('取消支付')
      expect(p.toast()).toContain('支付失败')
    })

    it('fails when the service refuses the confirmation', async () => {
      // The order itself succeeds and the refusal comes at the confirmation, so it ends as a
      // failed payment and not as a failed order.
      const p = await mountPage(PAGE, { replies: replies({}, {}, { 'POST /api/order_vip/sandboxPay': { code: 0, msg: '订单已支付' } }) })
      await buy(p, 'year')
      await p.tap('确认支付')
      expect(p.toast()).toContain('支付失败')
    })
  })

  describe('the community and card buttons', () => {
    // One card with one button; type and path come from the case, so the table below varies
    // nothing else.
    const cards = (btn: { type: string; path: string }) =>
      authPageConfig({ card_list: [{ title: '卡片', describe: ['一行'], is_btn: true, btn_info: { text: '去看看', ...btn } }] })

    // A path from the configuration is followed if it fits its type: switch needs a tab route,
    // navigate needs a known route. In the other cases, a script address among them, the tap
    // leaves the page where it is.
    it.each([
      ['switch to a tab route', { type: 'switch', path: '/pages/tabbar/my/index' }, '/pages/tabbar/my/index'],
      ['switch to a route that is no tab', { type: 'switch', path: '/pages/my/share' }, PAGE],
      ['navigate to a route of the table', { type: 'navigate', path: '/pages/my/share' }, '/pages/my/share'],
      ['navigate to an unknown route', { type: 'navigate', path: 'javascript:alert(1)' }, PAGE],
      ['an unknown type', { type: 'other', path: '/pages/my/share' }, PAGE],
    ])('lets %s', async (_case, btn, route) => {
      const p = await mountPage(PAGE, {
        replies: replies({ level: 2 }, cards(btn), {
          'POST /api/message/getNotReadCount': { data: 0 },
          'POST /api/config/app': { data: versionRecord() },
          'GET /api/config/reward': { data: rewardConfig() },
        }),
      })
      await p.tap('去看看')
      expect(p.route()).toBe(route)
    })

    // The membership level goes before the service: level 2 with service 2 gets the ordinary
    // group, and the same service at level 1 gets the added one. With neither there is no image,
    // and a text asks for authorization.
    it.each([
      [{ level: 1, added_services: 1 }, null],
      [{ level: 1, added_services: 2 }, 'group-added'],
      [{ level: 2, added_services: 2 }, 'group-ordinary'],
      [{ level: 3, added_services: 2 }, 'group-senior'],
    ])('shows the community of %j', async (profile, image) => {
      const p = await mountPage(PAGE, { replies: replies(profile, cards({ type: 'share', path: '' })) })
      await p.tap('去看看')
      if (image) expect(previewed[0]).toContain(image)
      else expect(p.text()).toContain('你需要授权后才可以加入交流社群和领取推文教程哦。')
    })

    it('asks a visitor to get authorized on a share card and opens nothing', async () => {
      const p = await mountPage(PAGE, { replies: replies({ level: 1 }, cards({ type: 'goShare', path: '' })) })
      await p.tap('去看看')
      expect(p.text()).toContain('你需要先获取授权后才可以分享赚钱')
      // Confirming the notice just closes it; the route stays the same.
      await p.tap('确定')
      expect(p.route()).toBe(PAGE)
    })
  })

  it('shows the failure in place of the content when the first configuration fails, and retries', async () => {
    // Nothing is cached here, so the page has no earlier configuration to fall back on and shows
    // the failure.
    const p = await mountPage(PAGE, { replies: replies({}, {}, { 'GET /api/config/auth': { code: 500, msg: '服务繁忙' } }) })
    expect(p.text()).toContain('加载失败')
    p.server.reply('GET /api/config/auth', { data: authConfig() })
    await p.tap('重新加载')
    expect(p.text()).toContain('会员权益(小说推文高级比普通推广单价高0.5元)')
  })
})
