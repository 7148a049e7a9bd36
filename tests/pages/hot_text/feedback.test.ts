/*
 * Exercises the page on which a user asks for a replacement video: reading an earlier request,
 * filling in the form, uploading screenshots and sending. The reply to `getDetail` decides what is
 * drawn: `data: null` gives the form, a readable request gives its state, and anything else a
 * retry. `open` mounts the page alone, while `openOver` puts it above the video list for tests
 * that watch whether it goes back. Picking and previewing images are mocked at the media module,
 * so no real file dialog is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, unmountAll, type MountedPage, type Reply } from '@tests/helpers'
import { feedbackVideo } from '@server/factories/hot-text'
import * as media from '@/platform/media'

/**
 * Hides the global `URL` constructor throughout this module.
 */
const URL = '/pages/hot_text/feedback?id=4&hot_text_id=1'
const UPLOADED = 'http://app.test/uploads/x.png'

/**
 * `replies` is spread last, so a test can replace the default answer to `apply`.
 */
function open(detail: Reply = { data: null }, replies: Record<string, Reply> = {}, url = URL): Promise<MountedPage> {
  return mountPage(url, { replies: { 'POST /api/feedback_video/getDetail': detail, 'POST /api/feedback_video/apply': { code: 200, msg: '申请成功，请等待审核' }, ...replies } as never })
}

/** Opens the request over the original videos, so that going back has somewhere to go. */
async function openOver(replies: Record<string, Reply> = {}): Promise<MountedPage> {
  const p = await mountPage('/pages/hot_text/video', {
    replies: { 'POST /api/hot_text_video/getData': { data: [] }, 'POST /api/feedback_video/getDetail': { data: null }, 'POST /api/feedback_video/apply': { code: 200, msg: '申请成功，请等待审核' }, ...replies } as never,
    storage: { hot_text_promotion: [] },
  })
  // The page is pushed, not mounted, so the stack holds two pages; the flush then lets its first
  // request settle.
  await p.stack.push(URL)
  await p.flush()
  return p
}

/**
 * Returns a list rather than one label, so a second mark left on by mistake would fail the
 * comparisons.
 */
const marked = (p: MountedPage) => [...p.page().querySelectorAll('.check--on')].map((e) => e.parentElement?.textContent?.trim())
const slot = (p: MountedPage, i: number) => p.tapTestId('slot', i)
const LINK = '请填写抖音发布作品的分享链接'

afterEach(() => {
  // Some tests below swap `setTimeout` for a fake; without this reset the next test would wait on
  // a clock that nobody advances.
  vi.useRealTimers()
})

