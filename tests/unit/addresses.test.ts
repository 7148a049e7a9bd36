/*
 * Checks which addresses reach the browser when a link text or an advert of type 4 is opened. Each
 * case runs a helper through `opened`, which swaps the real browser call for a recorder, and
 * compares the recorded addresses with the parser's normal form of the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as helpers from '@/common/helpers'
import * as media from '@/platform/media'

afterEach(() => {
  vi.restoreAllMocks()
})

function opened(run: () => void): string[] {
  const open = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  run()
  return open.mock.calls.map(([url]) => url)
}

// What the browser would open for each text: null = nothing.
const cases: [string, string | null][] = [
  ['http:evil.example', 'http://evil.example/'],
  ['https:evil.example', 'https://evil.example/'],
  ['HTTPS://x', 'https://x/'],
  ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
  ['http://example.com', 'http://example.com/'],
  ['  https://example.com/ ', 'https://example.com/'],
  [' javascript:alert(1)', null],
  ['java\tscript:alert(1)', null],
  ['//host/path', null],
  ['/pages/tabbar/my/index', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['ftp://example.com/', null],
  ['', null],
]

describe('server addresses leave the app only as the parser resolved them', () => {
  it.each(cases)('openLink(%j) opens %j', (text, expected) => {
    // A refusal is an empty list, so a helper that called `openInBrowser` with null or '' would
    // still fail here.
    expect(opened(() => helpers.openLink(text))).toEqual(expected === null ? [] : [expected])
  })

  it.each(cases)('an advert of type 4 with %j opens %j', (text, expected) => {
    expect(opened(() => helpers.onTapAdvert({ type: 4, params: text }))).toEqual(expected === null ? [] : [expected])
  })

  it.each([null, undefined, 42, {}])('refuses %j, which is no text', (value) => {
    expect(opened(() => helpers.openLink(value))).toEqual([])
  })
})
