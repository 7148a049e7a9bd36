/*
 * Checks the WeChat-login screen as a hub that loads no data and leads to other pages. Navigation
 * is observed by spying on the page stack, and the link cases replace the push so that the target
 * page is not mounted and needs no replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'

describe('the WeChat-login screen', () => {
  it('loads nothing, and "微信快捷登录" does nothing', async () => {
    const p = await mountPage('/pages/public/login_wx')
    expect(p.text()).toContain('欢迎使用岚舟')
    expect(p.text()).toContain('登录查看更多内容哦')
    expect(p.text()).toContain('其他登录方式')
    // A bare spy still calls the real push, so a navigation would both happen and be recorded.
    const push = vi.spyOn(p.stack, 'push')
    await p.tap('微信快捷登录')
    expect(push).not.toHaveBeenCalled()
    expect(p.server.sent).toHaveLength(0)
  })

  it('toggles the agreement tick', async () => {
    const p = await mountPage('/pages/public/login_wx')
    // A function, so the attribute is read afresh after the tap.
    const tick = () => p.page().querySelector('[data-testid="agreement"]')?.getAttribute('aria-checked')
    expect(tick()).toBe('false')
    await p.tapTestId('agreement')
    expect(tick()).toBe('true')
  })

  it.each([
    ['立即注册', '/pages/public/register'],
    ['账号登录', '/pages/public/login'],
    ['《用户协议》', '/pages/public/rich_text?id=2'],
    ['《隐私政策》', '/pages/public/rich_text?id=3'],
  ])('"%s" opens %s', async (label, url) => {
    const p = await mountPage('/pages/public/login_wx')
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    await p.tap(label)
    expect(push).toHaveBeenCalledWith(url)
  })

  it('the login picture opens the login too', async () => {
    const p = await mountPage('/pages/public/login_wx')
    const push = vi.spyOn(p.stack, 'push').mockResolvedValue(true)
    // The picture's alt text equals the text link's label, so the img element is selected directly
    // to test the picture itself.
    p.page().querySelector<HTMLElement>('img[alt="账号登录"]')!.click()
    expect(push).toHaveBeenCalledWith('/pages/public/login')
  })
})
