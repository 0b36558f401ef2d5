// Paying orders: order information, the payment hand-off and the result page's address.
export { toPaymentOrderInfo, hasPaymentInfo } from './order-info'
export { paymentMethodOf, providerOfPayMethod, payMethodOfOrder, providerOfOrder } from './methods'
export { payWithInfo, repayOrder, repayFromDetails, PAYING_TEXT, type RepayableOrder } from './hand-off'
export { openPayResult, payResultUrl, PAY_RESULT_PAGE, type PayOrigin, type PayResult } from './result-page'
export { isPaymentOpen } from '@/services/payment'
