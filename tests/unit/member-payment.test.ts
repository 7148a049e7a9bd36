import { afterEach, describe, expect, it } from 'vitest'
import { hasPaymentProvider, registerPaymentProvider, requestPayment } from '@/platform/payment'
import { readOrder } from '@/platform/payment/sandbox'

afterEach(() => {
  registerPaymentProvider('alipay', undefined)
  registerPaymentProvider('wxpay', undefined)
})

describe('the payment service', () => {
  it('serves Alipay by the web sandbox until a native provider registers, and WeChat Pay by none', async () => {
    expect(hasPaymentProvider('alipay')).toBe(true)
    expect(hasPaymentProvider('wxpay')).toBe(false)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).resolves.toMatchObject({ ok: false })
  })

  it('hands each order to the provider of its kind and counts a throw as a failure', async () => {
    const seen: unknown[] = []
    registerPaymentProvider('wxpay', { pay: async (o) => (seen.push(o.orderInfo), { ok: true }) })
    registerPaymentProvider('alipay', {
      pay: async () => {
        throw new Error('sdk crashed')
      },
    })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } })).resolves.toEqual({ ok: true })
    expect(seen).toEqual([{ prepayid: 'p' }])
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).resolves.toMatchObject({ ok: false })
  })

  it('reads the subject and the amount of an encoded order string', () => {
    expect(readOrder('out_trade_no=V1&subject=%E5%B9%B4%E5%8D%A1&total_amount=499.00')).toEqual({ subject: '年卡', total_amount: '499.00' })
    expect(readOrder('garbage')).toEqual({ subject: '', total_amount: '' })
  })
})