describe('the reissue request', () => {
  it('asks for the video\'s request and, with none, offers the form with "其他" marked', async () => {
    const p = await open()
    expect(p.server.to('POST /api/feedback_video/getDetail')[0]!.body).toEqual({ v_id: '4' })
    for (const t of ['请选择补领原因（仅限抖音平台判定）', '视频被判低质量，违规', '视频不能使用', '视频与爆文不匹配', '其他', '作品链接', '证据截图', '截图1', '截图3', '提交申请']) expect(p.text()).toContain(t)
    expect(marked(p)).toEqual(['其他'])
    expect(p.page().querySelector('[placeholder="请输入具体原因"]')).not.toBeNull()
  })

  // The input for a free cause exists only while "其他" is marked. Coming back to it must not show
  // the preset's wording as if the user had typed it.
  it('empties the cause when "其他" follows a preset', async () => {
    const p = await open()
    await p.tap('视频不能使用')
    expect(marked(p)).toEqual(['视频不能使用'])
    expect(p.page().querySelector('[placeholder="请输入具体原因"]')).toBeNull()
    await p.tap('其他')
    expect(marked(p)).toEqual(['其他'])
    expect(p.page().querySelector<HTMLInputElement>('[placeholder="请输入具体原因"]')!.value).toBe('')
  })

  it.each([
    ['7.43 复制打开抖音 https://v.douyin.com/iR4kT2a/ 看看', 'https://v.douyin.com/iR4kT2a/'],
    ['口令 ab@cd.ef 打开 https://v.douyin.com/x/', 'ab@cd.ef'],
    ['就是那个视频', '就是那个视频'],
  ])('takes the first address of %j', async (typed, kept) => {
    const p = await open()
    await p.type(LINK, typed)
    expect(p.page().querySelector<HTMLInputElement>(`[placeholder="${LINK}"]`)!.value).toBe(kept)
  })

  // The first row lacks both cause and screenshot and gets the message about the cause, so that
  // check comes first. The second row supplies the cause to reach the next check.
  it.each([
    ['no cause', false, '申请原因不能为空'],
    ['no screenshot', true, '证据截图最少上传一张'],
  ])('with %s tells and sends nothing', async (_name, withCause, message) => {
    const p = await open()
    if (withCause) await p.tap('视频与爆文不匹配')
    await p.tap('提交申请')
    expect(p.toast()).toContain(message)
    expect(p.server.to('POST /api/feedback_video/apply')).toHaveLength(0)
  })

  it('sends once the filled slots only, then goes back after the message', async () => {
    vi.spyOn(media, 'chooseImage').mockResolvedValue(new File(['x'], 'x.png', { type: 'image/png' }))
    // The reply's resolver is kept here, so the request stays open until the test calls `answer`.
    let answer: (v: { code: number; msg: string }) => void = () => undefined
    const p = await openOver({ 'POST /api/feedback_video/apply': () => new Promise((r) => (answer = r)) })
    await p.type('请输入具体原因', '画面花屏')
    await p.type(LINK, '看 https://v.douyin.com/a/ 吧')
    // Filling the third slot and leaving the first two empty shows that `images` is sent without
    // gaps: one address and no leading separators.
    await slot(p, 2)
    expect(p.page().querySelector<HTMLImageElement>('img[alt="截图3"]')?.getAttribute('src')).toBe(UPLOADED)
    await p.tap('提交申请')
    // This second press comes while the first request is still pending. It must be ignored, which
    // the single entry in `sent` confirms.
    p.page().querySelector<HTMLElement>('.submit .van-button')!.click()
    // The fake has to be in place before the answer arrives, because the delay before going back
    // starts then; a timer set on the real clock would not move with `advanceTimersByTimeAsync`.
    // Naming `setTimeout` alone leaves the other clock functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer({ code: 200, msg: '申请成功，请等待审核' })
    await p.flush()
    const sent = p.server.to('POST /api/feedback_video/apply')
    expect(sent.map((s) => s.body)).toEqual([{ v_id: '4', cause: '画面花屏', link: 'https://v.douyin.com/a/', images: UPLOADED, hot_text_id: '1' }])
    expect(p.toast()).toContain('申请成功，请等待审核')
    await vi.advanceTimersByTimeAsync(2000)
    await p.flush()
    expect(p.route()).toBe('/pages/hot_text/video')
  })

  it('keeps the request filled in after a refusal', async () => {
    vi.spyOn(media, 'chooseImage').mockResolvedValue(new File(['x'], 'x.png', { type: 'image/png' }))
    // No link is typed in this test, yet the request reaches the server and brings back its
    // message, so the link is optional.
    const p = await openOver({ 'POST /api/feedback_video/apply': { code: 0, msg: '视频领取已超过3天，无法申请补领' } })
    await p.tap('视频不能使用')
    await slot(p, 0)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.tap('提交申请')
    expect(p.toast()).toContain('视频领取已超过3天，无法申请补领')
    // The wait is 500 ms longer than the one that suffices after a success, so a return that was
    // wrongly scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(2500)
    await p.flush()
    expect(p.route()).toBe('/pages/hot_text/feedback')
    expect(marked(p)).toEqual(['视频不能使用'])
    expect(p.text()).toContain('提交申请')
  })

  it('keeps a slot as it was when the pick is cancelled', async () => {
    // Cancelling arrives as a rejected promise, which the page must absorb without filling the
    // slot.
    vi.spyOn(media, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const p = await open()
    await slot(p, 0)
    expect(p.page().querySelector('img[alt="截图1"]')).toBeNull()
  })

  it('shows a refused request with its note, and its slots open their pictures', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue(undefined)
    const pick = vi.spyOn(media, 'chooseImage')
    // The cause matches none of the presets, so "其他" is the one marked. Two pictures for three
    // slots leave the last one empty.
    const p = await open({ data: feedbackVideo({ cause: '画面有水印', images: ['/uploads/a.png', '/uploads/b.png'], status: 3, remarks: '截图无法证明视频问题' }) })
    expect(p.text()).toContain('审核拒绝')
    expect(p.text()).toContain('备注：截图无法证明视频问题')
    expect(p.text()).not.toContain('提交申请')
    expect(marked(p)).toEqual(['其他'])
    await slot(p, 1)
    await slot(p, 2)
    // One call with one argument, a list holding the second picture alone. The tap on the empty
    // third slot adds neither a preview nor a pick, since an existing request is read-only.
    expect(preview.mock.calls).toEqual([[['/uploads/b.png']]])
    expect(pick).not.toHaveBeenCalled()
  })

  it.each([
    [1, '审核中'],
    [2, '审核通过(已补)'],
  ])('shows a request of status %s as %s without a note', async (status, state) => {
    const p = await open({ data: feedbackVideo({ status, remarks: '不该显示' }) })
    // The comparison is exact, so a remark appended inside this element would fail it.
    expect(p.page().querySelector('[data-testid="request-state"]')?.textContent).toBe(state)
  })

  it('offers a retry instead of the form when the request cannot be read', async () => {
    const p = await open({ code: 0, msg: '服务繁忙' })
    expect(p.text()).toContain('加载失败')
    expect(p.text()).not.toContain('提交申请')
  })

  // Only an explicit `data: null` may count as "no request yet". Taking one of these replies for
  // it would offer the form to a user whose request might already exist.
  it.each<[string, Reply]>([
    ['refused', { code: 0, msg: '服务繁忙' }],
    ['without data', { code: 200, msg: 'ok' }],
    ['a list', { data: [] }],
    ['a record without its state', { data: { cause: '视频不能使用', link: '', images: [] } }],
    ['a state nobody knows', { data: feedbackVideo({ status: 9 }) }],
  ])('offers a retry, not the form, when the reply is %s, and the form after a retry answered with none', async (_case, broken) => {
    const p = await open(broken)
    expect(p.text()).toContain('重新加载')
    expect(p.text()).not.toContain('提交申请')
    // The new reply must be registered before the tap, because the tap itself sends the request.
    p.server.reply('POST /api/feedback_video/getDetail', { data: null })
    await p.tap('重新加载')
    expect(p.text()).toContain('提交申请')
  })

  it('keeps a refused request seen in this tab when a later reply says there is none', async () => {
    const first = await open({ data: feedbackVideo({ status: 3, remarks: '截图无法证明视频问题' }) })
    expect(first.text()).toContain('审核拒绝')
    // The first page is removed completely, so the refusal shown by the second can't come from the
    // component's own state; it has to be remembered outside the page.
    unmountAll()
    const again = await mountPage('/pages/hot_text/feedback?id=4&hot_text_id=1', { replies: { 'POST /api/feedback_video/getDetail': { data: null } } })
    expect(again.page().querySelector('[data-testid="request-state"]')?.textContent).toContain('审核拒绝')
    expect(again.text()).not.toContain('提交申请')
  })
})
