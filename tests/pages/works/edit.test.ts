/*
 * Opens the editor for work 3 and checks how the loaded record fills the form, when it may be
 * resubmitted, and what is sent back. `open` mounts the page with a stored configuration and
 * default replies, and `value` and `checkedType` read what the form displays. The record holds
 * ids, and the names shown come from looking them up in the configuration and in the accounts of
 * the record's platform. The account request therefore has to follow the work request. Ids are
 * sent back in the form they arrived, even when no name was found for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply, type Sent } from '@tests/helpers'
import { idName, platformAccount, serviceConfig } from '@server/factories'
import { work } from '@server/factories/works'
import type { WorkRecord } from '@/common/api/works'

const URL = '/pages/works/edit?id=3'
const config = serviceConfig({ platform: [idName(1, '抖音'), idName(2, '快手')], account_type: [idName(1, '小说'), idName(2, '短剧')] })
const accounts: Record<string, ReturnType<typeof platformAccount>[]> = {
  1: [platformAccount({ id: 4, p_id: 1, name: '周牧推文' }), platformAccount({ id: 5, p_id: 1, name: '牧哥短剧' })],
  2: [platformAccount({ id: 6, p_id: 2, name: '周牧小说' })],
}
const LINK = '请输入作品链接，作品链接获取方式：点开刚发布的作品-分享按钮-下方复制链接-此处粘贴即可'

/**
 * The default record has status 3, for which 提交 is shown. `record` overrides single fields, and
 * `replies` replaces whole routes.
 */
function open(record: Partial<WorkRecord> = {}, replies: Record<string, Reply> = {}): Promise<MountedPage> {
  return mountPage(URL, {
    replies: {
      'POST /api/works/getDetail': { data: work({ id: 3, k_id: 9, at_id: 2, p_id: 1, pa_id: 5, type: 1, status: 3, remarks: '与关键词不符', link: 'https://v.dy.example.com/a/', play_volume: '2', ...record }) },
      'POST /api/platform_account/getAll': (req: Sent) => ({ data: accounts[String((req.body as { p_id: number }).p_id)] ?? [] }),
      'POST /api/works/edit': { code: 200, msg: '提交成功，请等待审核' },
      ...replies,
    } as never,
    storage: { config },
  })
}

/**
 * Matches an input or a textarea, since the link field and the picker fields may differ in this. A
 * field that is missing throws here instead of yielding an empty value.
 */
