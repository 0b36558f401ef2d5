// The phone's payment request as the app sees it: a provider, the order information the
// backend issued, and one report of success or failure.

export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay's order information: the backend's parameters, its `paySign` as `sign`. */
export interface WechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** WeChat Pay's record, or Alipay's order text (any other form is handed over unchanged). */
export type PaymentOrderInfo = WechatOrderInfo | string | Record<string, unknown>

/** What a payment request reports; a cancel by the member is a failure like any other. */
export interface PaymentReport {
  ok: boolean
  /** "requestPayment:ok", "requestPayment:fail cancel", "requestPayment:fail <reason>" */
  errMsg: string
}

export type RequestPayment = (provider: PaymentProvider, orderInfo: PaymentOrderInfo) => Promise<PaymentReport>
