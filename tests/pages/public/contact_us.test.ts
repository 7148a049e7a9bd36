/*
 * Checks the contact screen with a spy in place of the clipboard. The contact configuration
 * decides the outcome: when it loads, the id can be copied, and when it fails, the screen offers a
 * retry that asks again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'
import * as media from '@/platform/media'

describe('the contact screen', () => {
  it('copies the pre-sales WeChat id', async () => {
    // Resolves at once, so the success message can appear without a real clipboard.
    const clip = vi.spyOn(media, 'setClipboard').mockResolvedValue()
    const p = await mountPage('/pages/public/contact_us', { replies: { 'GET /api/config/service': { data: { material_link_1: '', sq_service: 'lanzhou_kf', hz_service: 'hz01' } } } })
    expect(p.text()).toContain('联系客服')
    expect(p.text()).toContain('售前咨询')
    expect(p.page().querySelector('[data-testid="sq-service"]')?.textContent).toBe('lanzhou_kf')
    await p.tap('复制微信')
    expect(clip).toHaveBeenCalledWith('lanzhou_kf')
    expect(p.toast()).toContain('复制成功')
  })

  it('offers a retry when the contacts do not load', async () => {
    const p = await mountPage('/pages/public/contact_us', { replies: { 'GET /api/config/service': { code: 500, msg: '' } } })
    expect(p.text()).toContain('加载失败')
    // The reply is swapped before the tap, so the new id can only come from a second request.
    p.server.reply('GET /api/config/service', { data: { material_link_1: '', sq_service: 'kf2', hz_service: '' } })
    await p.tap('重新加载')
    expect(p.page().querySelector('[data-testid="sq-service"]')?.textContent).toBe('kf2')
  })
})
