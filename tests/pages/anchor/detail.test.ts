/*
 * Checks how one application record is laid out on the detail page, copied from, and reloaded
 * after a failure. `open` mounts the page for id 7 with a full record whose fields a case can
 * override; the failure case mounts it directly, because its first reply must be a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'
import { anchorDetail } from '@server/factories/content'
import * as media from '@/platform/media'

function open(over = {}) {
  return mountPage('/pages/anchor/detail?id=7', {
    replies: {
      'GET /api/anchor/detail': { data: anchorDetail({ id: 7, name: '星图短剧', params_1: 'UID-7', params_2: 'dy_7', params_3: 'DEV7', params_4: '小七', params_5: '3200', qrcode_image: '/demo/img/qr.svg', ...over }) },
    },
  })
}

describe('the star-map application detail', () => {
  it('labels the first two values crosswise, as the service does, and copies a tapped value', async () => {
    // Stubbed so that no real clipboard is needed and the copied text can be read from the call.
    const clip = vi.spyOn(media, 'setClipboard').mockResolvedValue()
    const p = await open()
    // The id comes from the page's query, hence the string '7' although the record holds a number.
    expect(p.server.to('GET /api/anchor/detail')[0]!.body).toEqual({ id: '7' })
    const items = [...p.page().querySelectorAll('[data-testid="anchor-item"]')].map((e) => [e.children[0]?.textContent, e.children[1]?.textContent])
    // `params_1` stands under 抖音号 and `params_2` under 抖音UserID; the application form fills them
    // the other way round, so do not align the two.
    expect(items).toEqual([
      ['抖音号', 'UID-7'],
      ['抖音UserID', 'dy_7'],
      ['抖音DevicelID', 'DEV7'],
      ['抖音昵称', '小七'],
      ['粉丝量', '3200'],
    ])
    expect(p.text()).toContain('星图短剧')
    // Index 1 is the second item, and its value is copied without the label.
    await p.tapTestId('anchor-item', 1)
    expect(clip).toHaveBeenCalledWith('dy_7')
    expect(p.toast()).toContain('复制成功')
  })

  it.each([
    ['/demo/img/qr.svg', true],
    ['', false],
  ])('with qrcode_image "%s" shows the QR section: %s', async (qrcode_image, shown) => {
    // An empty picture address removes the caption as well as the image.
    const p = await open({ qrcode_image })
    expect(p.text().includes('抖音扫码，参与星图投稿')).toBe(shown)
    expect(!!p.page().querySelector('img[alt="星图二维码"]')).toBe(shown)
  })

  it('offers a retry when the record does not load', async () => {
    const p = await mountPage('/pages/anchor/detail?id=7', { replies: { 'GET /api/anchor/detail': { code: 0, msg: '申请不存在' } } })
    expect(p.text()).toContain('加载失败')
    p.server.reply('GET /api/anchor/detail', { data: anchorDetail({ id: 7, params_1: 'UID-7' }) })
    await p.tap('重新加载')
    expect(p.text()).toContain('UID-7')
  })
})
