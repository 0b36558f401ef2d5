// What of the backend's records and answers the app and the backend stand-in both use.

export type SmsScene = 'LOGIN' | 'SUSPEND_ACCOUNT'

/** Every status the backend gives an order, in the order an order goes through them. */
export const ORDER_STATUSES = [
  'S_OS_PENDING',
  'S_OS_PAID',
  'S_OS_PENDING_CONFIRM',
  'S_OS_PENDING_CONSULT',
  'S_OS_IN_PROGRESS',
  'S_OS_COMPLETED',
  'S_OS_CANCELLED',
] as const
export type KnownOrderStatus = (typeof ORDER_STATUSES)[number]

export type PaymentMethod = 'S_OPM_WECHAT' | 'S_OPM_ALIPAY'
export type PayMethod = 'wx_app' | 'alipay_app'

/** The backend stand-in's answer header with the phone's clock offset in ms. */
export const PHONE_CLOCK_HEADER = 'x-standin-clock-offset'
