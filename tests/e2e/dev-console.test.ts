/*
 * Works the staff console as a person would and confirms each effect outside the page that caused
 * it: keyword decisions through the member API, faults through plain requests from Node. The
 * second group loads a page from a foreign origin and checks that its form posts change nothing.
 * The fault list is cleared before each test, which the final empty-list check depends on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, baseUrl, SENIOR, shot, usePhone } from './helpers'

const section = (page: Page, queue: string) => page.locator(`[data-queue="${queue}"]`)
/**
 * Looks inside one queue's section, so the same id in another queue cannot match.
 */
const row = (page: Page, queue: string, id: number) => section(page, queue).locator(`tr[data-row="${id}"]`)

/**
 * Logs in afresh and reads the keyword as its member sees it, so a console that only redraws its
 * own row does not pass.
 */
async function keywordOf(id: number) {
  const token = await api.login(SENIOR.mobile, SENIOR.password)
  return (await api.post<{ status: number | string; remarks: string }>('/api/keyword/getDetail', { id }, token)).data
}

describe('staff console', () => {
  const phone = usePhone()

  it('reviews keywords and injects a fault from the page, on a phone and on a desktop', async () => {
    const { page } = phone
    const blocked: string[] = []
    // Attached before `goto`, since blocks raised while the page loads would otherwise be missed.
    // The list must still be empty at the end.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    await page.goto(`${baseUrl}/dev/`)
    await expect.poll(() => row(page, 'keywords', 1).textContent()).toContain('逆袭千金')
    await shot(page, 'dev-console-phone')

    await row(page, 'keywords', 1).getByRole('button', { name: '通过', exact: true }).click()
    await expect.poll(() => row(page, 'keywords', 1).textContent()).toContain('已通过')
    expect(await keywordOf(1)).toMatchObject({ status: 2 })

    await row(page, 'keywords', 6).getByRole('button', { name: '拒绝…' }).click()
    await section(page, 'keywords').getByLabel('拒绝原因').fill('书名与链接不符')
    await shot(page, 'dev-console-reject-form')
    await section(page, 'keywords').getByRole('button', { name: '确定拒绝' }).click()
    // The tap returns before the server has handled the refusal, hence the poll on the stored
    // remark.
    await expect.poll(async () => (await keywordOf(6)).remarks).toBe('书名与链接不符')
    await expect.poll(() => row(page, 'keywords', 6).textContent()).toContain('书名与链接不符')

    await page.setViewportSize({ width: 1280, height: 900 })
    await page.getByLabel('接口路径').fill('/api/config/index')
    await page.getByLabel('HTTP 状态').fill('500')
    await page.getByRole('button', { name: '注入故障' }).click()
    await expect.poll(() => page.locator('#faults').textContent()).toContain('/api/config/index')
    expect((await fetch(`${baseUrl}/api/config/index`)).status).toBe(500)
    await shot(page, 'dev-console-desktop')
    expect(blocked).toEqual([])
  })

  // Both encodings can be sent by a plain HTML form without a CORS preflight. In the text case the
  // browser joins name and value with "=", so the body reads {"path":"*","status":500,"x":"="},
  // which parses as JSON.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', '<input name="path" value="*"><input name="status" value="500">'],
    ['a text post that reads as JSON', 'text/plain', '<input name=\'{"path":"*","status":500,"x":"\' value=\'"}\'>'],
  ])('refuses %s from a page of another site', async (_case, enctype, fields) => {
    const { page } = phone
    // The foreign page is answered by Playwright itself, so no such host has to exist, yet the
    // browser treats it as another origin.
    await page.route('http://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<form method="post" enctype="${enctype}" action="${baseUrl}/dev/api/faults">${fields}</form>` }),
    )
    await page.goto('http://evil.example/')
    // The wait starts before the submit, or a quick reply could be missed.
    const [reply] = await Promise.all([page.waitForResponse(`${baseUrl}/dev/api/faults`), page.locator('form').evaluate((f: HTMLFormElement) => f.submit())])
    expect(reply.status()).toBe(403)
    const { faults } = (await (await fetch(`${baseUrl}/dev/api/faults`)).json()) as { faults: unknown[] }
    expect(faults).toEqual([])
  })
})
