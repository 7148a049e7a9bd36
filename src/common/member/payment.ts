// Payment as the screens ask for it: the order the service created, handed to the
// provider of its channel; the sandbox confirms orders with the service.
import { isOk } from '../api/endpoint'
import { sandboxPay } from '../api/member'
import { parseJson } from '../text'
import { useSandboxConfirm, type PaymentOrder } from '../../platform/payment'

useSandboxConfirm(async (order) => isOk(await sandboxPay({ order })))

/** Alipay takes the order string as signed; WeChat Pay the parameters of its JSON text
 *  (undefined when that text is no JSON object). */
export function paymentOrder(pay_type: string, data: string): PaymentOrder | undefined {
  if (pay_type === 'alipay') return { provider: 'alipay', orderInfo: data }
  const params = parseJson<Record<string, unknown>>(data)
  return params && typeof params === 'object' && !Array.isArray(params) ? { provider: 'wxpay', orderInfo: params } : undefined
}

export { hasPaymentProvider, requestPayment } from '../../platform/payment'
