// @vitest-environment jsdom
// happy-dom's parser does not behave like a browser's under the sanitiser; jsdom does.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../src/common/sanitize'

describe('the sanitiser of server HTML', () => {
  it.each([
    ['event attributes', '<img src="/a.png" onerror="alert(1)">', (s: string) => !s.includes('onerror') && s.includes('src="/a.png"')],
    ['scripts', '<script>alert(1)</script><p>ok</p>', (s: string) => !s.includes('script') && s.includes('<p>ok</p>')],
    ['script links', '<a href="javascript:alert(1)">x</a>', (s: string) => !s.includes('javascript') && s.includes('>x</a>')],
    ['web links, kept', '<a href="https://example.com/" target="_top">x</a>', (s: string) => s.includes('href="https://example.com/"') && !s.includes('target')],
    ['forms, frames and style sheets', '<form><input></form><iframe src="https://x"></iframe><style>*{}</style><b>t</b>', (s: string) => s === '<b>t</b>'],
    ['the layout unit', '<div style="width:750rpx">x</div>', (s: string) => s.includes('width:100vw')],
  ])('removes or converts %s', (_, html, check) => {
    expect(check(sanitizeHtml(html)), sanitizeHtml(html)).toBe(true)
  })
})
