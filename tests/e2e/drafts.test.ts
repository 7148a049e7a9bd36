/*
 * Checks what survives in the browser and what must not: a half-typed report outlives a reload but
 * not a sign-out, even when the server fails the sign-out request. It also checks that a settings
 * form stays away until its record has been read. Server failures are injected just before the
 * step that should meet them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, expectRoute, gotoApp, shot, signIn, usePhone } from './helpers'

const AGENT = { mobile: '13800000005', password: '123456' }

const text = (page: Page) => page.evaluate(() => document.body.textContent ?? '')
/**
 * Joins every toast in the document, hidden ones included, and gives '' when there are none, so it
 * suits `toContain` polls.
 */
const toastText = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.van-toast')].map((e) => e.textContent ?? '').join('|'))
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })

describe('typed input and the records forms are made from', () => {
  const phone = usePhone()

  it('keeps a report through a reload of the tab, and forgets it at a sign-out the server never heard of', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/my/feedback')
    await field(page, '请输入反馈内容').fill('该推广员冒用我的作品')
    await field(page, '请输入联系电话').fill('13800000004')
    await page.reload()
    // A reload discards the page's memory, so the text can only come back from something stored.
    // The poll allows for the field being drawn before it is filled.
    await expect.poll(() => field(page, '请输入反馈内容').inputValue()).toBe('该推广员冒用我的作品')
    await expect.poll(() => field(page, '请输入联系电话').inputValue()).toBe('13800000004')
    await shot(page, 'drafts-01-feedback-restored')

    await dev.fault({ path: '/api/user/logout', status: 500 })
    await gotoApp(page, '/pages/my/setting')
    await expect.poll(() => text(page)).toContain('推荐人ID')
    await page.locator('button.row').filter({ visible: true }).filter({ hasText: '退出登陆' }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toContain('已退出登陆，但未能通知服务器')
    await expectRoute(page, '/pages/public/login')
    // Token, user record and all session storage must be gone although the logout call was
    // answered with a 500.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo'), sessionStorage.length])).toEqual([null, null, 0])

    await dev.clearFaults()
    // Same tab and same member as before, so a draft that had outlived the sign-out would show up
    // here.
    await signIn(page)
    await gotoApp(page, '/pages/my/feedback')
    await expect.poll(() => field(page, '请输入反馈内容').count()).toBe(1)
    expect(await field(page, '请输入反馈内容').inputValue()).toBe('')
  })

  it('offers the agent settings only once the record has been read', async () => {
    const { page } = phone
    await signIn(page, AGENT.mobile, AGENT.password)
    // Fails one request only: the first read of the record breaks, and the tap on 重新加载 gets
    // through.
    await dev.fault({ path: '/api/agent_config/get', status: 500, times: 1 })
    await gotoApp(page, '/pages/agent/setting')
    await expect.poll(() => text(page)).toContain('重新加载')
    // Checked after the retry button has appeared, when the failed state is on screen; before that
    // the text could be missing simply because nothing was drawn.
    expect(await text(page)).not.toContain('确认设置')
    await shot(page, 'drafts-02-agent-setting-failed')
    await page.getByRole('button', { name: '重新加载' }).filter({ visible: true }).click()
    await expect.poll(() => field(page, '请输入售前客服微信号').inputValue()).toBe('wangzong_kf')
  })
})
