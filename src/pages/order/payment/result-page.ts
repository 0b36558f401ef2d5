// The result page's address and how each origin opens it.
import { pushPage, replacePage } from '@/runtime'

export type PayResult = 'success' | 'fail'
export type PayOrigin = 'payOrder' | 'details'

export const PAY_RESULT_PAGE = '/pages/order/payResult'

export function payResultUrl(result: PayResult, orderId: string, from: PayOrigin): string {
  return `${PAY_RESULT_PAGE}?result=${result}&from=${from}&orderId=${encodeURIComponent(orderId)}`
}

/** The pay page gives way to the result; the order details page stays under it. */
export function openPayResult(result: PayResult, orderId: string, from: PayOrigin): Promise<void> {
  const url = payResultUrl(result, orderId, from)
  return from === 'details' ? pushPage(url) : replacePage(url)
}
