// One payment at a time: a second request while a sheet is open is refused at once, so a
// double tap can never pay twice.
import type { PaymentOrderInfo, PaymentProvider, PaymentReport } from './types'
import { presentPaymentSheet } from './sheet'

export type PaymentPresenter = (provider: PaymentProvider, orderInfo: PaymentOrderInfo) => Promise<PaymentReport>

let presenter: PaymentPresenter = presentPaymentSheet
let open = false

/** Whether a payment request is open (its sheet is showing or its settlement is under way). */
export function isPaymentOpen(): boolean {
  return open
}

/** Asks the member to pay through the provider; resolves once with success or failure, never rejects. */
export async function requestPayment(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentReport> {
  if (open) return { ok: false, errMsg: 'requestPayment:fail a payment is already open' }
  open = true
  try {
    return await presenter(provider, orderInfo)
  } catch (err) {
    return { ok: false, errMsg: `requestPayment:fail ${err instanceof Error ? err.message : 'unknown'}` }
  } finally {
    open = false
  }
}

/** Tests put a scripted payment app in place of the sheet; returns the step that restores it. */
export function usePaymentPresenter(next: PaymentPresenter): () => void {
  const previous = presenter
  presenter = next
  return () => {
    presenter = previous
  }
}
