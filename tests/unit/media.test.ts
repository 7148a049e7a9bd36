/*
 * Tests the image previewer and picture saving without showing or downloading anything. A fake
 * Vant preview keeps the options of each call in opened, through which the cases fire long presses
 * and closings by hand, and notes in closed which preview was shut. Both lists grow over the whole
 * file, so cases look at the last entry. Saving is observed through a stubbed fetch and recorded
 * anchor clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeLayers, closeTopLayer, hasLayers } from '../../src/platform/ui'

const opened: { images: string[]; onLongPress: (e: { index: number }) => void; onClose: () => void }[] = []
const closed: number[] = []
// Vitest hoists this call above the imports. That works because opened and closed are touched only
// when a preview is shown, after both have been initialised.
vi.mock('vant/es/image-preview', () => ({
  showImagePreview: (options: (typeof opened)[number]) => {
    // push returns the new length, so n - 1 is this preview's index. Closing also fires onClose,
    // which is the path that gives the layer back.
    const n = opened.push(options)
    return { close: () => (closed.push(n - 1), options.onClose()) }
  },
}))

const { onImageSave, previewImage, saveImage } = await import('../../src/platform/media')

afterEach(() => {
  vi.unstubAllGlobals()
  closeLayers()
})

/** What a long press saves: the downloads started (name, address) and the files behind them. */
function watchDownloads() {
  const files = new Map<string, Blob>()
  // The key is built before the blob is stored and the result after it, so both name the same
  // entry: the first blob is stored as blob:0, the size becomes 1, and blob:0 is returned.
  vi.stubGlobal('URL', Object.assign(globalThis.URL, { createObjectURL: (b: Blob) => (files.set(`blob:${files.size}`, b), `blob:${files.size - 1}`), revokeObjectURL: () => undefined }))
  const downloads: { name: string; href: string }[] = []
  // A regular function is needed here, as this must be the clicked anchor. The href is read as an
  // attribute to get it as written, not resolved against the page.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.getAttribute('href') ?? '' })
  })
  const fetched: string[] = []
  // Any address containing "missing" answers 404; the rest give the three bytes of "svg" typed as
  // an SVG picture.
  vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Blob(['svg'], { type: 'image/svg+xml' }))))
  return { downloads, fetched, bytes: async (href: string) => new Uint8Array(await files.get(href)!.arrayBuffer()) }
}

describe('the image previewer', () => {
  it('saves the picture shown on a long press, not the first one, and reports how it went', async () => {
    const { fetched } = watchDownloads()
    const saves: Promise<void>[] = []
    onImageSave((saving) => void saves.push(saving))
    // The preview opens at index 0, so fetching /b.png first proves that the index of the press
    // decides.
    await previewImage(['/a.png', '/b.png', '/missing.png'], 0)
    opened.at(-1)!.onLongPress({ index: 1 })
    opened.at(-1)!.onLongPress({ index: 2 })
    await expect(saves[0]).resolves.toBeUndefined()
    await expect(saves[1]).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(fetched).toEqual(['/b.png', '/missing.png'])
  })

  it('is a layer: back closes it, its own close gives the layer back, a second preview takes its place', async () => {
    await previewImage(['/a.png'])
    expect(hasLayers()).toBe(true)
    expect(closeTopLayer()).toBe(true)
    // Back closed the newest preview, not merely its layer entry.
    expect(closed.at(-1)).toBe(opened.length - 1)
    expect(hasLayers()).toBe(false)

    await previewImage(['/a.png'])
    opened.at(-1)!.onClose()
    expect(hasLayers()).toBe(false)

    // Two previews in a row leave one layer: a single back is enough to empty the stack.
    await previewImage(['/a.png'])
    await previewImage(['/b.png'])
    expect(closeTopLayer()).toBe(true)
    expect(hasLayers()).toBe(false)
  })
})

describe('saving a picture', () => {
  // The first byte is above 0x7f, so decoding by way of UTF-8 text would change it and fail the
  // comparison.
  const png = [0x89, 0x50, 0x4e, 0x47]
  // A name with an extension is kept, one without gets it from the picture's type (svg), and with
  // no name the file is called image.png or after the last part of the path.
  it.each([
    ['a base64 data: picture, without a request', `data:image/png;base64,${btoa(String.fromCharCode(...png))}`, '邀请海报.png', '邀请海报.png', png],
    ['a data: picture without a name, named by its type', `data:image/png;base64,${btoa(String.fromCharCode(...png))}`, undefined, 'image.png', png],
    ['a percent-encoded data: picture', 'data:image/svg+xml,%3Csvg%2F%3E', '邀请二维码', '邀请二维码.svg', [...new TextEncoder().encode('<svg/>')]],
    ['a same-origin picture, named by its path without the query', '/demo/img/group-senior.svg?label=%E9%AB%98%E7%BA%A7', undefined, 'group-senior.svg', [...new TextEncoder().encode('svg')]],
  ])('saves %s', async (_case, url, name, file, bytes) => {
    const w = watchDownloads()
    await saveImage(url, name)
    expect(w.downloads.map((d) => d.name)).toEqual([file])
    expect([...(await w.bytes(w.downloads[0]!.href))]).toEqual(bytes)
    expect(w.fetched).toEqual(url.startsWith('data:') ? [] : [url])
  })

  it('hands a blob: picture to the download as it is', async () => {
    const w = watchDownloads()
    await saveImage('blob:http://localhost/1234', '邀请海报.png')
    expect(w.downloads).toEqual([{ name: '邀请海报.png', href: 'blob:http://localhost/1234' }])
    expect(w.fetched).toEqual([])
  })

  // Both failures reject with an errMsg containing "fail", and no download is started.
  it.each([
    ['a broken data: address', 'data:image/png;base64,%%%'],
    ['a picture the server does not have', '/missing.png'],
  ])('fails for %s', async (_case, url) => {
    const w = watchDownloads()
    await expect(saveImage(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(w.downloads).toEqual([])
  })
})
