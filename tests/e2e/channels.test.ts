import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, channelRows, gotoApp, shot, signIn, usePhone, waitForRows } from './helpers'

interface TaskType {
  id: number | string
  title: string
}
interface Row {
  id: number
  name: string
}

async function rowNames(page: Page): Promise<string[]> {
  return channelRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText))
}

/** Every channel of a task type, page by page, as the server holds them. */
async function allChannels(token: string, id: TaskType['id']): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const reply = await api.post<Row[]>('/api/task_type/getList', { page, limit: 100, id }, token)
    rows.push(...reply.data)
    if (reply.data.length < 100) return rows
  }
}

describe('promotion channels', () => {
  const phone = usePhone()

  it('pins a channel to the top of its category and keeps it there after a restart', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page, 3)
    const before = await rowNames(page)
    const third = channelRows(page).nth(2)

    await third.locator('[data-testid=pin]').click()
    await expect.poll(async () => (await rowNames(page))[0]).toBe(before[2])
    expect((await rowNames(page)).slice(1, 3)).toEqual(before.slice(0, 2))
    await expect
      .poll(() => channelRows(page).first().locator('[data-testid=pin]').evaluate((el) => el.outerHTML))
      .toContain('icon_up_2')
    await channelRows(page).first().scrollIntoViewIfNeeded()
    await shot(page, 'channels-pinned')

    await page.reload()
    await waitForRows(page, 3)
    await expect.poll(async () => (await rowNames(page))[0]).toBe(before[2])
  })

  it('searches the selected category by name', async () => {
    const { page } = phone
    const token = await signIn(page)
    const [first] = (await api.get<TaskType[]>('/api/task_type/getAll', token)).data
    const channels = await allChannels(token, first!.id)
    const wanted = channels[Math.min(4, channels.length - 1)]!.name
    const expected = (await api.post<Row[]>('/api/task_type/getList', { page: 1, limit: 100, id: first!.id, keyword: wanted }, token))
      .data.length

    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.getByPlaceholder('请输入推广平台名称搜索').fill(wanted)
    await page.getByText('搜索', { exact: true }).click()

    await expect.poll(async () => (await rowNames(page)).length).toBe(expected)
    for (const text of await rowNames(page)) expect(text).toContain(wanted)
    await shot(page, 'channels-search')
  })

  it('pages through a category of more than 100 channels by scrolling to the bottom', async () => {
    const { page } = phone
    const token = await signIn(page)
    const types = (await api.get<TaskType[]>('/api/task_type/getAll', token)).data
    let index = -1
    let total = 0
    for (const [i, type] of types.entries()) {
      const rows = await allChannels(token, type.id)
      if (rows.length > 100) {
        index = i
        total = rows.length
        break
      }
    }
    expect(index, 'the demo data has a category of more than 100 channels').toBeGreaterThanOrEqual(0)

    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.locator('[data-testid=category-item]').nth(index).click()
    await expect.poll(() => channelRows(page).count(), { timeout: 15_000 }).toBe(100)

    const loadmore = page.locator('[data-testid=loadmore]').filter({ visible: true })
    for (let pass = 0; pass < 10 && (await channelRows(page).count()) < total; pass++) {
      const count = await channelRows(page).count()
      await loadmore.scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 2000)
      await expect.poll(() => channelRows(page).count(), { timeout: 15_000 }).toBeGreaterThan(count)
    }
    expect(await channelRows(page).count()).toBe(total)

    // One more reach of the bottom asks for nothing more.
    await loadmore.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(1000)
    expect(await channelRows(page).count()).toBe(total)
    await expect.poll(() => loadmore.innerText()).not.toMatch(/上拉加载更多|加载中/)
    await shot(page, 'channels-last-page')
  })
})
