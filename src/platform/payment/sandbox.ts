// The web build's stand-in for the Alipay app: a sheet with the order's subject and
// amount, confirmed with the service or cancelled. The sheet is a layer of the screen that
// asked for the payment: the back button closes it first, and any change of the page stack
// closes it, so it never stays over another screen to pay for one that has gone.
import { createApp, h, ref } from 'vue'
import SandboxSheet from './SandboxSheet.vue'
import { openLayer } from '../ui'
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
      release()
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
            // A tap that lands while the closed sheet fades out confirms nothing.
            if (done || paying.value) return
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
    // Closed from outside (back, a page change): an order already sent to the service is
    // answered as the service answers it; otherwise it is a cancel.
    const release = openLayer(() => {
      if (paying.value) show.value = false
      else finish({ ok: false, reason: 'cancel' })
    })
    app.mount(host)
  })
}
