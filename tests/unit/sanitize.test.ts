// @vitest-environment jsdom
// happy-dom's parser does not behave like a browser's under the sanitiser; jsdom does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/common/sanitize'
import RichText from '@/components/RichText.vue'
import * as media from '@/platform/media'
import { platformName } from '@/platform/system'

// Rows use a predicate because the exact output is not the point. Some input is converted, not
// removed: 750rpx is the full screen width and becomes 100vw, "http:evil.example" is written out
// the way a browser reads it, and ids and names get the prefix user-content-. Placing properties
// are taken out of a style while the others stay; such a style is written anew, "display: block"
// with a space, whereas a style that needs no change keeps its text.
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
    ['ids and names that shadow globals', '<p id="androidBridge">x</p><a name="location" href="https://example.com/">y</a>', (s: string) => s.includes('id="user-content-androidBridge"') && s.includes('name="user-content-location"')],
    ['a full-screen fixed link', '<a href="https://example.com/" style="position:fixed;inset:0;z-index:9999;display:block">x</a>', (s: string) => !/position|inset|z-index/.test(s) && s.includes('display: block')],
    ['a block placed over the navigation bar', '<div style="position:absolute;top:0;left:0;right:0;height:44px;background:#fff">x</div>', (s: string) => !/position|top|left|right/.test(s) && s.includes('height: 44px')],
    ['a styled paragraph, kept as it is', '<p style="color:#f00;font-size:14px">t</p>', (s: string) => s.includes('style="color:#f00;font-size:14px"')],
    ['only placing styles', '<span style="position:relative;top:2px">t</span>', (s: string) => s === '<span>t</span>'],
  ])('removes or converts %s', (_, html, check) => {
    // The second argument is the failure message, so a failing row prints the HTML it got.
    expect(check(sanitizeHtml(html)), sanitizeHtml(html)).toBe(true)
  })

  it('keeps an image map working under its prefixed name', () => {
    // A picture finds its map by name, so prefixing the name without the usemap reference would
    // leave the areas dead. Comparing the two attributes checks this without naming the prefix.
    const doc = new DOMParser().parseFromString(sanitizeHtml('<img src="/m.png" usemap="#m"><map name="m"><area href="https://example.com/"></map>'), 'text/html')
    expect(doc.querySelector('img')?.getAttribute('usemap')).toBe('#' + doc.querySelector('map')?.getAttribute('name'))
  })
})

describe('telling the Android shell', () => {
  // The stubbed bridge would otherwise stay global and change the platform for later cases.
  afterEach(() => void vi.unstubAllGlobals())

  it.each([
    ['an element of that id', () => document.createElement('p'), 'web'],
    ['the shell\'s bridge', () => ({ postMessage: () => undefined }), 'android'],
  ])('takes %s for what it is', (_case, bridge, name) => {
    // Browsers expose an element with an id as a global of that name, so the mere presence of
    // androidBridge proves nothing. The paragraph has no postMessage function, and that tells it
    // from the bridge.
    vi.stubGlobal('androidBridge', bridge())
    expect(platformName()).toBe(name)
  })
})

describe('lazy images', () => {
  it('marks every picture, and only pictures, as lazy', () => {
    // The title holds the text "<img x" to show that pictures are marked as elements: a plain text
    // replacement would also write into the attribute.
    const html = sanitizeHtml('<p title="<img x">t</p><img src="/a.png"><img src="/b.png">', { lazyImages: true })
    const doc = new DOMParser().parseFromString(html, 'text/html')
    // The parsed document lists real pictures only, two here, and the title is compared afterwards
    // to show it came through unchanged.
    expect([...doc.images].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    // jsdom writes "<" unescaped inside attribute values, as older engines do.
    expect(doc.querySelector('p')?.title).toBe('<img x')
  })

  it('leaves pictures alone unless asked', () => {
    // Without the lazyImages option the attribute must not appear at all.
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
  ])('opens %s outside the app, or not at all', async (_, html, selector, expected) => {
    // Replaced so that nothing is opened, while the addresses are still recorded.
    const open = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Attached to the page so that the click travels through a real document.
    const view = mount(RichText, { props: { html }, attachTo: document.body })
    // The sanitiser is fetched when the first server text is drawn.
    await flushPromises()
    const target = view.element.querySelector(selector)!
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does, and
    // must bubble so that a listener further up receives it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // For the picture inside a link the target is the img, so the handler has to look upwards for
    // the link that holds it.
    target.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(open.mock.calls.map(([url]) => url)).toEqual(expected === null ? [] : [expected])
    // Takes the view out of the body again, so the next row starts without its links.
    view.unmount()
  })
})
