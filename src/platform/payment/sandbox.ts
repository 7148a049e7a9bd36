// The web build's stand-in for the Alipay app: a sheet with the order's subject and
// amount, confirmed with the service or cancelled.
import { createApp, h, ref } from 'vue'
import SandboxSheet from './SandboxSheet.vue'
import type { PaymentResult } from '../payment'

export function readOrder(orderInfo: string): { subject: string; total_amount: string } {
  const q = new URLSearchParams(orderInfo)
  return { subject: q.get('subject') ?? '', total_amount: q.get('total_amount') ?? '' }
}

export function openSandboxSheet(orderInfo: string, confirm: (orderInfo: string) => Promise<boolean>): Promise<PaymentResult> {
  const { subject, total_amount } = readOrder(orderInfo)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const paying = ref(false)
    let done = false
    const finish = (result: PaymentResult) => {
      if (done) return
      done = true
      show.value = false
      // Leaves the closing transition time before the sheet is removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
      resolve(result)
    }
    const app = createApp({
      setup: () => () =>
        h(SandboxSheet, {
          show: show.value,
          subject,
          amount: total_amount,
          paying: paying.value,
          onConfirm: async () => {
            if (paying.value) return
            paying.value = true
            let accepted = false
            try {
              accepted = await confirm(orderInfo)
            } finally {
              paying.value = false
            }
            finish(accepted ? { ok: true } : { ok: false, reason: 'refused' })
          },
          onCancel: () => {
            if (!paying.value) finish({ ok: false, reason: 'cancel' })
          },
        }),
    })
    app.mount(host)
  })
}
