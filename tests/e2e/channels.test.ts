import { describe, expect, it } from 'vitest'
import { api, channelNames, channelRows, expectTexts, gotoApp, shot, signIn, textOf, usePhone, waitForRows } from './helpers'

interface TaskType {
  id: number | string
  title: string
}
interface Row {
  id: number
  name: string
  subtitle?: string
}

/** A row's name as the tab draws it: the name, then the subtitle. */
const drawnName = (row: Row) => row.name + (row.subtitle ?? '')
const names = (page: Parameters<typeof channelRows>[0]) => channelRows(page).locator('.row__name')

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
    const token = await signIn(page)
    const [first] = (await api.get<TaskType[]>('/api/task_type/getAll', token)).data
    // The first page of the first category, as the server holds it: the names on screen
    // before any pin, compared whole in one poll.
    const before = (await allChannels(token, first!.id)).slice(0, 100).map(drawnName)
    expect(before.length).toBeGreaterThanOrEqual(3)
    await gotoApp(page, '/pages/tabbar/extension/index')
    await expectTexts(names(page), before)
    const third = channelRows(page).nth(2)

    await third.locator('[data-testid=pin]').click()
    await expectTexts(names(page), [before[2]!, before[0]!, before[1]!, ...before.slice(3)])
    await expect
      .poll(() => channelRows(page).first().locator('[data-testid=pin]').evaluate((el) => el.outerHTML))
      .toContain('icon_up_2')
    await channelRows(page).first().scrollIntoViewIfNeeded()
    await shot(page, 'channels-pinned')

    await page.reload()
    await expect.poll(async () => (await channelNames(page))[0]).toBe(before[2])
  })

  it('searches the selected category by name', async () => {
    const { page } = phone
    const token = await signIn(page)
    const [first] = (await api.get<TaskType[]>('/api/task_type/getAll', token)).data
    const channels = await allChannels(token, first!.id)
    const wanted = channels[Math.min(4, channels.length - 1)]!.name
    const found = (await api.post<Row[]>('/api/task_type/getList', { page: 1, limit: 100, id: first!.id, keyword: wanted }, token)).data
    expect(found.length).toBeGreaterThan(0)

    await gotoApp(page, '/pages/tabbar/extension/index')
    await waitForRows(page)
    await page.getByPlaceholder('请输入推广平台名称搜索').fill(wanted)
    await page.getByText('搜索', { exact: true }).click()

    // The very rows the server finds, by name: a count alone passes with the wrong rows.
    await expectTexts(names(page), found.map(drawnName))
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
    // One count per pass: an appended page is drawn in slices, so two counts may differ.
    for (let pass = 0; pass < 10; pass++) {
      const count = await channelRows(page).count()
      if (count >= total) break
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
    await expect.poll(() => textOf(loadmore)).not.toMatch(/上拉加载更多|加载中/)
    await shot(page, 'channels-last-page')
  })
})
