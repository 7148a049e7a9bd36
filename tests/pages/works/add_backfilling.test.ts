/*
 * Drives the form that reports a published work for keyword 9, from loading its data to sending
 * the work and returning to the previous page. `open` mounts the form with default replies, `pick`
 * and `fill` operate its pickers and link field as a user would, and the tests then compare the
 * request bodies, the field values and the route. The chosen platform determines which accounts
 * are requested, so the platform has to be picked before the account. Tests that wait for the
 * return to the previous page replace `setTimeout` with a fake clock, which is undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { idName, keywordDetail, platformAccount, serviceConfig } from '@server/factories'
import type { KeywordDetail } from '@/common/api/keyword'

const URL = '/pages/works/add_backfilling?type=add&keyword_id=9'
const config = serviceConfig({ platform: [idName(1, '抖音'), idName(2, '快手'), idName(3, '视频号')], account_type: [idName(1, '小说'), idName(2, '短剧')] })
/**
 * Keyed by platform id as text. Platform 3 has no entry, so the reply handlers answer it with an
 * empty list through `?? []`.
 */
const accounts: Record<string, ReturnType<typeof platformAccount>[]> = {
  1: [platformAccount({ id: 4, p_id: 1, name: '周牧推文' }), platformAccount({ id: 5, p_id: 1, name: '牧哥短剧' })],
  2: [platformAccount({ id: 6, p_id: 2, name: '周牧小说' })],
}

/**
 * `detail` changes single fields of the keyword, while `replies` is spread last and replaces whole
 * routes. With `stored` false the storage starts empty, which makes the page fetch the
 * configuration itself.
 */
function open(detail: Partial<KeywordDetail> = {}, replies: Record<string, Reply> = {}, stored = true): Promise<MountedPage> {
  return mountPage(URL, {
    replies: {
      'POST /api/keyword/getDetail': { data: keywordDetail({ id: 9, keyword: '知乎盐选', promotion_id: 31, promotion_name: '知乎会员', is_online: '1', ...detail }) },
      'POST /api/platform_account/getAll': (req: Sent) => ({ data: accounts[String((req.body as { p_id: number }).p_id)] ?? [] }),
      'POST /api/works/add': { code: 200, msg: '回填成功，请等待审核' },
      'GET /api/config/index': { data: config },
      ...replies,
    } as never,
    storage: stored ? { config } : {},
  })
}

/** Confirms the row with `name` in the picker opened by the field with `testId`. */
async function pick(p: MountedPage, testId: string, picker: string, name: string): Promise<void> {
  await p.tapTestId(testId)
  // Looked up in the document rather than in the page element. The picker must have been opened by
  // the tap above.
  const root = document.querySelector(`[data-testid="${picker}"]`)
  const options = [...(root?.querySelectorAll('.van-picker-column__item') ?? [])] as HTMLElement[]
  const at = options.findIndex((o) => o.textContent?.trim() === name)
  // Fails with the rows that were offered, which is easier to read than an error from clicking a
  // missing element.
  if (at < 0) throw new Error(`no option ${name} in ${picker}: ${options.map((o) => o.textContent).join()}`)
  // The click only moves the selection; the form takes the value on confirm. The flush between the
  // two lets the picker register the new row first.
  options[at]!.click()
  await p.flush()
  ;(root?.querySelector('.van-picker__confirm') as HTMLElement).click()
  await p.flush()
}

/**
 * Gives the trimmed row texts in display order, or an empty list if the picker is not in the
 * document.
 */
const options = (picker: string) => [...(document.querySelector(`[data-testid="${picker}"]`)?.querySelectorAll('.van-picker-column__item') ?? [])].map((o) => o.textContent?.trim())

const LINK = '请输入作品链接，作品链接获取方式：点开刚发布的作品-分享按钮-下方复制链接-此处粘贴即可'

/**
 * Fills the required fields with fixed choices: 短剧 is type 2, 抖音 is platform 1 and 牧哥短剧 is account
 * 5. The platform must come before the account, since the account rows are loaded for it.
 */
