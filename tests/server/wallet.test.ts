// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useServer } from './helpers'
import type { UserInfo } from '../../src/common/api/user'
import type { CommissionOverview, WithdrawalRecord } from '../../src/common/api/wallet'

/**
 * The tests spend or change the balance of 13800000004, yet later ones expect 1268.35 again, so
 * they rely on the server's data being back at its starting state for each test.
 */
const s = useServer()

/**
 * Acts as the staff through the dev route, which takes no token here. The status is returned
 * beside the body, so a test can check a refusal as well as a success.
 */
async function staff(queue: string, action: string, row: string | number, input: Record<string, string> = {}) {
  const res = await s.app.inject({ method: 'POST', url: `/dev/api/queues/${queue}/${action}`, payload: { row, input } })
  return { status: res.statusCode, body: res.json<{ error?: string }>() }
}

/**
 * Fetches all queues and picks one by id. An unknown id gives an empty list and not an error, so a
 * misspelled name looks just like a queue with nothing in it.
 */
async function queueRows(queue: string) {
  const res = await s.app.inject({ method: 'GET', url: '/dev/api/queues' })
  const { queues } = res.json<{ queues: { id: string; rows: { id: string | number; cells: Record<string, string> }[] }[] }>()
  return queues.find((q) => q.id === queue)?.rows ?? []
}

/**
 * Reads the profile anew on each call, so a check after an action sees the server's present state
 * and not an earlier copy.
 */
const profile = async (token: string) => (await call<UserInfo>(s.app, 'GET', '/api/user/index', undefined, token)).body.data
const withdrawals = async (token: string, page = 1) => (await call<WithdrawalRecord[]>(s.app, 'POST', '/api/withdrawal/getList', { page, limit: 10 }, token)).body.data
/**
 * The amount is untyped and goes out as given, which lets the tests send malformed values that a
 * number type would rule out. The caller gets the whole reply, because refusals are read from its
 * code and message.
 */
const apply = (token: string, money: unknown, type = 'alipay') => call(s.app, 'POST', '/api/withdrawal/apply', { money, type }, token)

describe('withdrawals', () => {
  // The first two accounts send a well-formed amount, so it is their missing name check or payment
  // details that stops them. For the third, 1.234 has too many decimals, and 1e2 must be refused
  // by its form, since read as a number it would be 100 and within the balance. 1268.36 is one
  // cent above what is there.
  it.each([
    ['13800000001', '1', '请先完成实名认证'],
    ['13800000005', '1', '请先绑定支付宝收款信息'],
    ['13800000004', '1.234', '提现金额错误'],
    ['13800000004', '0', '提现金额错误'],
    ['13800000004', '1e2', '提现金额错误'],
    ['13800000004', '1268.36', '提现余额不足，当前余额为：1268.35'],
  ])('refuses %s applying for %j: %s', async (mobile, money, msg) => {
    const token = await login(s.app, mobile)
    const { body } = await apply(token, money)
    expect(body).toMatchObject({ code: 0, msg })
    // Only this account's starting balance is known here; a refused request must leave it
    // unchanged.
    if (mobile === '13800000004') expect((await profile(token)).money).toBe('1268.35')
  })

  it('takes the whole balance once a day, newest first, until the staff lift the limit', async () => {
    const token = await login(s.app, '13800000004')
    // An amount equal to the balance is the highest one allowed, so the comparison must not
    // exclude equality.
    expect((await apply(token, '1268.35')).body).toMatchObject({ code: 200, msg: '申请提现成功' })
    expect((await profile(token)).money).toBe('0.00')
    const [newest] = await withdrawals(token)
    expect(newest).toMatchObject({ money: '1268.35', status: 1, remarks: '' })
    // With ten to a page, three on page two make 13 withdrawals: the new one and 12 from before.
    expect(await withdrawals(token, 2)).toHaveLength(3)

    // The balance is zero by now. Money is put back first so that the next refusal can only come
    // from the daily limit and not from a lack of funds.
    await staff('balances', 'set', 4, { money: '0.30' })
    expect((await apply(token, '0.1')).body).toMatchObject({ code: 0, msg: '一天内只可申请提现一次' })
    expect((await staff('balances', 'reset-limit', 4)).status).toBe(200)
    expect((await apply(token, '0.1')).body.code).toBe(200)
    // 0.30 less 0.10, compared as text, so the result must carry two decimals and show no rounding
    // remainder.
    expect((await profile(token)).money).toBe('0.20')
  })

  it('pays out or rejects a waiting withdrawal; a rejection credits the amount back', async () => {
    const token = await login(s.app, '13800000004')
    await apply(token, '100.05')
    // Takes the head of the queue for the request just made, and the next line confirms this by
    // phone number and amount before the row is acted upon.
    const [row] = await queueRows('withdrawals')
    expect(row?.cells).toMatchObject({ 手机号: '13800000004', 金额: '100.05' })
    expect((await staff('withdrawals', 'reject', row?.id ?? '', { remarks: '账号有误' })).status).toBe(200)
    // Applying lowered the balance to 1268.35 − 100.05 = 1168.30; the rejection adds the 100.05
    // again.
    expect(await profile(token)).toMatchObject({ money: '1268.35' })
    expect((await withdrawals(token))[0]).toMatchObject({ status: 3, remarks: '账号有误' })
    // Settled once: a second action on the same row is refused.
    expect((await staff('withdrawals', 'pay', row?.id ?? '')).status).toBe(400)
  })
})