const value = (p: MountedPage, testId: string) => p.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`)!.value
const checkedType = (p: MountedPage) => p.page().querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()

afterEach(() => {
  vi.useRealTimers()
})

describe('the works editor', () => {
  it('reads the configuration, then the work, then its platform\'s accounts, and fills the form', async () => {
    const p = await open()
    // Compares the complete request log, so it also shows that the stored configuration was not
    // fetched again.
    expect(p.server.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /api/works/getDetail', 'POST /api/platform_account/getAll'])
    expect(p.server.to('POST /api/works/getDetail')[0]!.body).toEqual({ id: '3' })
    expect(value(p, 'field-account-type')).toBe('短剧')
    expect(value(p, 'field-platform')).toBe('抖音')
    expect(value(p, 'field-account')).toBe('牧哥短剧')
    expect(checkedType(p)).toBe('视频')
    expect(p.text()).not.toContain('关键词')
    expect(p.text()).toContain('提交')
  })

  // Checking a filled field first proves the work has loaded; otherwise the missing button could
  // just mean that the page is still empty.
  it.each([1, 2])('shows no "提交" for a work with status %s', async (status) => {
    const p = await open({ status })
    expect(value(p, 'field-account-type')).toBe('短剧')
    expect(p.text()).not.toContain('提交')
  })

  it('shows the choices of a work whose ids arrive as text, and resubmits it', async () => {
    // The lookups must match '2' with the numeric id 2 of the configuration, yet the body below
    // still carries the text ids, so they are not converted on the way.
    const p = await open({ at_id: '2', p_id: '1', pa_id: '5', type: '2' })
    expect(value(p, 'field-account-type')).toBe('短剧')
    expect(value(p, 'field-account')).toBe('牧哥短剧')
    expect(checkedType(p)).toBe('图片')
    await p.tap('提交')
    expect(p.server.to('POST /api/works/edit')[0]!.body).toMatchObject({ id: '3', at_id: '2', p_id: '1', pa_id: '5', type: '2' })
  })

  it('keeps a pasted share text whole and sends the whole record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A simple page placed underneath, so that the editor has somewhere to go back to. Its mount
    // gives only its own reply, so the editor's replies are added afterwards.
    const p = await mountPage('/pages/public/rich_text?id=1', { replies: { 'POST /api/article/detail': { data: { id: 1, title: '', content: '' } } } })
    p.server.reply('POST /api/works/getDetail', { data: work({ id: 3, k_id: 9, at_id: 1, p_id: 1, pa_id: 4, status: 3, remarks: 'x' }) })
    p.server.reply('POST /api/platform_account/getAll', (req) => ({ data: accounts[String((req.body as { p_id: number }).p_id)] ?? [] }))
    p.server.reply('POST /api/works/edit', { code: 200, msg: '提交成功，请等待审核' })
    const { setStorage } = await import('@/common/storage')
    // Must happen before the push, because the editor reads the configuration when it opens and no
    // reply for it is registered.
    setStorage('config', config)
    await p.stack.push(URL)
    await p.flush()
    const share = '7.43 复制打开抖音，看看 https://v.douyin.com/iR4kT2a/ 周牧的作品'
    // Unlike the backfill form, which cuts a share text down to its link, the editor leaves the
    // text as typed.
    await p.type(LINK, share)
    expect(value(p, 'field-link')).toBe(share)
    await p.tap('提交')
    // `k_id`, `status` and `remarks` were not edited here and still travel with the new link.
    expect(p.server.to('POST /api/works/edit')[0]!.body).toMatchObject({ id: '3', k_id: 9, link: share, status: 3, remarks: 'x', pa_name: '周牧推文' })
    expect(p.toast()).toContain('提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(2000)
    await p.flush()
    expect(p.route()).toBe('/pages/public/rich_text')
  })

  it('stays with the corrections after a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open({}, { 'POST /api/works/edit': { code: 0, msg: '请选择平台账号' } })
    await p.type(LINK, 'https://v.dy.example.com/fixed/')
    await p.tap('提交')
    // Past the 2000 ms after which a successful submit goes back, so staying on the route is a
    // real result and not just a timer that has not fired.
    await vi.advanceTimersByTimeAsync(2500)
    await p.flush()
    expect(p.route()).toBe('/pages/works/edit')
    expect(value(p, 'field-link')).toBe('https://v.dy.example.com/fixed/')
  })

  it('keeps the ids where no row matches or the account list fails, showing no name', async () => {
    // Type 9 is not among the configured 1 and 2, and the account list is refused, so neither id
    // can be turned into a name. The submit still has to send 9 and 5; clearing them would lose
    // the stored choices.
    const p = await open({ at_id: 9, pa_id: 5 }, { 'POST /api/platform_account/getAll': { code: 0, msg: '失败' } })
    expect(value(p, 'field-account-type')).toBe('')
    expect(value(p, 'field-account')).toBe('')
    await p.tap('提交')
    expect(p.server.to('POST /api/works/edit')[0]!.body).toMatchObject({ at_id: 9, pa_id: 5 })
  })

  it('offers every platform and empties the account after a change', async () => {
    const p = await open()
    await p.tapTestId('field-platform')
    const root = document.querySelector('[data-testid="picker-platform"]')!
    const items = [...root.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['抖音', '快手'])
    // Selects 快手 and, after a flush, confirms it; the form changes on the confirm.
    items[1]!.click()
    await p.flush()
    root.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await p.flush()
    expect(value(p, 'field-platform')).toBe('快手')
    expect(value(p, 'field-account')).toBe('')
    // The last request is taken because loading the work already asked for the accounts of
    // platform 1.
    expect(p.server.to('POST /api/platform_account/getAll').at(-1)!.body).toEqual({ p_id: 2 })
  })

  it('asks to retry when the work cannot be fetched', async () => {
    const p = await open({}, { 'POST /api/works/getDetail': { code: 0, msg: '作品不存在' } })
    expect(p.text()).toContain('加载失败')
    expect(p.text()).not.toContain('提交')
  })
})
