// The wallet bridge: its answers as payment results, and providers only where the plugin
// is there with a wallet SDK linked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { hasPaymentProvider, registerPaymentProvider, requestPayment } from '../../src/platform/payment'

const wallet = vi.hoisted(() => ({ isAvailable: vi.fn(), pay: vi.fn() }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => wallet,
}))

const { paymentResult, registerWalletProviders } = await import('../../src/platform/native/payment')

afterEach(() => {
  registerPaymentProvider('alipay', undefined)
  registerPaymentProvider('wxpay', undefined)
})

describe('the wallet bridge', () => {
  it.each([
    [{ status: 'success', code: '9000' }, { ok: true }],
    [{ status: 'cancel', code: '6001' }, { ok: false, reason: 'cancel' }],
    [{ status: 'pending', code: '8000' }, { ok: false, reason: '支付失败' }],
    [{ status: 'fail', code: -1 }, { ok: false, reason: '支付失败' }],
  ] as const)('maps %o to %o', (answer, result) => {
    expect(paymentResult(answer)).toEqual(result)
  })

  it.each<[string, boolean, boolean, boolean]>([
    ['no plugin', false, true, false],
    ['the plugin without a wallet SDK', true, false, false],
    ['the plugin with a wallet SDK', true, true, true],
  ])('with %s registers providers: %s', async (_, plugin, sdk, registered) => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(plugin)
    wallet.isAvailable.mockResolvedValue({ available: sdk })
    const pay = wallet.pay.mockResolvedValue({ status: 'success', code: 0 })
    await registerWalletProviders()
    expect(hasPaymentProvider('wxpay')).toBe(registered)
    if (registered) {
      expect(await requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })).toEqual({ ok: true })
      expect(pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })
    }
  })
})
