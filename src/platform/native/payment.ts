// The wallet bridge (Android): the app's own WalletPay plugin hands an order to the
// Alipay or WeChat app. Providers exist only where the plugin is there and says a
// wallet SDK is linked; without them the screens answer "暂不支持该支付方式".
import { Capacitor, registerPlugin } from '@capacitor/core'
import { registerPaymentProvider, type AlipayOrder, type PaymentResult, type WechatOrder } from '../payment'

export interface WalletPayResult {
  status: 'success' | 'cancel' | 'fail' | 'pending'
  code?: string | number
}

export interface WalletPayPlugin {
  isAvailable(): Promise<{ available: boolean }>
  pay(order: AlipayOrder | WechatOrder): Promise<WalletPayResult>
}

export const WalletPay = registerPlugin<WalletPayPlugin>('WalletPay')

/** A pending order is not paid yet: the service confirms it later, the user sees a failure. */
export function paymentResult(answer: WalletPayResult): PaymentResult {
  if (answer.status === 'success') return { ok: true }
  if (answer.status === 'cancel') return { ok: false, reason: 'cancel' }
  return { ok: false, reason: '支付失败' }
}

export async function registerWalletProviders(): Promise<void> {
  if (!Capacitor.isPluginAvailable('WalletPay')) return
  const { available } = await WalletPay.isAvailable().catch(() => ({ available: false }))
  if (!available) return
  registerPaymentProvider('alipay', { pay: async (order) => paymentResult(await WalletPay.pay(order)) })
  registerPaymentProvider('wxpay', { pay: async (order) => paymentResult(await WalletPay.pay(order)) })
}