async function fill(p: MountedPage): Promise<void> {
  await pick(p, 'field-account-type', 'picker-account-type', '短剧')
  await p.type(LINK, '7.43 复制打开抖音 https://v.douyin.com/iR4kT2a/ 看看周牧的作品')
  await pick(p, 'field-platform', 'picker-platform', '抖音')
  await pick(p, 'field-account', 'picker-account', '牧哥短剧')
}

afterEach(() => {
  // Without this a fake `setTimeout` would carry over into the next test, and timers there would
  // not run by themselves.
  vi.useRealTimers()
})

describe('the works backfill', () => {
  it('fetches the keyword first, then reads the stored configuration', async () => {
    const p = await open()
    // The id is text because it comes from the query string of the address.
    expect(p.server.to('POST /api/keyword/getDetail')[0]!.body).toEqual({ id: '9' })
    expect(p.server.to('GET /api/config/index')).toHaveLength(0)
    const text = p.text()
    for (const t of ['关键词', '上线状态', '上线', '未上线', '作品类别', '作品链接', '作品类型', '发布平台', '平台账号', '作品历史最高播放量', '提交']) expect(text).toContain(t)
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请选平台账号"]')).not.toBeNull()
    expect(p.page().querySelector('[placeholder="番茄小说/畅听必填，\n播放不足一万填1即可（单位：万)"]')).not.toBeNull()
  })

  it('fetches and stores the configuration when none is stored', async () => {
    const p = await open({}, {}, false)
    expect(p.server.to('GET /api/config/index')).toHaveLength(1)
    expect(p.stored('config')).toEqual(config)
  })

  // The same three configured platforms are used in both rows: value 1 reduces them to 抖音, value 2
  // leaves all three.
  it.each([
    [1, ['抖音']],
    [2, ['抖音', '快手', '视频号']],
  ])('a keyword with start_map_apply %s offers the platforms %j', async (startMap, platforms) => {
    const p = await open({ start_map_apply: startMap })
    await p.tapTestId('field-platform')
    expect(options('picker-platform')).toEqual(platforms)
  })

  it('keeps only the link of a pasted share text, and empties the field for a text without one', async () => {
    const p = await open()
    // A function, so the field is found and read afresh after each typing step.
    const field = () => p.page().querySelector<HTMLTextAreaElement>(`[placeholder="${LINK}"]`)!.value
    await p.type(LINK, '复制打开 https://v.douyin.com/iR4kT2a/ 看看')
    expect(field()).toBe('https://v.douyin.com/iR4kT2a/')
    // Typed over a field that already holds a link, which shows that the old link is cleared and
    // not kept.
    await p.type(LINK, '没有链接的文字')
    expect(field()).toBe('')
  })

  it('sends nothing and shows the messages of every missing field', async () => {
    const p = await open()
    await p.tap('提交')
    for (const t of ['请选择作品类别', '请输入作品链接', '请选择发布平台', '请选择平台账号']) expect(p.text()).toContain(t)
    expect(p.server.to('POST /api/works/add')).toHaveLength(0)
  })

  it('empties the account and offers only the new platform\'s accounts after a platform change', async () => {
    const p = await open()
    await pick(p, 'field-platform', 'picker-platform', '抖音')
    await pick(p, 'field-account', 'picker-account', '牧哥短剧')
    await pick(p, 'field-platform', 'picker-platform', '快手')
    expect(p.page().querySelector<HTMLInputElement>('[data-testid="field-account"] input')!.value).toBe('')
    await p.tapTestId('field-account')
    expect(options('picker-account')).toEqual(['周牧小说'])
    // One request for each platform change, in the order of the choices; opening the account
    // picker adds none.
    expect(p.server.to('POST /api/platform_account/getAll').map((s) => s.body)).toEqual([{ p_id: 1 }, { p_id: 2 }])
  })

  it('drops the accounts of a platform no longer chosen', async () => {
    // Collects the resolver of each account request in sending order, so the test can answer them
    // in any order it likes.
    const answers: ((v: { data: unknown }) => void)[] = []
    const p = await open({}, { 'POST /api/platform_account/getAll': () => new Promise((r) => answers.push(r)) })
    await pick(p, 'field-platform', 'picker-platform', '抖音')
    await pick(p, 'field-platform', 'picker-platform', '快手')
    // The newer request is answered first and the older one last. If the page simply took the
    // latest answer, it would end up with the accounts of 抖音 while 快手 is chosen.
    answers[1]!({ data: accounts[2] })
    answers[0]!({ data: accounts[1] })
    await p.flush()
    await p.tapTestId('field-account')
    expect(options('picker-account')).toEqual(['周牧小说'])
  })

  it('sends the work once, tells the reply and goes back after 2000 ms', async () => {
    // Stays a no-op until the works/add handler stores its resolver here; that keeps the request
    // pending until the test answers it.
    let answer: (v: { code: number; msg: string }) => void = () => undefined
    // Starts on the list and pushes the form on top, because going back needs a page underneath.
    const p = await mountPage('/pages/works/list?keyword_id=9', {
      replies: {
        'POST /api/keyword/getDetail': { data: keywordDetail({ id: 9, keyword: '知乎盐选', promotion_id: 31, promotion_name: '知乎会员', status: 2 }) },
        'GET /api/user/index': { data: { id: 4, added_services: 4 } },
        'POST /api/works/getList': { data: [] },
        'POST /api/platform_account/getAll': (req: Sent) => ({ data: accounts[String((req.body as { p_id: number }).p_id)] ?? [] }),
        'POST /api/works/add': () => new Promise((r) => (answer = r)),
      },
      storage: { config },
    })
    await p.stack.push(URL)
    await p.flush()
    await fill(p)
    await p.tap('提交')
    // A second click on the button itself while the first request is still unanswered; the single
    // entry in `sent` shows it was ignored.
    p.page().querySelector<HTMLElement>('.app-bottom-bar .van-button')!.click()
    // Switched on before the answer, so the 2000 ms delay starts on the fake clock. Only
    // `setTimeout` is faked, which leaves promises and other timers working for `flush`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer({ code: 200, msg: '回填成功，请等待审核' })
    await p.flush()
    const sent = p.server.to('POST /api/works/add')
    expect(sent).toHaveLength(1)
    // `k_id` is the text '9' from the address, `link` is cut out of the share text typed by
    // `fill`, and `type` 1 is the value nobody touched.
    expect(sent[0]!.body).toEqual({ k_id: '9', keyword: '知乎盐选', promotion_id: 31, promotion_name: '知乎会员', at_id: 2, link: 'https://v.douyin.com/iR4kT2a/', type: 1, p_id: 1, pa_id: 5, platform_name: '', play_volume: '' })
    expect(p.toast()).toContain('回填成功，请等待审核')
    await vi.advanceTimersByTimeAsync(2000)
    await p.flush()
    expect(p.route()).toBe('/pages/works/list')
    // The first list request comes from the initial mount, the second from returning to the page.
    expect(p.server.to('POST /api/works/getList')).toHaveLength(2)
  })

  it('keeps the form after a refusal so it can be sent again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open({}, { 'POST /api/works/add': { code: 0, msg: '该关键词已关闭回填' } })
    await fill(p)
    await p.tap('图片')
    await p.tap('提交')
    expect(p.toast()).toContain('该关键词已关闭回填')
    // Longer than the 2000 ms after which a successful submit leaves, so a wrongly started return
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(2500)
    await p.flush()
    expect(p.route()).toBe('/pages/works/add_backfilling')
    await p.tap('提交')
    // 图片 is type 2. Seeing it in both requests shows that the choice survived the refusal and that
    // the form accepts a second submit.
    expect(p.server.to('POST /api/works/add').map((s) => (s.body as { type: number }).type)).toEqual([2, 2])
  })

  it('asks to retry when the keyword cannot be fetched', async () => {
    const p = await open({}, { 'POST /api/keyword/getDetail': { code: 0, msg: '关键词不存在' } })
    expect(p.text()).toContain('加载失败')
    expect(p.text()).not.toContain('提交')
  })
})
