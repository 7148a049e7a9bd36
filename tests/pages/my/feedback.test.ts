/*
 * Drives the feedback form from screenshot slots to the posted body, with the image picker and the
 * upload transport replaced by spies. open mounts another page first and pushes the form on top,
 * so that going back has somewhere to land. fill puts an image in chosen slots, after which a test
 * types the texts, submits, and reads the posted bodies through sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import * as media from '@/platform/media'
import * as platformHttp from '@/platform/http'

const FORM = '/pages/my/feedback'

async function open(add: Reply = { msg: '提交成功', data: null }): Promise<MountedPage> {
  const p = await mountPage('/pages/my/balance_record', {
    replies: { 'POST /api/balance_record/getListToUser': { data: { list: [] } }, 'POST /api/feedback/add': add },
  })
  await p.stack.push(FORM)
  await p.flush()
  return p
}

const sent = (p: MountedPage) => p.server.to('POST /api/feedback/add').map((s) => s.body)

/** Uploads into the given slots; each upload answers its own address. */
async function fill(p: MountedPage, slots: number[]): Promise<void> {
  vi.spyOn(media, 'chooseImage').mockResolvedValue(new File(['x'], 'a.png', { type: 'image/png' }))
  const transport = platformHttp.transport()
  for (const slot of slots) {
    // Queues one answer per tap, and the number comes from the slot, not from the order of
    // uploads: slot 2 gives 3.png even when it is filled first. That is what lets the tests tell
    // slot order from upload order.
    vi.spyOn(transport, 'upload').mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { fullurl: `https://img/${slot + 1}.png` } }) })
    await p.tapTestId('slot', slot)
  }
}

describe('the feedback form', () => {
  // The last row fills the slots as 2, 0, 1 and still expects 1, 2, 3. The first row shows that
  // empty slots leave no stray commas in the joined string.
  it.each([
    [[2], 'https://img/3.png'],
    [[0, 2], 'https://img/1.png,https://img/3.png'],
    [[2, 0, 1], 'https://img/1.png,https://img/2.png,https://img/3.png'],
  ])('sends the screenshots of slots %j in slot order', async (slots, images) => {
    const p = await open()
    await fill(p, slots)
    await p.type('请输入反馈内容', '冒用作品')
    await p.type('请输入联系电话', 'call me')
    await p.tap('提交')
    expect(sent(p)).toEqual([{ phone: 'call me', content: '冒用作品', images }])
  })

  // Each row leaves out exactly one input, so the message can only come from that missing part.
  it.each([
    [[], '内容', '123', '证据截图最少上传一张'],
    [[0], '', '123', '请输入反馈内容'],
    [[0], '内容', '', '请输入联系电话'],
  ])('with slots %j, content %j and phone %j says %j and sends nothing', async (slots, content, phone, message) => {
    const p = await open()
    await fill(p, slots)
    await p.type('请输入反馈内容', content)
    await p.type('请输入联系电话', phone)
    await p.tap('提交')
    expect(p.toast()).toContain(message)
    expect(sent(p)).toEqual([])
  })

  it('keeps a slot as it was when its upload is refused', async () => {
    const p = await open()
    await fill(p, [0])
    // The HTTP status is 200 and the refusal sits in the envelope's code, so the form has to look
    // past the transport result before it replaces the image.
    vi.spyOn(platformHttp.transport(), 'upload').mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '图片过大' }) })
    await p.tapTestId('slot', 0)
    expect(p.toast()).toContain('图片过大')
    expect(p.page().querySelector('[data-testid="slot-image"]')?.getAttribute('src')).toBe('https://img/1.png')
  })

  it('goes back 2000 ms after a 200, and stays with everything after a refusal', async () => {
    // The fake clock also moves along with real time, so waits inside mounting and flushing still
    // finish while the test can jump over the delay.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const refused = await open({ code: 0, msg: '提交过于频繁', data: null })
      await fill(refused, [0])
      await refused.type('请输入反馈内容', '内容')
      await refused.type('请输入联系电话', '123')
      await refused.tap('提交')
      // 2500 ms is past the 2000 ms delay, so a return wrongly scheduled after the refusal would
      // have happened by now.
      await vi.advanceTimersByTimeAsync(2500)
      await refused.flush()
      expect(refused.route()).toBe(FORM)
      expect(refused.page().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('内容')

      refused.server.reply('POST /api/feedback/add', { msg: '提交成功', data: null })
      await refused.tap('提交')
      await refused.tap('提交')
      // One refused post plus one accepted post. The second tap comes while the form is waiting to
      // go back and must not send again.
      expect(sent(refused)).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(2000)
      await refused.flush()
      expect(refused.route()).toBe('/pages/my/balance_record')
    } finally {
      vi.useRealTimers()
    }
  })
})
