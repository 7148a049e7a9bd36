/*
 * Checks which web addresses may open the app and at which route. inviteRoute returns the part
 * after the hash for a registration link on the expected host, and null for everything else. The
 * match is strict, because a link can come from anywhere and must not lead to other pages.
 */
import { describe, expect, it } from 'vitest'
import { inviteRoute } from '../../src/platform/native/links'

const HOST = 'm.example.com'

describe('invite links that open the app', () => {
  // Host names ignore case, and the route keeps the code as written. 32 characters is the longest
  // code accepted; 33 is refused below.
  it.each([
    ['https://m.example.com/#/pages/public/register?code=AB12cd', '/pages/public/register?code=AB12cd'],
    ['https://M.EXAMPLE.COM/#/pages/public/register?code=9', '/pages/public/register?code=9'],
    ['https://m.example.com/#/pages/public/register?code=' + 'a'.repeat(32), '/pages/public/register?code=' + 'a'.repeat(32)],
  ])('opens the registration for %s', (url, route) => {
    expect(inviteRoute(url, HOST)).toBe(route)
  })

  // Nearly every row differs from a valid link in one point, so each condition is tested by
  // itself. %2F is refused although it would decode to a plain slash.
  it.each([
    ['another host', 'https://evil.example/#/pages/public/register?code=AB12'],
    ['a sub-domain', 'https://x.m.example.com/#/pages/public/register?code=AB12'],
    ['http', 'http://m.example.com/#/pages/public/register?code=AB12'],
    ['a port', 'https://m.example.com:8443/#/pages/public/register?code=AB12'],
    ['another path', 'https://m.example.com/app/#/pages/public/register?code=AB12'],
    ['a query before the hash', 'https://m.example.com/?x=1#/pages/public/register?code=AB12'],
    ['another route', 'https://m.example.com/#/pages/my/setting?code=AB12'],
    ['another parameter', 'https://m.example.com/#/pages/public/register?code=AB12&next=/pages/my/setting'],
    ['no code', 'https://m.example.com/#/pages/public/register'],
    ['an empty code', 'https://m.example.com/#/pages/public/register?code='],
    ['a code of 33 characters', 'https://m.example.com/#/pages/public/register?code=' + 'a'.repeat(33)],
    ['a code with other characters', 'https://m.example.com/#/pages/public/register?code=AB%2F12'],
    ['a custom scheme', 'com.lanzhou.tuiwen://#/pages/public/register?code=AB12'],
    ['no address at all', 'not a link'],
  ])('ignores %s', (_, url) => {
    expect(inviteRoute(url, HOST)).toBeNull()
  })

  // With an empty host there is nothing to match, so even a well-formed link is ignored.
  it('ignores every link when the build names no web host', () => {
    expect(inviteRoute('https://m.example.com/#/pages/public/register?code=AB12', '')).toBeNull()
  })
})
