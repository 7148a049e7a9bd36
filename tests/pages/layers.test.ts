/*
 * Raises a dialog on two screens and checks that going back closes it and leaves the screen in
 * place. Each table row gives a route, a text from its dialog and a function that mounts the
 * screen and performs the steps that raise it. The shared test then calls goBackOrClose and
 * compares the page's DOM with what hasLayers reports.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@tests/helpers'
import { goBackOrClose } from '@/platform/router'
import { hasLayers } from '@/platform/ui'

/**
 * A closed dialog can remain in the document with display none, so finding its element is not
 * enough.
 */
const dialogOpen = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes(text))

// Dialogs drawn by a screen's own template: the back button closes them before it leaves.
describe.each<[route: string, text: string, open: () => Promise<MountedPage>]>([
  [
    '/pages/public/login',
    '账户注销中，是否取消申请？',
    async () => {
      const p = await mountPage('/pages/public/login', { replies: { 'POST /api/user/login': { code: 2, msg: '账户注销中' } } })
      await p.tapTestId('agreement')
      await p.type('请输入手机号', '13800000006')
      await p.type('请输入密码', 'secret1')
      await p.tap('登录')
      return p
    },
  ],
  [
    '/pages/about_us/index',
    '你正在注销账户',
    async () => {
      const p = await mountPage('/pages/about_us/index', { replies: { 'GET /api/log_off/getDetail': { data: null } } })
      await p.tap('账号注销')
      return p
    },
  ],
])('the dialog of %s', (route, text, open) => {
  it('is closed by the back button before the screen is left', async () => {
    const p = await open()
    await vi.waitFor(() => expect(dialogOpen(text)).toBe(true))
    expect(hasLayers()).toBe(true)
    expect(goBackOrClose(p.stack)).toBe(true)
    await vi.waitFor(() => expect(dialogOpen(text)).toBe(false))
    expect(hasLayers()).toBe(false)
    expect(p.route()).toBe(route)
  })
})
