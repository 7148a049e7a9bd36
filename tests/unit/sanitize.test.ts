// @vitest-environment jsdom
// happy-dom's parser does not behave like a browser's under the sanitiser; jsdom does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/common/sanitize'
import RichText from '@/components/RichText.vue'
import * as media from '@/platform/media'

describe('the sanitiser of server HTML', () => {
  it.each([
    ['event attributes', '<img src="/a.png" onerror="alert(1)">', (s: string) => !s.includes('onerror') && s.includes('src="/a.png"')],
    ['scripts', '<script>alert(1)</script><p>ok</p>', (s: string) => !s.includes('script') && s.includes('<p>ok</p>')],
    ['script links', '<a href="javascript:alert(1)">x</a>', (s: string) => !s.includes('javascript') && s.includes('>x</a>')],
    ['web links, kept', '<a href="https://example.com/" target="_top">x</a>', (s: string) => s.includes('href="https://example.com/"') && !s.includes('target')],
    ['forms, frames and style sheets', '<form><input></form><iframe src="https://x"></iframe><style>*{}</style><b>t</b>', (s: string) => s === '<b>t</b>'],
    ['the layout unit', '<div style="width:750rpx">x</div>', (s: string) => s.includes('width:100vw')],
    ['links the parser reads elsewhere', '<a href="http:evil.example">x</a>', (s: string) => s.includes('href="http://evil.example/"')],
    ['scheme-relative links', '<a href="//evil.example/">x</a>', (s: string) => !s.includes('href')],
    ['script areas of image maps', '<map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>', (s: string) => s.includes('<area') && !s.includes('href')],
    ['targets of areas', '<map name="m"><area href="https://example.com/" target="_top"></map>', (s: string) => s.includes('href="https://example.com/"') && !s.includes('target')],
    ['data: sound and video', '<audio src="data:audio/wav;base64,AAAA"></audio><video src="data:video/mp4;base64,AAAA"><source src="data:video/mp4;base64,AAAA"></video>', (s: string) => !s.includes('data:')],
    ['web sound, kept', '<audio src="https://example.com/a.mp3"></audio>', (s: string) => s.includes('src="https://example.com/a.mp3"')],
  ])('removes or converts %s', (_, html, check) => {
    expect(check(sanitizeHtml(html)), sanitizeHtml(html)).toBe(true)
  })
})

describe('lazy images', () => {
  it('marks every picture, and only pictures, as lazy', () => {
    const html = sanitizeHtml('<p title="<img x">t</p><img src="/a.png"><img src="/b.png">', { lazyImages: true })
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect([...doc.images].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    // jsdom writes "<" unescaped inside attribute values, as older engines do.
    expect(doc.querySelector('p')?.title).toBe('<img x')
  })

  it('leaves pictures alone unless asked', () => {
    expect(sanitizeHtml('<img src="/a.png">')).not.toContain('loading')
  })
})

describe('taps on links in server HTML', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Each tap must be kept from navigating the app's page, and opened outside instead.
  it.each([
    ['a link', '<a href="https:evil.example">去看看</a>', 'a', 'https://evil.example/'],
    ['an image map area', '<img src="/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,50,50" href="http:evil.example/x"></map>', 'area', 'http://evil.example/x'],
    ['an image map area without an address', '<map name="m"><area shape="rect" coords="0,0,50,50" href="/pages/x"></map>', 'area', null],
    ['a picture inside a link', '<a href="https://example.com/"><img src="/a.png"></a>', 'img', 'https://example.com/'],
  ])('opens %s outside the app, or not at all', (_, html, selector, expected) => {
    const open = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const view = mount(RichText, { props: { html }, attachTo: document.body })
    const target = view.element.querySelector(selector)!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(open.mock.calls.map(([url]) => url)).toEqual(expected === null ? [] : [expected])
    view.unmount()
  })
})
