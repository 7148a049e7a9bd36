/*
 * Mounts the authorization page with a configured price, tips and two cards, and checks that it
 * displays them without acting on a purchase. One test walks through it in order: the texts, the
 * taps that must change nothing, the requests made so far, and last the card that navigates away.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/helpers'
import { user } from '@server/factories'
import { authConfig, authPageConfig } from '@server/factories/member'

const PAGE = '/pages/my/empower'

describe('the read-only authorization page', () => {
  it('shows the fixed prices and the configuration, buys nothing and stores nothing', async () => {
    const config = authPageConfig({
      tips: [[{ text: '提示一', color: '#f00' }]],
      card_list: [
        { title: '去分享', describe: ['一行'], is_btn: true, btn_info: { text: '分享按钮', type: 'goShare', path: '' } },
        { title: '去设置', describe: [], is_btn: true, btn_info: { text: '设置按钮', type: 'navigate', path: '/pages/my/share' } },
      ],
    })
    const p = await mountPage(PAGE, {
      replies: { 'GET /api/config/auth': { data: authConfig({ ordinary_price: '1.00', config }) }, 'GET /api/config/reward': { data: {} } },
      storage: { userInfo: user({ id: 3, level: 2 }) },
    })
    // The prices are 99.9 and 299.9 although the configuration says 1.00, so the page does not
    // take them from the reply.
    for (const part of ['授权管理', '普通会员', '会员有效期：永久', '获取授权及后续服务权益', '￥99.9', '￥299.9', '微信', '支付宝', '立即获取授权', '温馨提示：', '提示一']) expect(p.text()).toContain(part)
    expect(p.text()).not.toContain('1、')
    expect(p.stored('auth_config')).toBeUndefined()
    await p.tap('立即获取授权')
    await p.tap('分享按钮')
    expect(p.route()).toBe(PAGE)
    // Checked before the navigating tap, because the share page it opens asks for the reward
    // configuration.
    expect(p.server.sent.map((s) => s.path)).toEqual(['/api/config/auth'])
    await p.tap('设置按钮')
    expect(p.route()).toBe('/pages/my/share')
  })
})
