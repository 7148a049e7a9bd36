/*
 * Exercises the shared helpers with the platform layer replaced by spies, so that a tap, toast,
 * upload or download can be observed without a real page, timer or server. Each test installs its
 * spies first, calls the helper, then reads what the spies recorded. The image preview is the one
 * module mocked as a whole, and it hands its options to an array through which a test can trigger
 * the long press itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as helpers from '../../src/common/helpers'
import { setStorage } from '../../src/common/storage'
import * as media from '../../src/platform/media'
import * as ui from '../../src/platform/ui'
import * as routerModule from '../../src/platform/router'
import { useTransport, type UploadRequest } from '../../src/platform/http'

/**
 * Vitest hoists the mock below above the imports, yet this array is read only when
 * showImagePreview is called, by which time it exists.
 */
const previews: { onLongPress: (e: { index: number }) => void }[] = []
vi.mock('vant/es/image-preview', () => ({ showImagePreview: (o: (typeof previews)[number]) => void previews.push(o) }))

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Must run before the helper asks for the router. Both methods resolve to true, so code that
 * awaits the navigation carries on; the cast is needed because only two methods are supplied.
 */
function fakeRouter() {
  const r = { push: vi.fn(() => Promise.resolve(true)), switchTab: vi.fn(() => Promise.resolve(true)) }
  vi.spyOn(routerModule, 'router').mockReturnValue(r as unknown as ReturnType<typeof routerModule.router>)
  return r
}

describe('onTapAdvert', () => {
  // The kind may arrive as a number or as text. Type 2 chooses between push and switchTab by the
  // page, while type 3 opens tab pages only; an unregistered route or a javascript: address leads
  // nowhere.
  it.each([
    [{ type: 1, params: '/pages/message/index' }, 'none'],
    [{ type: 2, params: '/pages/message/index' }, 'push'],
    [{ type: '2', params: '/pages/tabbar/my/index' }, 'tab'],
    [{ type: 2, params: '/pages/not/a/route' }, 'none'],
    [{ type: 3, params: '/pages/tabbar/my/index' }, 'tab'],
    [{ type: 3, params: '/pages/message/index' }, 'none'],
    [{ type: 4, params: 'https://example.com/' }, 'browser'],
    [{ type: 4, params: 'javascript:alert(1)' }, 'none'],
  ])('%o → %s', (advert, expected) => {
    const r = fakeRouter()
    const open = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    helpers.onTapAdvert(advert)
    const did = r.push.mock.calls.length ? 'push' : r.switchTab.mock.calls.length ? 'tab' : open.mock.calls.length ? 'browser' : 'none'
    expect(did).toBe(expected)
  })
})

