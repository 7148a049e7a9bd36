/*
 * Exercises the withdrawal form from the profile's balance through typing and submitting to the
 * balance left afterwards. `open` scripts the profile and the application reply, `typeAmount`
 * enters a value, and `applied` lists the bodies posted. The balance is read from the field's
 * placeholder, so the cases compare that text before and after a submit. Amounts are checked as
 * exact strings, which exposes rounding and reformatting.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'

const FORM = '/pages/assets/withdrawal'
const PLACEHOLDER_START = '提现需大于0元,当前余额为'

/**
 * A given `profile` replaces the whole profile reply, and `money` then has no effect. Without
 * `apply` the application succeeds.
 */
function open(money: string | number, apply: Reply = { msg: '申请提现成功', data: null }, profile?: Reply): Promise<MountedPage> {
  return mountPage(FORM, {
    replies: {
      'GET /api/user/index': profile ?? { data: user({ id: 4, money, is_real_name: 3, alipay_qrcode: 'a.png' }) },
      'POST /api/withdrawal/apply': apply,
    },
  })
}

const field = (p: MountedPage) => p.page().querySelector<HTMLInputElement>('input[aria-label="提现金额"]')
const placeholder = (p: MountedPage) => field(p)?.getAttribute('placeholder')
const applied = (p: MountedPage) => p.server.to('POST /api/withdrawal/apply').map((s) => s.body)

/**
 * Finds the field by its aria-label, since the placeholder changes with the balance. The bubbling
 * input event is what tells the page about a value set from code.
 */
async function typeAmount(p: MountedPage, value: string): Promise<void> {
  const el = field(p)
  // Stops with a clear message when the form was not drawn, instead of failing later on a missing
  // request.
  if (!el) throw new Error('no amount field')
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
}

describe('the withdrawal form', () => {
  // In floating point 0.3 - 0.1 is 0.19999999999999998, which would be cut to 0.19, so the
  // expected 0.20 needs exact decimal arithmetic. The request keeps the typed '0.1' without
  // padding it to two places.
  it('applies for the amount as typed and shows the balance left, exactly', async () => {
    const p = await open('0.30')
    expect(p.stored('userInfo')).toMatchObject({ money: '0.30' })
    expect(placeholder(p)).toBe(`${PLACEHOLDER_START}0.30元`)
    await typeAmount(p, '0.1')
    await p.tap('立即提现')
    expect(applied(p)).toEqual([{ money: '0.1', type: 'alipay' }])
    expect(p.toast()).toContain('申请提现成功')
    expect(placeholder(p)).toBe(`${PLACEHOLDER_START}0.20元`)
    expect(field(p)?.value).toBe('')
  })

  // The amount is cut to two places, never rounded up: 56.789 gives 56.78, since 56.79 would
  // exceed the balance, and the 0.009 left over reads as 0.00. A balance of 1.13 guards against
  // scaling by 100, which yields 112.99999999999999 and would be cut to 1.12.
  it.each([
    ['56.789', '56.78', '0.00'],
    ['1268.35', '1268.35', '0.00'],
    ['1.13', '1.13', '0.00'],
  ])('"全部提现" of %j applies for %j and leaves %j', async (balance, amount, left) => {
    const p = await open(balance)
    await p.tap('全部提现')
    expect(field(p)?.value).toBe(amount)
    await p.tap('立即提现')
    expect(applied(p)).toEqual([{ money: amount, type: 'alipay' }])
    expect(placeholder(p)).toBe(`${PLACEHOLDER_START}${left}元`)
  })

  // Covers both edges of the allowed range: nothing or zero in any spelling, and one hundredth
  // more than the balance of 100.00.
  it.each([
    ['', '提现金额错误'],
    ['0', '提现金额错误'],
    ['0.00', '提现金额错误'],
    ['100.01', '提现余额不足，当前余额为：100.00'],
  ])('refuses %j with %j and sends nothing', async (amount, message) => {
    const p = await open('100.00')
    await typeAmount(p, amount)
    await p.tap('立即提现')
    expect(p.toast()).toContain(message)
    expect(applied(p)).toEqual([])
  })

  // A refused entry puts back the last accepted text, so 12.345 returns to 12.3 and is not
  // shortened to 12.34. The minus sign is refused in the same way.
  it('refuses a third decimal place as it is typed', async () => {
    const p = await open('100.00')
    await typeAmount(p, '12.3')
    await typeAmount(p, '12.345')
    expect(field(p)?.value).toBe('12.3')
    await typeAmount(p, '-1')
    expect(field(p)?.value).toBe('12.3')
  })

  // The upper limit is inclusive and compared by amount: '100' equals '100.00', and it is sent as
  // typed.
  it('sends an amount equal to the balance', async () => {
    const p = await open('100.00')
    await typeAmount(p, '100')
    await p.tap('立即提现')
    expect(applied(p)).toEqual([{ money: '100', type: 'alipay' }])
  })

  // Only a confirmed success may lower the balance or clear the field. The rows cover a refusal
  // code, a reply with neither code nor message, and a request that rejects; after each one the
  // loading mark must be gone too.
  it.each([
    ['a refusal', { code: 0, msg: '一天内只可申请提现一次', data: null }],
    ['a reply without an envelope', (() => ({ code: undefined, msg: undefined })) as Reply],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('keeps the amount and the balance after %s', async (_, reply) => {
    const p = await open('100.00', reply as Reply)
    await typeAmount(p, '20')
    await p.tap('立即提现')
    expect(applied(p)).toHaveLength(1)
    expect(p.toast()).not.toContain('申请提现成功')
    expect(field(p)?.value).toBe('20')
    expect(placeholder(p)).toBe(`${PLACEHOLDER_START}100.00元`)
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
  })

  it('sends one application however often it is tapped while one runs', async () => {
    let answer = () => {}
    // `answer` becomes the real resolver once the request arrives, so the application stays open
    // until the test calls it. Both taps therefore happen while it is running.
    const p = await open('100.00', () => new Promise((r) => (answer = () => r({ msg: '申请提现成功', data: null }))))
    await typeAmount(p, '20')
    await p.tap('立即提现')
    await p.tap('立即提现')
    expect(applied(p)).toHaveLength(1)
    answer()
    await p.flush()
    // 100.00 less 20 once is 80.00; a second deduction would show 60.00.
    expect(placeholder(p)).toBe(`${PLACEHOLDER_START}80.00元`)
  })

  it('offers a retry when the profile cannot be had', async () => {
    // The '0' is unused here because the refused profile reply takes its place, and `undefined`
    // selects the default application reply.
    const p = await open('0', undefined, { code: 0, msg: '服务繁忙' })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    p.server.reply('GET /api/user/index', { data: user({ money: '8.00' }) })
    await p.tap('重新加载')
    expect(placeholder(p)).toBe(`${PLACEHOLDER_START}8.00元`)
  })
})
