/*
 * Pins down the membership rules as tables of inputs and results: version order, prices and videos
 * by level, what a purchase attempt leads to, reward limits, invite links and the order handed to
 * a wallet. The functions are called directly with plain values, so no case depends on another.
 * Levels, codes and amounts are given both as numbers and as text, because the rules must treat
 * the two alike.
 */
import { describe, expect, it } from 'vitest'
import { authConfig } from '@server/factories/member'
import { paymentOrder } from '@/common/member/payment'
import {
  belowBound,
  cardPrices,
  clampStep,
  dailyVideos,
  inviteLink,
  isNewerVersion,
  purchaseDecision,
  rewardBound,
  showsMembershipPrice,
  type Version,
} from '@/common/member/rules'

describe('isNewerVersion', () => {
  const v = (name: string, code: number | string): Version => ({ name, code })
  // The code decides first and the name counts only at equal codes. Name parts compare as numbers:
  // 1.10.0 is newer than 1.9.2 because 10 > 9, though plain text order would say the opposite.
  it.each([
    ['a greater code', v('1.8.0', 180), v('1.8.0', 181), true],
    ['a smaller code, whatever the name', v('1.8.0', 180), v('2.0.0', 170), false],
    ['equal codes and a greater name, number by number', v('1.9.2', 180), v('1.10.0', 180), true],
    ['equal codes and a smaller name', v('1.10.0', 180), v('1.9.2', 180), false],
    ['equal codes as number and text, equal names', v('1.8.0', 180), v('1.8.0', '180'), false],
    ['a greater code sent as text', v('1.8.0', 180), v('1.8.0', '200'), true],
    ['a longer name at equal codes', v('1.8', 180), v('1.8.1', 180), true],
    ['the same version', v('1.8.0', 180), v('1.8.0', 180), false],
  ])('%s', (_case, installed, server, newer) => {
    expect(isNewerVersion(installed, server)).toBe(newer)
  })
})

describe('the offers by level', () => {
  // Three different counts, so that a mix-up between the levels shows in the result.
  const config = authConfig({ as_month_video: '3', as_half_year_video: '5', as_year_video: '9' })

  // Services 2, 3 and 4 map to the month, half-year and year counts. The text '7', above them,
  // still gets the year count.
  it.each([
    [2, '3'],
    [3, '5'],
    [4, '9'],
    ['7', '9'],
  ])('counts the daily videos of added_services %s', (service, videos) => {
    expect(dailyVideos(service, config)).toBe(videos)
  })

  // Level 1 sees the single price 59.90 first and the member price as a hint. From level 2 the two
  // swap places and the main price loses its label.
  it.each([
    [1, { label: '单买', value: '59.90' }, { label: '会员价', value: '39.90' }],
    [2, { label: '', value: '39.90' }, { label: '单买', value: '59.90' }],
    ['3', { label: '', value: '39.90' }, { label: '单买', value: '59.90' }],
  ])('orders the card prices of level %s', (level, main, second) => {
    const cell = cardPrices(level, 'month', config)
    expect(cell.main).toEqual(main)
    expect(cell.second).toEqual(second)
    // Compared with the config's own field, so this test fixes no figure for the origin price.
    expect(cell.origin).toBe(config.as_month_origin_price)
  })

  // A price disappears once its level is reached: level 2 hides the ordinary one but still shows
  // the senior one, and level 3 hides both.
  it.each([
    [1, true, true],
    [2, false, true],
    [3, false, false],
  ])('shows membership prices to level %s: ordinary %s, senior %s', (level, ordinary, senior) => {
    expect(showsMembershipPrice(level, 'ordinary')).toBe(ordinary)
    expect(showsMembershipPrice(level, 'senior')).toBe(senior)
  })
})

describe('purchaseDecision', () => {
  // Rows that meet two conditions fix the order of the checks. Ordinary by wechat at level 2 gives
  // already-ordinary, so membership comes before the wechat tips; year by wechat without a
  // provider gives the tips, so they come before the provider check. Level 3 may still order
  // ordinary.
  it.each([
    ['ordinary', 'alipay', 2, true, 'already-ordinary'],
    ['ordinary', 'wechat', 2, true, 'already-ordinary'],
    ['senior', 'wechat', 1, true, 'wechat-tips'],
    ['year', 'wechat', 3, false, 'wechat-tips'],
    ['year', '', 1, true, 'choose-payment'],
    ['month', 'card', 2, true, 'choose-payment'],
    ['year', 'alipay', 1, false, 'unsupported'],
    ['ordinary', 'alipay', 3, true, 'create'],
    ['ordinary', 'alipay', 1, true, 'create'],
    ['year', 'alipay', 2, true, 'create'],
  ])('%s by %s at level %s (provider %s): %s', (product, pay, level, provider, kind) => {
    expect(purchaseDecision(product, pay, level, provider).kind).toBe(kind)
  })

  it('creates an Alipay order with pay_type 2 and the product', () => {
    expect(purchaseDecision('year', 'alipay', 1, true)).toEqual({ kind: 'create', body: { pay_type: 2, type: 'alipay', order_type: 'year' } })
  })
})

