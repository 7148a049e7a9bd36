/*
 * Tests the keyword application form, whose fields are built from the channel's platform
 * parameters. `open` serves those parameters as JSON text, and each block on the page repeats the
 * keyword input plus one input per parameter. `fill` types into one block by placeholder, and the
 * tests then check the validation, the body sent to `keyword/add`, and the retry shown when the
 * channel can't be loaded.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@tests/helpers'
import { promotionDetail } from '@server/factories'

/**
 * `params_1` says `required: false`, yet the form still demands it; the validation test below
 * depends on that.
 */
const params = JSON.stringify([
  { key: 'params_1', name: '作品链接', type: 'textarea', required: false },
  { key: 'params_2', name: '粉丝量', type: 'number' },
])

function open(url = '/pages/keyword/add?type=add&id=37', platformParams = params) {
  return mountPage(url, {
    replies: {
      'GET /api/promotion/detail': { data: promotionDetail({ id: 37, platform: { id: 3, params: platformParams } }) },
      'POST /api/keyword/add': { code: 200, msg: '提交成功' },
    },
  })
}

const blocks = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="keyword-block"]')]

/**
 * Setting `value` from code fires no event, so the bubbling `input` event is what carries the text
 * into the form's model.
 */
async function fill(p: MountedPage, block: number, placeholder: string, value: string): Promise<void> {
  const el = blocks(p)[block]!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
}

describe('the plain keyword application form', () => {
  it.each([
    ['add', '添加关键词'],
    ['edit', '编辑关键词'],
  ])('titles itself by the route type %s', async (type, title) => {
    const p = await open(`/pages/keyword/add?type=${type}&id=37`)
    expect(p.page().querySelector('.nav-bar__content')?.textContent?.trim()).toBe(title)
  })

  // The first block is filled in completely, so the failure can come only from the untouched
  // second one.
  it('requires every field, and a new block starts empty', async () => {
    const p = await open()
    await fill(p, 0, '请输入关键词', '长夜')
    await fill(p, 0, '请输入作品链接', 'https://a')
    await fill(p, 0, '请输入粉丝量', '1200')
    await p.tapTestId('add-block')
    expect(blocks(p)[1]!.querySelector<HTMLInputElement>('[placeholder="请输入关键词"]')?.value).toBe('')
    await p.tap('提交')
    expect(p.toast()).toContain('校验失败')
    // A placeholder is an attribute and not part of `textContent`, so this finds the error message
    // under the field, not its hint.
    expect(blocks(p)[1]!.textContent).toContain('请输入作品链接')
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(0)
  })

  it('sends the blocks with the platform id and stays open', async () => {
    const p = await open()
    await fill(p, 0, '请输入关键词', '长夜 将明')
    await fill(p, 0, '请输入作品链接', 'https://a')
    await fill(p, 0, '请输入粉丝量', '1200')
    await p.tap('提交')
    // The blocks travel as one JSON string, with one object per block. The number field stays the
    // string '1200'. `promotion_id` is a string because it comes from the address, while
    // `platform_id` keeps the number from the channel's record.
    expect(p.server.to('POST /api/keyword/add')[0]!.body).toEqual({
      params: JSON.stringify([{ keyword: '长夜 将明', params_1: 'https://a', params_2: '1200' }]),
      promotion_id: '37',
      platform_id: 3,
    })
    expect(p.route()).toBe('/pages/keyword/add')
    await p.tap('提交')
    // A finished submission does not lock the form: the same values can be sent again.
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(2)
  })

  it('shows a field of another type as its label alone, so the form never passes', async () => {
    // The type 'image' draws no input, so the one input counted below is the keyword. Its value
    // can never be filled in, and since an empty field fails validation, nothing the user types
    // gets the form through.
    const p = await open(undefined, JSON.stringify([{ key: 'params_1', name: '截图', type: 'image' }]))
    expect(blocks(p)[0]!.textContent).toContain('截图')
    expect(blocks(p)[0]!.querySelectorAll('input, textarea')).toHaveLength(1)
    await fill(p, 0, '请输入关键词', '长夜')
    await p.tap('提交')
    expect(p.toast()).toContain('校验失败')
  })

  // The second row is a successful reply with nothing in it, which must be handled like a failed
  // request instead of drawing a form without parameters.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['comes without the record', () => ({ data: null })],
  ])('offers a retry in place of the form when the channel %s, and the retry draws it', async (_case, bad) => {
    // Read at each request, so switching it off lets the retry succeed against the same handler.
    let fail = true
    const good = { data: promotionDetail({ id: 37, platform: { id: 3, params } }) }
    const p = await mountPage('/pages/keyword/add?type=add&id=37', { replies: { 'GET /api/promotion/detail': () => (fail ? bad() : good) } })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    expect(blocks(p)).toHaveLength(0)
    expect(p.text()).not.toContain('提交')
    fail = false
    await p.tap('重新加载')
    expect(blocks(p)).toHaveLength(1)
    // Three inputs: the keyword and the two parameters, so the retry built the form from the
    // record it received.
    expect(blocks(p)[0]!.querySelectorAll('input, textarea')).toHaveLength(3)
  })
})