describe('real name and collection info', () => {
  it('puts a submission in review, and the staff approve it', async () => {
    const token = await login(s.app, '13800000001')
    // Differs from the accepted number below only in its last character. The weighted sum of the
    // first 17 digits is 167, which leaves 2 when divided by 11, and that remainder calls for X,
    // not 1.
    expect((await call(s.app, 'POST', '/api/user/realNameAuth', { id_card_number: '110105194912310021', real_name: '陈默' }, token)).body.msg).toBe('请输入正确的身份证号')
    expect((await call(s.app, 'POST', '/api/user/realNameAuth', { id_card_number: '11010519491231002X', real_name: '陈默' }, token)).body.code).toBe(200)
    expect(await profile(token)).toMatchObject({ is_real_name: 2, real_name: '陈默', id_card_number: '11010519491231002X' })
    // Tried while the submission is still in review (2), which does not yet count as verified;
    // approval moves it to 3.
    expect((await call(s.app, 'POST', '/api/user/bindCollectionInfo', { alipay_qrcode: 'a.png' }, token)).body.msg).toBe('请先完成实名认证')
    await staff('real-name', 'approve', 1)
    expect((await profile(token)).is_real_name).toBe(3)
  })

  it('binds the four fields without touching the verified name', async () => {
    const token = await login(s.app, '13800000005')
    // An empty name stands for no change. It is accepted, and the profile must still show the
    // verified name afterwards.
    const body = { wechat_qrcode: 'w.png', alipay_qrcode: 'a.png', wechat_account: 'wx', alipay_account: 'ali', real_name: '' }
    expect((await call(s.app, 'POST', '/api/user/bindCollectionInfo', body, token)).body.code).toBe(200)
    // The name comes after the spread so that it replaces the empty one from the request in the
    // expected values.
    expect(await profile(token)).toMatchObject({ ...body, real_name: '王建国' })
    // A name other than the verified one refuses the request, and the next line makes sure that it
    // was not stored either.
    expect((await call(s.app, 'POST', '/api/user/bindCollectionInfo', { ...body, real_name: '李四' }, token)).body.code).toBe(0)
    expect((await profile(token)).real_name).toBe('王建国')
  })
})

