/*
 * Mounts the account form against a scripted server and checks what it shows, what it sends and
 * where it leads. Each test opens the page, with an id in the URL for editing, drives it through
 * taps and typing, then reads fields, errors, the toast, the route and the recorded requests. The
 * shared helpers build the replies and find the page's parts, so a test states just the replies it
 * changes. Tests that depend on the delay after a save run on fake timers, which must be in place
 * before the page mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { platformAccount, serviceConfig } from '@server/factories'

const FORM = '/pages/my/add_account'
/**
 * Row ids are what the form posts, names are what it shows: choosing 快手 and 短剧 must give p_id 2
 * and at_id 2.
 */
const config = serviceConfig({
  platform: [
    { id: 1, name: '抖音' },
    { id: 2, name: '快手' },
    { id: 3, name: '视频号' },
  ],
  account_type: [
    { id: 1, name: '小说' },
    { id: 2, name: '短剧' },
  ],
})
/**
 * Has text on both sides of the link, so a result equal to the bare address shows that both ends
 * were cut.
 */
const SHARE = '长按复制此条消息，打开抖音搜索，查看TA的更多作品。 https://v.example.com/iRkT8aQd/ 复制此链接，打开App直接访问！'
/**
 * Sits on the third platform and the second category, so a picker that opened on its first row
 * would show the wrong names. fans_number and status are numbers here, while the form posts both
 * as text.
 */
const record = platformAccount({
  id: 7,
  p_id: 3,
  at_id: 2,
  platform: { id: 3, name: '视频号' },
  type: { id: 2, name: '短剧' },
  name: '周牧书单',
  number: 'zm_booklist',
  home_link: 'https://sph.example.com/home/zm_booklist',
  fans_number: 760,
  status: 2,
})

/**
 * Keys are method and path. The extra entries are spread last, so a test's reply replaces the
 * default one for the same key.
 */
function replies(extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'GET /api/config/index': { data: config },
    'POST /api/platform_account/add': { msg: '操作成功', data: null },
    'POST /api/platform_account/getDetail': { data: record },
    'POST /api/platform_account/getList': { data: [] },
    'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
    ...extra,
  }
}

const open = (url = FORM, extra?: Record<string, Reply>) => mountPage(url, { replies: replies(extra) })
/**
 * Looks the box up by its placeholder and gives null when the form is not drawn, which the load
 * failure test relies on.
 */
const field = (p: MountedPage, placeholder: string) => p.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
/**
 * Messages come in document order, so comparing the whole list also checks the order of the
 * fields.
 */
