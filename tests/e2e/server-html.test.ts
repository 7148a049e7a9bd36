// Server HTML stays inside its view: whatever its inline style says, it cannot cover the
// navigation bar or the back control, and it cannot pass for the Android shell.
import { describe, expect, it } from 'vitest'
import { gotoApp, shot, signIn, usePhone } from './helpers'

const phone = usePhone()

/**
 * Two blocks that try to leave the flow, one with harmless styling that must survive, and one
 * whose id browsers would expose as a property of window. Their order matters, as the expected
 * positions below follow it.
 */
const ARTICLE = [
  '<a href="https://example.com/" style="position:fixed;inset:0;z-index:99999;display:block;background:rgba(255,0,0,.3)">全屏链接</a>',
  '<div data-testid="over-nav" style="position:absolute;top:0;left:0;right:0;height:60px;z-index:9999;background:#0f0">盖住导航栏</div>',
  '<p data-testid="styled" style="color:#f00;font-size:14px">红色段落</p>',
  '<p id="androidBridge">安卓</p>',
].join('')

describe('server HTML in a rich-text view', () => {
  it('keeps fixed and absolute blocks inside the view, keeps colours, and shadows no global', async () => {
    const { page } = phone
    await signIn(page)
    // Registered before the page opens, so that its article request gets this body instead of the
    // server's.
    await page.route('**/api/article/detail', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { id: 1, title: '协议', content: ARTICLE } }) }),
    )
    await gotoApp(page, '/pages/public/rich_text?id=1')
    const view = page.locator('.rich-text')
    await expect.poll(() => view.textContent()).toContain('红色段落')
    // A block a later change might place out of the flow again is contained all the same.
    await view.evaluate((el) => {
      // Built in the DOM after the article has rendered, so it keeps its fixed position and shows
      // whether the view itself contains such a block.
      const leak = document.createElement('a')
      leak.href = 'https://example.com/'
      leak.textContent = '漏网'
      leak.style.cssText = 'position:fixed;inset:0;z-index:99999;display:block'
      el.appendChild(leak)
    })
    await shot(page, 'server-html contained')

    const found = await page.evaluate(() => {
      const back = document.querySelector('[data-testid=nav-back]')!.getBoundingClientRect()
      // The topmost element at the back control's centre; a block lying over the bar would be
      // returned here instead.
      const hit = document.elementFromPoint(back.left + back.width / 2, back.top + back.height / 2)
      const view = document.querySelector('.rich-text')!.getBoundingClientRect()
      // Compares top and left edges with half a pixel of tolerance for rounding, and skips
      // elements without width. A fixed block that escaped with inset 0 would start at the
      // window's top, above the view, and fail.
      const inside = [...document.querySelectorAll('.rich-text *')].every((el) => {
        const r = el.getBoundingClientRect()
        return r.width === 0 || (r.top >= view.top - 0.5 && r.left >= view.left - 0.5)
      })
      const styled = document.querySelector('[data-testid=styled]')!
      return {
        backHit: !!hit?.closest('[data-testid=nav-back]'),
        navHit: !!document.elementFromPoint(187, back.top + back.height / 2)?.closest('.nav-bar'),
        inside,
        positions: [...document.querySelectorAll('.rich-text [style]')].map((el) => getComputedStyle(el).position),
        colour: getComputedStyle(styled).color,
        bridge: 'androidBridge' in window,
      }
    })
    // Positions come in document order: the link, the green block and the paragraph turned static,
    // then the appended link, still fixed. The last article paragraph has no style attribute and
    // so is not listed. The colour #f00 is reported as rgb(255, 0, 0).
    expect(found).toEqual({ backHit: true, navHit: true, inside: true, positions: ['static', 'static', 'static', 'fixed'], colour: 'rgb(255, 0, 0)', bridge: false })
  })
})
