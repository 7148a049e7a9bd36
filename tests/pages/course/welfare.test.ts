/*
 * Checks that the welfare page builds its blocks from the stored course configuration alone and
 * hands only web links to the browser. `openInBrowser` is replaced by a recorder, so taps can be
 * judged by the links it received.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'
import { courseConfig } from '@server/factories/content'
import * as media from '@/platform/media'

/**
 * Gives each block as a title and subtitle pair. The text is split at the bar character, and text
 * without one leaves the subtitle as an empty string.
 */
const blocks = (p: Awaited<ReturnType<typeof mountPage>>) =>
  [...p.page().querySelectorAll('[data-testid="welfare-block"]')].map((b) => [b.querySelector('.block__title')?.textContent, b.querySelector('.block__sub')?.textContent])

describe('the welfare page', () => {
  it('shows both blocks from the kept configuration and opens their web links only', async () => {
    const browser = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    const p = await mountPage('/pages/course/welfare', {
      storage: { course_config: courseConfig({ material_text_1: '素材库|免费领', material_text_2: '剪辑工具', material_link_1: 'https://example.com/a', material_link_2: 'javascript:alert(1)' }) },
    })
    // Nothing is fetched, which is why the page can only report a failure when no configuration is
    // stored.
    expect(p.server.sent).toHaveLength(0)
    expect(blocks(p)).toEqual([
      ['素材库', '免费领'],
      ['剪辑工具', ''],
    ])
    await p.tapTestId('welfare-block', 0)
    await p.tapTestId('welfare-block', 1)
    // Both blocks were tapped, yet only the https link may arrive; the javascript: link must add
    // no call.
    expect(browser.mock.calls).toEqual([['https://example.com/a']])
  })

  it('without a kept configuration says it failed, with no blocks to open', async () => {
    const browser = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    const p = await mountPage('/pages/course/welfare')
    expect(blocks(p)).toEqual([])
    expect(p.text()).toContain('加载失败')
    expect(browser).not.toHaveBeenCalled()
  })
})
