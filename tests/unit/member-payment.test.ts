/*
 * Tests payments from the choice of provider to the answer of the sandbox sheet. requestPayment
 * hands an order to the provider registered for its kind, or for Alipay to the web sandbox if the
 * build setting allows it, and reports failure as a result with ok false instead of rejecting.
 * Providers, stubbed settings and open layers are shared state that is reset after each case. The
 * confirm function is not reset there, so each sheet case sets its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hasPaymentProvider, registerPaymentProvider, requestPayment, useSandboxConfirm } from '@/platform/payment'
import { readOrder } from '@/platform/payment/sandbox'
import { closeLayers, closeTopLayer, hasLayers } from '@/platform/ui'

afterEach(() => {
  // Registering undefined takes away the provider a case has put in.
  registerPaymentProvider('alipay', undefined)
  registerPaymentProvider('wxpay', undefined)
  vi.unstubAllEnvs()
  closeLayers()
})

const ORDER = 'out_trade_no=V1&subject=%E5%B9%B4%E5%8D%A1&total_amount=499.00'

/**
 * Several timer turns let chained promises and the sheet's loading settle; the final nextTick
 * waits for Vue to render.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

function sheetButton(text: string): HTMLButtonElement | undefined {
  // A closed sheet stays in the document while it fades out: the newest one is asked.
  const sheet = [...document.querySelectorAll('[data-testid="sandbox-sheet"]')].pop()
  return [...(sheet?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes(text))
}

describe('the payment service', () => {
  it('serves Alipay by the web sandbox when the build asks for it, and WeChat Pay by none', async () => {
    expect(hasPaymentProvider('alipay')).toBe(true)
    expect(hasPaymentProvider('wxpay')).toBe(false)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).resolves.toMatchObject({ ok: false })
  })

  // The setting must match exactly: even "Sandbox" with a capital letter offers no payment.
  it.each([[''], ['alipay'], ['Sandbox']])('offers no web payment when the build setting is %j', async (value) => {
    vi.stubEnv('VITE_PAYMENT_PROVIDER', value)
    expect(hasPaymentProvider('alipay')).toBe(false)
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDER })).resolves.toEqual({ ok: false, reason: 'no provider' })
  })

  it('hands each order to the provider of its kind and counts a throw as a failure', async () => {
    const seen: unknown[] = []
    // The comma expression records the order, then answers with success.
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
    expect(readOrder(ORDER)).toEqual({ subject: '年卡', total_amount: '499.00' })
    // Text without the expected fields gives empty strings, not undefined.
    expect(readOrder('garbage')).toEqual({ subject: '', total_amount: '' })
  })
})

describe('the sandbox sheet', () => {
  it('is a layer: closed by back or by a page change, it cancels and a later confirm pays nothing', async () => {
    for (const close of [closeTopLayer, closeLayers]) {
      const confirm = vi.fn(async () => true)
      useSandboxConfirm(confirm)
      // Not awaited yet, because the promise settles only once the sheet is confirmed or closed.
      const paid = requestPayment({ provider: 'alipay', orderInfo: ORDER })
      await flush()
      expect(hasLayers()).toBe(true)
      // Fetched before closing, so that the click further down lands on a button of a sheet that
      // has already been cancelled.
      const button = sheetButton('确认支付')
      expect(button).toBeDefined()
      close()
      await expect(paid).resolves.toEqual({ ok: false, reason: 'cancel' })
      expect(hasLayers()).toBe(false)
      button?.click()
      await flush()
      expect(confirm).not.toHaveBeenCalled()
    }
  })

  it('confirms with the service once and gives its layer back', async () => {
    const confirm = vi.fn(async () => true)
    useSandboxConfirm(confirm)
    const paid = requestPayment({ provider: 'alipay', orderInfo: ORDER })
    await flush()
    sheetButton('确认支付')?.click()
    await expect(paid).resolves.toEqual({ ok: true })
    // One call, with the complete encoded order string as its only argument.
    expect(confirm.mock.calls).toEqual([[ORDER]])
    expect(hasLayers()).toBe(false)
  })

  it('answers as the service does when closed while the confirmation is under way', async () => {
    let accept: (ok: boolean) => void = () => {}
    // accept becomes the real resolver only when the sheet calls this function, so the click and
    // the flush have to come before accept(true).
    useSandboxConfirm(() => new Promise<boolean>((resolve) => (accept = resolve)))
    const paid = requestPayment({ provider: 'alipay', orderInfo: ORDER })
    await flush()
    sheetButton('确认支付')?.click()
    await flush()
    // Closing no longer cancels once the confirmation has started: the result follows the
    // service's answer, here true.
    closeTopLayer()
    accept(true)
    await expect(paid).resolves.toEqual({ ok: true })
  })
})
