import { afterEach, describe, expect, it, vi } from 'vitest'

const opened: { images: string[]; onLongPress: (e: { index: number }) => void }[] = []
vi.mock('vant/es/image-preview', () => ({
  showImagePreview: (options: (typeof opened)[number]) => void opened.push(options),
}))

const { previewImage } = await import('../../src/platform/media')

afterEach(() => void vi.unstubAllGlobals())

describe('the image previewer', () => {
  it('saves the picture shown on a long press, not the first one', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response(new Blob(['png']))))
    vi.stubGlobal('URL', Object.assign(globalThis.URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }))
    await previewImage(['/a.png', '/b.png', '/c.png'], 0)
    opened.at(-1)!.onLongPress({ index: 2 })
    await vi.waitFor(() => expect(fetched).toEqual(['/c.png']))
  })
})
