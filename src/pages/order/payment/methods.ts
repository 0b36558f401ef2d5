// The two ways to pay: the pay page's choice, the order's field and the payment request's provider.
import type { PaymentMethod, PayMethod } from '@/base/types/records'
import type { PaymentProvider } from '@/services/payment'

/** The order field for the pay page's choice. */
export function paymentMethodOf(payMethod: PayMethod): PaymentMethod {
  return payMethod === 'wx_app' ? 'S_OPM_WECHAT' : 'S_OPM_ALIPAY'
}

/** The provider for the pay page's choice. */
export function providerOfPayMethod(payMethod: PayMethod): PaymentProvider {
  return payMethod === 'wx_app' ? 'wxpay' : 'alipay'
}

/** The repay choice for an order: Alipay only for "S_OPM_ALIPAY", WeChat Pay for any other value. */
export function payMethodOfOrder(paymentMethod: string | null | undefined): PayMethod {
  return paymentMethod === 'S_OPM_ALIPAY' ? 'alipay_app' : 'wx_app'
}

/** The provider that pays an order again. */
export function providerOfOrder(paymentMethod: string | null | undefined): PaymentProvider {
  return paymentMethod === 'S_OPM_ALIPAY' ? 'alipay' : 'wxpay'
}