describe('commissions', () => {
  it('sums each source and pages its records eight at a time', async () => {
    const token = await login(s.app, '13800000004')
    const { data } = (await call<CommissionOverview>(s.app, 'GET', '/api/commission/getAllList', undefined, token)).body
    expect(data.list.map((r) => r.terrace)).toEqual(['tw', 'tw', 'md', 'tg', 'zb'])
    const keyword = data.list.find((r) => r.title === 'dy_keyword')
    expect(keyword).toMatchObject({ total_money: '245.70', new_money: '3.15' })
    expect(data.list.find((r) => r.title === 'ks_keyword')?.new_time).toBe('2025-11-26')

    // Page one holds 8 and page two 4, so there are 12 records. The total is the same figure as in
    // the overview even on page two, so it covers the whole source and not just the page.
    const page = (n: number) => call<{ list: { status: number }[]; total_money: string }>(s.app, 'POST', '/api/commission/getList', { page: n, limit: 8, name: 'dy_keyword' }, token)
    expect((await page(1)).body.data.list).toHaveLength(8)
    expect((await page(2)).body.data).toMatchObject({ total_money: '245.70' })
    expect((await page(2)).body.data.list).toHaveLength(4)
    // A keyword source's key does not open the anchor list.
    expect((await call<{ list: unknown[] }>(s.app, 'POST', '/api/commission/getAnchorList', { page: 1, limit: 8, name: 'dy_keyword' }, token)).body.data.list).toEqual([])
  })

  it('credits a pending commission to the balance and settles new ones', async () => {
    const token = await login(s.app, '13800000004')
    const before = (await call<CommissionOverview>(s.app, 'GET', '/api/commission/getAllList', undefined, token)).body.data
    // Chosen by phone number, because the check afterwards is about this member's own balance.
    const pending = (await queueRows('commissions')).find((r) => r.cells['手机号'] === '13800000004')
    await staff('commissions', 'credit', pending?.id ?? '')
    const after = (await call<CommissionOverview>(s.app, 'GET', '/api/commission/getAllList', undefined, token)).body.data
    // The amounts arrive as decimal strings and are subtracted as floating-point numbers, so they
    // are compared for closeness. The same amount must leave the locked money and enter the
    // balance.
    expect(Number(after.lock_money)).toBeCloseTo(Number(before.lock_money) - Number(pending?.cells['金额']))
    expect(Number((await profile(token)).money)).toBeCloseTo(1268.35 + Number(pending?.cells['金额']))

    // There is no row to act on when a new commission is made, so the row is empty and everything
    // needed is in the input. The new record must then head the list, with pending shown as status
    // 1.
    await staff('commissions', 'settle', '', { mobile: '13800000004', source: 'promotion_reward', money: '9.99', status: 'pending' })
    const rewards = (await call<{ list: { money: string; status: number }[] }>(s.app, 'POST', '/api/commission/getPromotionRewardList', { page: 1, limit: 8 }, token)).body.data
    expect(rewards.list[0]).toMatchObject({ money: '9.99', status: 1 })
  })
})

describe('balance records and reports', () => {
  it('pages the balance records twenty at a time', async () => {
    const token = await login(s.app, '13800000005')
    const page = (n: number) => call<{ list: unknown[] }>(s.app, 'POST', '/api/balance_record/getListToUser', { page: n, limit: 20 }, token)
    // 20 on the first page and 5 on the second: 25 records in all.
    expect((await page(1)).body.data.list).toHaveLength(20)
    expect((await page(2)).body.data.list).toHaveLength(5)
  })

  it('keeps a report for the staff', async () => {
    const token = await login(s.app, '13800000004')
    expect((await call(s.app, 'POST', '/api/feedback/add', { phone: 'x', content: '盗用', images: '' }, token)).body.msg).toBe('证据截图最少上传一张')
    expect((await call(s.app, 'POST', '/api/feedback/add', { phone: 'x', content: '盗用', images: 'a.png,b.png' }, token)).body.code).toBe(200)
    // The pictures stay one comma-separated string from the request to the staff's view.
    expect((await queueRows('feedback'))[0]?.cells).toMatchObject({ 联系电话: 'x', 内容: '盗用', 截图: 'a.png,b.png' })
  })

  it('asks for a token on every wallet path', async () => {
    for (const [method, url] of [
      ['GET', '/api/commission/getAllList'],
      ['GET', '/api/balance_record/getList'],
      ['POST', '/api/withdrawal/apply'],
      ['POST', '/api/user/bindCollectionInfo'],
      ['POST', '/api/feedback/add'],
    ] as const) {
      // The bodies are empty, so the token has to be checked before the fields, or a message about
      // a missing field would come first. The second argument names the path if the check fails.
      expect((await call(s.app, method, url, {})).body.code, url).toBe(401)
    }
  })
})
