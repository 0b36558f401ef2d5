// Paying an order through the phone's payment request, shared by the pay page, the result
// page and the order details page.
import { $api } from '@/base/api'
import { showToast } from '@/base/hooks/useToast'
import type { PaymentInfo } from '@/base/types/records'
import { hideLoading, showLoading } from '@/runtime'
import { isPaymentOpen, requestPayment, type PaymentProvider } from '@/services/payment'
import { failureMessage } from '@/base/request/failure-message'
import { payMethodOfOrder, providerOfOrder } from './methods'
import { hasPaymentInfo, toPaymentOrderInfo } from './order-info'
import { openPayResult, type PayOrigin, type PayResult } from './result-page'

export const PAYING_TEXT = '支付中...'
/** A repay that went wrong without a word from the server: the member still learns nothing was paid. */
export const REPAY_FAILED = '支付发起失败，请稍后重试'

/**
 * Hands the backend's parameters to the payment request and toasts the outcome:
 * "支付成功", or "取消支付" for any failure (a cancel included). Resolves with the result.
 */
export async function payWithInfo(provider: PaymentProvider, paymentInfo: PaymentInfo): Promise<PayResult> {
  const report = await requestPayment(provider, toPaymentOrderInfo(paymentInfo, provider))
  showToast(report.ok ? '支付成功' : '取消支付')
  return report.ok ? 'success' : 'fail'
}

/** What a repayment needs of the order. */
export interface RepayableOrder {
  id: string
  paymentMethod?: string | null
}

/**
 * Pays an unpaid order again with its own method: "支付中..." while the backend issues new
 * parameters, then the payment request. Resolves with the result, or null when nothing was
 * paid (a payment already open, a refused repay or one without parameters; the member is told).
 */
export async function repayOrder(order: RepayableOrder): Promise<PayResult | null> {
  if (isPaymentOpen()) return null
  showLoading(PAYING_TEXT)
  let paymentInfo: PaymentInfo | undefined
  try {
    const answer = await $api.order.PostConsultOrderRepay({
      orderId: order.id,
      paymentMethod: order.paymentMethod === 'S_OPM_ALIPAY' ? 'S_OPM_ALIPAY' : 'S_OPM_WECHAT',
      payMethod: payMethodOfOrder(order.paymentMethod),
    })
    paymentInfo = answer?.paymentInfo
  } catch (failure) {
    hideLoading()
    showToast(failureMessage(failure) || REPAY_FAILED)
    return null
  }
  hideLoading()
  if (!hasPaymentInfo(paymentInfo)) {
    showToast(REPAY_FAILED)
    return null
  }
  return payWithInfo(providerOfOrder(order.paymentMethod), paymentInfo)
}

/**
 * The order details page's "付费咨询": repays the order and pushes the result page with
 * `from` = "details". Resolves when the payment is over (whether or not one was made).
 */
export async function repayFromDetails(order: RepayableOrder): Promise<PayResult | null> {
  const result = await repayOrder(order)
  if (result) await openPayResult(result, order.id, 'details')
  return result
}

export type { PayOrigin, PayResult }