const errors = (p: MountedPage) => [...p.page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const saves = (p: MountedPage) => p.server.to('POST /api/platform_account/add')

/**
 * The picker takes a choice in three steps: open it, tap the row, confirm. The option must be one
 * of the names in the configuration above.
 */
async function choose(p: MountedPage, testId: string, option: string): Promise<void> {
  await p.tapTestId(testId)
  await p.tap(option)
  await p.tap('确认')
}

/**
 * Fills each field that the empty form complains about and leaves the status switch alone, so a
 * save after it carries the form's initial status, "1".
 */
async function fill(p: MountedPage): Promise<void> {
  await choose(p, 'field-platform', '快手')
  await choose(p, 'field-account-type', '短剧')
  await p.type('请输入账号主页链接', SHARE)
  await p.type('请输入账号ID', 'ks_new')
  await p.type('请输入账号名称', '新账号')
  await p.type('请输入账号粉丝', '1200')
}

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the platform account form', () => {
  it('asks the server for the configuration every time and stores nothing', async () => {
    // The stored configuration has an empty platform list. The request count shows that the cache
    // does not replace the request, and the list still being empty afterwards shows that the
    // answer was not written over it.
    const p = await mountPage(FORM, { replies: replies(), storage: { config: serviceConfig({ platform: [] }) } })
    expect(p.server.to('GET /api/config/index')).toHaveLength(1)
    expect(p.stored('config')?.platform).toEqual([])
    expect(p.text()).toContain('账号编辑')
    expect(p.text()).toContain('抖音主页链接获取路径：抖音APP-我的-右上角三横-我的二维码-右上角分享-复制链接获取即可')
    expect(p.server.to('POST /api/platform_account/getDetail')).toHaveLength(0)
  })

  it('refuses an empty form with every rule’s message and sends nothing', async () => {
    const p = await open()
    await p.tap('保存')
    expect(p.toast()).toContain('校验失败')
    // An empty home link fails under the same message as a malformed one, so its text speaks of
    // extra characters, not of a missing value.
    expect(errors(p)).toEqual(['请选择媒体平台', '请选择账号品类', '账号主页链接不能有多余字符', '请输入账号ID', '请输入账号名称', '请输入正确的账号粉丝'])
    expect(saves(p)).toHaveLength(0)
  })

  // The address ends at a space or at the full-width stop, while its query string is kept. Text
  // without an address leaves the box empty, even a single "h", the first letter of a typed link.
  it.each([
    [SHARE, 'https://v.example.com/iRkT8aQd/'],
    ['主页 https://www.example.com/user/abc?from=share。', 'https://www.example.com/user/abc?from=share'],
    ['h', ''],
    ['我的主页链接', ''],
  ])('keeps only the address of %j in the home link', async (typed, kept) => {
    const p = await open()
    await p.type('请输入账号主页链接', typed)
    expect(field(p, '请输入账号主页链接')?.value).toBe(kept)
  })

  // "12万" starts with digits and still fails, so the whole text has to be a number. The message
  // appears on typing, without a tap on save.
  it.each([
    ['12万', ['请输入正确的账号粉丝']],
    ['abc', ['请输入正确的账号粉丝']],
    ['3500', []],
  ])('checks the followers %j as a number', async (typed, shown) => {
    const p = await open()
    await p.type('请输入账号粉丝', typed)
    expect(errors(p)).toEqual(shown)
  })

  it('saves a new account, then goes back to the list, which reloads', async () => {
    // Fakes just these two timer functions; promises still settle by themselves, so awaiting the
    // page helpers keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    // Starts on the list so that the form has a page to go back to.
    const p = await mountPage('/pages/my/account', { replies: replies(), storage: { config } })
    await p.tap('新建账号')
    expect(p.route()).toBe(FORM)
    await fill(p)
    await p.tap('保存')
    // The body holds ids in place of the chosen names, the bare address cut from the shared text,
    // and the followers as typed text.
    expect(saves(p).map((s) => s.body)).toEqual([
      { p_id: 2, at_id: 2, home_link: 'https://v.example.com/iRkT8aQd/', number: 'ks_new', name: '新账号', fans_number: '1200', status: '1' },
    ])
    expect(p.toast()).toContain('操作成功')
    // The form stays for 2000 ms after the success: at 1999 it is still open, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.route()).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await p.flush()
    expect(p.route()).toBe('/pages/my/account')
    // One request from the first visit and one from the return.
    expect(p.server.to('POST /api/platform_account/getList')).toHaveLength(2)
  })

  it('sends once on a double tap, and not again while the success toast shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    let answer: (reply: { msg: string; data: null }) => void = () => {}
    // The reply stays pending until the test calls answer, which keeps the save in flight during
    // the second click.
    const p = await open(FORM, { 'POST /api/platform_account/add': () => new Promise((resolve) => (answer = resolve)) })
    await fill(p)
    const save = [...p.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存')
    // Both clicks fall in the same tick, before the page can redraw, so a button disabled by the
    // next render would come too late to stop the second one.
    save?.click()
    save?.click()
    await p.flush()
    expect(p.page().querySelector('[data-testid="loading"]')).not.toBeNull()
    answer({ msg: '操作成功', data: null })
    await p.flush()
    // The fake clock has not moved since the success, so the form is still open and a click here
    // could reach the server.
    save?.click()
    await p.flush()
    expect(saves(p)).toHaveLength(1)
  })

  // Covers both ways to fail: an answer with code 0 and a request that rejects. Either must end
  // the loading state, or the second save could not go out.
  it.each([
    ['refused', { code: 0, msg: '账号已存在' } as Reply],
    ['failed', (() => Promise.reject(new Error('offline'))) as Reply],
  ])('keeps the form open and filled when the save is %s, and lets it be sent again', async (_, reply) => {
    const p = await open(FORM, { 'POST /api/platform_account/add': reply })
    await fill(p)
    await p.tap('保存')
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
    expect(field(p, '请输入账号名称')?.value).toBe('新账号')
    await p.tap('保存')
    expect(saves(p)).toHaveLength(2)
    expect(p.route()).toBe(FORM)
  })

  it('edits an account: shows its platform and category, and saves the record with its id unchanged', async () => {
    const p = await open(`${FORM}?id=7`)
    const detail = p.server.to('POST /api/platform_account/getDetail')[0]!
    // The id comes from the query string and is passed on as text, hence '7' and not 7.
    expect(detail.body).toEqual({ id: '7' })
    // The detail is asked for only once the configuration has arrived.
    expect(p.server.sent.findIndex((s) => s.path === '/api/config/index')).toBeLessThan(p.server.sent.indexOf(detail))
    expect(field(p, '请选择账号平台')?.value).toBe('视频号')
    expect(field(p, '请选择账号品类')?.value).toBe('短剧')
    expect(field(p, '请输入账号主页链接')?.value).toBe('https://sph.example.com/home/zm_booklist')
    // Status 2 is drawn as a switch that is off.
    expect(p.page().querySelector('[data-testid="status-switch"]')?.classList.contains('van-switch--on')).toBe(false)

    await p.tap('保存')
    // The text box hands its number back as text, which the server reads alike.
    expect(saves(p)[0]!.body).toEqual({ ...record, fans_number: '760', status: '2' })
  })

  it('opens the picker on the edited account’s row and posts a newly chosen one', async () => {
    const p = await open(`${FORM}?id=7`)
    await p.tapTestId('field-platform')
    // Searched in the whole document, not just inside the page element.
    const picked = document.querySelector('.van-picker-column__item--selected')
    expect(picked?.textContent).toBe('视频号')
    await p.tap('抖音')
    await p.tap('确认')
    await p.tap('保存')
    // A new platform changes p_id and leaves id and at_id as loaded; losing the id would turn the
    // edit into a new account.
    expect(saves(p)[0]!.body).toMatchObject({ id: 7, p_id: 1, at_id: 2 })
  })

  it('turns an account off with the switch and saves status "2"', async () => {
    const p = await open()
    await fill(p)
    // The switch of a new form starts on, so one tap turns it off.
    await p.tapTestId('status-switch')
    await p.tap('保存')
    expect(saves(p)[0]!.body.status).toBe('2')
  })

  // An answer that arrives without usable content, with no lists or with null data, counts as a
  // failure just like a refusal or a lost connection.
  it.each([
    ['the configuration fails', 'GET /api/config/index', () => Promise.reject(new Error('offline'))],
    ['the configuration comes without its lists', 'GET /api/config/index', { data: { sum: 1 } }],
    ['the detail is refused', 'POST /api/platform_account/getDetail', { code: 0, msg: '账号不存在' }],
    ['the detail comes empty', 'POST /api/platform_account/getDetail', { data: null }],
  ] as const)('offers a retry in place of the form when %s, and the retry asks only for that', async (_case, key, reply) => {
    let fail = true
    const normal = replies()[key]!
    // The reply reads the flag at each request, so clearing it later lets the retry succeed
    // without registering a new reply. Both kinds of reply, plain object and function, are handled
    // for the failing and the normal case.
    const p = await open(`${FORM}?id=7`, { [key]: (req: Sent) => (fail ? (typeof reply === 'function' ? reply() : reply) : typeof normal === 'function' ? normal(req) : normal) })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    expect(field(p, '请输入账号名称')).toBeNull()
    expect(p.text()).not.toContain('保存')
    const other = key === 'GET /api/config/index' ? 'POST /api/platform_account/getDetail' : 'GET /api/config/index'
    fail = false
    await p.tap('重新加载')
    expect(p.server.to(key)).toHaveLength(2)
    // Once in either case, for different reasons. If the configuration failed, the detail is first
    // asked for after the retry; if the detail failed, the configuration from the first load is
    // kept.
    expect(p.server.to(other)).toHaveLength(1)
    expect(field(p, '请输入账号名称')?.value).toBe('周牧书单')
    expect(field(p, '请选择账号平台')?.value).toBe('视频号')
  })
})