describe('toast', () => {
  it.each([
    ['a text alone', [] as const, 2000],
    ['an options record', [{ duration: 3000 }] as const, 3000],
  ])('with %s runs the callback after its duration', async (_, extra, duration) => {
    // Only setTimeout is faked, so promises keep running as usual and the wait can be measured to
    // the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const show = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const cb = vi.fn()
    // The options row first shows a toast without a callback, then one with it, so the single call
    // counted at the end comes from the second toast.
    if (extra.length) helpers.toast('好', extra[0], undefined)
    else helpers.toast('好', cb)
    if (extra.length) {
      helpers.toast('好', cb, extra[0])
    }
    expect(show).toHaveBeenLastCalledWith('好', expect.objectContaining({ duration }))
    // One millisecond short of the end, 1999 or 2999, nothing may have run; the next millisecond
    // triggers the callback.
    await vi.advanceTimersByTimeAsync(duration - 1)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('formatHtml', () => {
  it('styles every image, whatever its case, and swaps units and nowrap', () => {
    expect(helpers.formatHtml('')).toBe('')
    const out = helpers.formatHtml('<p style="width:750PX;white-space:NOWRAP"><img src="/a.png"><IMG src="/b.png"></p>')
    expect(out.match(/max-width:100%!important/g)).toHaveLength(2)
    expect(out).toContain('750rpx')
    expect(out).toContain('white-space:normal')
  })
})

describe('generated avatars', () => {
  // atob yields one character per byte, so the bytes are rebuilt and read as UTF-8; otherwise "张"
  // would come out as three characters.
  const svgOf = (data: string) => new TextDecoder().decode(Uint8Array.from(atob(data.split(',')[1] ?? ''), (c) => c.charCodeAt(0)))

  it('draws only the first character of a name, in the theme colour', () => {
    expect(helpers.avatarBase64('', '#0081ff')).toBe('')
    const svg = svgOf(helpers.avatarBase64('张三', '#0081ff'))
    expect(svg).toContain('>张</text>')
    expect(svg).toContain('fill="#0081ff"')
  })

  // "ß" stays as it is because its upper case is the two letters "SS", which would no longer be
  // one initial.
  it.each([
    ['chenmo01', 'C'],
    ['élise', 'É'],
    ['8号', '8'],
    ['周牧', '周'],
    ['ßeta', 'ß'],
  ])('draws the initial of "%s" as "%s", in a sans-serif face', (name, letter) => {
    const svg = svgOf(helpers.avatarBase64(name, '#0081ff'))
    expect(svg).toContain(`>${letter}</text>`)
    expect(svg).toMatch(/font-family="[^"]*sans-serif"/)
  })

  // The size falls as the text grows: 50 for one character, 40 for two, 30 for three, and 20 for
  // an empty text.
  it.each([
    ['', 20],
    ['张', 50],
    ['张三', 40],
    ['欧阳修', 30],
  ])('sizes the text "%s" at %i', (text, size) => {
    expect(svgOf(helpers.avatarText(text, '#000'))).toContain(`font-size="${size}"`)
  })
})

describe('uploadFile', () => {
  // Call it before uploadFile. Requests and downloads reject, so only the upload path can succeed,
  // and the returned array fills as uploads are sent.
  function answer(body: string) {
    const sent: UploadRequest[] = []
    vi.spyOn(media, 'chooseImage').mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }))
    useTransport({
      request: () => Promise.reject(new Error()),
      upload: async (req) => {
        sent.push(req)
        return { statusCode: 200, data: body }
      },
      download: () => Promise.reject(new Error()),
    })
    return sent
  }

  it('uploads the picked file with the token and resolves with the stored address', async () => {
    setStorage('token', 'tk')
    const sent = answer(JSON.stringify({ code: 200, msg: 'ok', data: { fullurl: 'https://x/a.png' } }))
    await expect(helpers.uploadFile()).resolves.toMatchObject({ data: { fullurl: 'https://x/a.png' } })
    expect(sent[0]).toMatchObject({ name: 'file', header: { token: 'tk' } })
    expect(sent[0]!.url).toMatch(/\/api\/common\/uploadImg$/)
  })

  // Success needs code 200 and a non-empty fullurl. A readable answer shows its own msg, even
  // "ok"; one that is not JSON falls back to "上传失败".
  it.each([
    [JSON.stringify({ code: 0, msg: '文件过大', data: null }), '文件过大'],
    [JSON.stringify({ code: 200, msg: 'ok', data: { fullurl: '' } }), 'ok'],
    ['<html>bad gateway</html>', '上传失败'],
  ])('rejects %s and shows its message', async (body, msg) => {
    answer(body)
    const show = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    await expect(helpers.uploadFile()).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    expect(show).toHaveBeenCalledWith(msg)
  })

  it('rejects when the pick is cancelled', async () => {
    vi.spyOn(media, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await expect(helpers.uploadFile()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('saving a previewed picture', () => {
  it.each([
    ['a picture that saves', 'data:image/png;base64,iVBORw==', ['保存成功', { mask: true, duration: 3000 }]],
    ['a picture that does not', 'data:image/png;base64,%%%', ['下载失败', { duration: 3000 }]],
  ])('tells the user how %s went', async (_case, url, toast) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const shown = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    helpers.onTapPreviewImage(url, '邀请海报.png')
    await vi.waitFor(() => expect(previews.length).toBeGreaterThan(0))
    previews.at(-1)!.onLongPress({ index: 0 })
    await vi.waitFor(() => expect(shown.mock.calls).toEqual([toast]))
    // Emptied in place, because the mock pushes into this same array; otherwise the next row would
    // stop waiting at once and long-press the old preview.
    previews.length = 0
    ui.closeLayers()
  })
})
