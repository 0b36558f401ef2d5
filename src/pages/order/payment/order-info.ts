// The backend's payment parameters as the payment request takes them.
import type { PaymentInfo } from '@/base/types/records'
import type { PaymentOrderInfo, PaymentProvider, WechatOrderInfo } from '@/services/payment'

const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

/**
 * WeChat Pay: the six signed fields and `sign` = `paySign`; Alipay: the parameters unchanged.
 */
export function toPaymentOrderInfo(paymentInfo: PaymentInfo, provider: PaymentProvider): PaymentOrderInfo {
  if (provider === 'alipay') return typeof paymentInfo === 'string' ? paymentInfo : (paymentInfo as Record<string, unknown>)
  const source = (paymentInfo && typeof paymentInfo === 'object' ? paymentInfo : {}) as Record<string, unknown>
  const info: Record<string, unknown> = {}
  for (const key of WECHAT_FIELDS) info[key] = source[key]
  info.sign = source.paySign
  return info as unknown as WechatOrderInfo
}

/** Whether an answer carries payment parameters at all. */
export function hasPaymentInfo(paymentInfo: PaymentInfo | null | undefined): paymentInfo is PaymentInfo {
  if (typeof paymentInfo === 'string') return paymentInfo !== ''
  return !!paymentInfo && typeof paymentInfo === 'object' && Object.keys(paymentInfo).length > 0
}