describe('reward bounds', () => {
  // The bound of a reward sits under its name with min_ in front: ordinary_direct_push is bounded
  // by 5, not by its own value 3.
  const record = { ordinary_direct_push: '3', min_ordinary_direct_push: '5', min_senior_direct_push: '', senior_direct_push: '1' }
  // The result is the value to raise to, and undefined means leave it alone. 5 against 5 is not
  // below; text that is no number is raised like a value too small.
  it.each([
    ['below the bound', '3', 5],
    ['equal to it', '5', undefined],
    ['above it', '8', undefined],
    ['empty, counted as 0', '', 5],
    ['not a number', 'abc', 5],
  ])('raises a value %s', (_case, value, raised) => {
    expect(belowBound(value, rewardBound(record, 'ordinary_direct_push'))).toBe(raised)
  })

  it('leaves a reward without a bound, or with an empty one, alone', () => {
    expect(rewardBound(record, 'ordinary_indirect_push')).toBeUndefined()
    expect(rewardBound(record, 'senior_direct_push')).toBeUndefined()
    expect(belowBound('0', undefined)).toBeUndefined()
  })

  // Fractions round, so 15.6 becomes 16. When the maximum lies under the minimum, as in [1, 0],
  // the minimum wins; it is also the result for 'x'.
  it.each([
    [0, 10, Infinity, 10],
    [15.6, 10, Infinity, 16],
    [12, 1, 10, 10],
    [3, 1, 0, 1],
    ['x', 1, 5, 1],
  ])('clamps the stepper value %s into [%s, %s] as %s', (value, min, max, out) => {
    expect(clampStep(value, min, max)).toBe(out)
  })
})

describe('inviteLink', () => {
  const place = { webBase: '', apiBase: 'https://api.example.com', platform: 'web', href: 'https://app.example.com/h5/index.html#/pages/my/share' }
  // The web setting comes first, then the page's own address in a browser, then the API server
  // natively. A trailing slash in the setting must not double. Without encoding, the & in 'A&B 1'
  // would end the code parameter early.
  it.each([
    ['the web setting wins', { webBase: 'https://m.example.com/' }, 'AB12', 'https://m.example.com/#/pages/public/register?code=AB12'],
    ['a browser uses the served address without index.html', {}, 'AB12', 'https://app.example.com/h5/#/pages/public/register?code=AB12'],
    ['a browser at the root', { href: 'http://127.0.0.1:5173/#/x' }, 'AB12', 'http://127.0.0.1:5173/#/pages/public/register?code=AB12'],
    ['natively the API server', { platform: 'android' }, 'AB12', 'https://api.example.com/#/pages/public/register?code=AB12'],
    ['the code is URL-encoded', {}, 'A&B 1', 'https://app.example.com/h5/#/pages/public/register?code=A%26B%201'],
    ['no code, no link', {}, '', ''],
    ['a blank code, no link', {}, '  ', ''],
    ['a missing code, no link', {}, undefined, ''],
  ])('%s', (_case, over, code, link) => {
    expect(inviteLink(code, { ...place, ...over })).toBe(link)
  })
})

describe('paymentOrder', () => {
  // Alipay's text passes through unchanged, while wechat's must parse to an object. '[1]' is valid
  // JSON but an array, so it gives no order, just like text that does not parse.
  it.each([
    ['alipay', 'out_trade_no=1&subject=x', { provider: 'alipay', orderInfo: 'out_trade_no=1&subject=x' }],
    ['wechat', '{"prepayid":"p1","sign":"s"}', { provider: 'wxpay', orderInfo: { prepayid: 'p1', sign: 's' } }],
    ['wechat', 'not json', undefined],
    ['wechat', '[1]', undefined],
  ])('hands a %s order %s to its provider', (pay, data, order) => {
    expect(paymentOrder(pay, data)).toEqual(order)
  })
})
