// Mounts the payment sheet inside the phone frame for one request and removes it after the report.
import { createApp } from 'vue'
import { holdTapsWhileOpening } from '@/runtime'
import PaymentSheet from './PaymentSheet.vue'
import type { PaymentOrderInfo, PaymentProvider, PaymentReport } from './types'

function phoneFrame(): HTMLElement {
  return document.querySelector<HTMLElement>('.rt-phone') ?? document.body
}

/**
 * Settles when the sheet reports, so the caller waits for as long as the sheet stays open.
 */
export function presentPaymentSheet(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentReport> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'payment-sheet-host'
    // Attached before mounting, so the sheet is already in the document when its mounted hooks
    // run.
    phoneFrame().appendChild(host)
    const app = createApp(PaymentSheet, {
      provider,
      orderInfo,
      onReport(report: PaymentReport) {
        // Resolving comes last: the sheet is gone before the caller continues.
        app.unmount()
        host.remove()
        resolve(report)
      },
    })
    app.mount(host)
    holdTapsWhileOpening()
  })
}
