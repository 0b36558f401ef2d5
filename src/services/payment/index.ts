// The phone's payment request: one payment sheet at a time, settled by the provider's server.
export type { PaymentOrderInfo, PaymentProvider, PaymentReport, RequestPayment, WechatOrderInfo } from './types'
export { requestPayment, isPaymentOpen } from './request'
