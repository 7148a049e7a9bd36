// The payment service: one request answering success or failure (a cancel is a failure).
// Native shells register their Alipay and WeChat Pay providers at start. A web build has
// no provider unless it was built with VITE_PAYMENT_PROVIDER=sandbox, which stands in for
// Alipay with a sheet that confirms orders with the stand-in server.

export type PaymentKind = 'alipay' | 'wxpay'

export interface AlipayOrder {
  provider: 'alipay'
  /** The order string exactly as the service signed it. */
  orderInfo: string
}

export interface WechatOrder {
  provider: 'wxpay'
  orderInfo: Record<string, unknown>
}

export type PaymentOrder = AlipayOrder | WechatOrder

export interface PaymentResult {
  ok: boolean
  /** Why it failed: "cancel" when the user backed out. */
  reason?: string
}

export interface PaymentProvider<O extends PaymentOrder = PaymentOrder> {
  pay(order: O): Promise<PaymentResult>
}

type Providers = { alipay?: PaymentProvider<AlipayOrder>; wxpay?: PaymentProvider<WechatOrder> }

const registered: Providers = {}

/** Confirms a sandbox order with the service; answers whether it was accepted. */
export type SandboxConfirm = (orderInfo: string) => Promise<boolean>

let sandboxConfirm: SandboxConfirm | null = null

/** The app hands the sandbox the call that confirms an order with the service. */
export function useSandboxConfirm(confirm: SandboxConfirm): void {
  sandboxConfirm = confirm
}

export function registerPaymentProvider<K extends PaymentKind>(kind: K, provider: Providers[K] | undefined): void {
  registered[kind] = provider as never
}

const sandbox: PaymentProvider<AlipayOrder> = {
  async pay(order) {
    const confirm = sandboxConfirm
    if (!confirm) return { ok: false, reason: 'no sandbox' }
    const { openSandboxSheet } = await import('./payment/sandbox')
    return openSandboxSheet(order.orderInfo, confirm)
  },
}

function providerOf<K extends PaymentKind>(kind: K): Providers[K] | undefined {
  const own = registered[kind]
  if (own) return own
  // Read as the build-time constant itself (not through settings), so that a build
  // without the sandbox drops the sheet's code altogether.
  if (kind === 'alipay' && import.meta.env.VITE_PAYMENT_PROVIDER === 'sandbox') return sandbox as Providers[K]
  return undefined
}

export function hasPaymentProvider(kind: PaymentKind): boolean {
  return !!providerOf(kind)
}

export async function requestPayment(order: PaymentOrder): Promise<PaymentResult> {
  try {
    if (order.provider === 'alipay') {
      const p = providerOf('alipay')
      return p ? await p.pay(order) : { ok: false, reason: 'no provider' }
    }
    const p = providerOf('wxpay')
    return p ? await p.pay(order) : { ok: false, reason: 'no provider' }
  } catch {
    return { ok: false, reason: 'fail' }
  }
}
