import { ORDER_STATUSES as APP_ORDER_STATUSES, type KnownOrderStatus, type PaymentMethod, type PayMethod } from '@shared/api/records'

// The backend speaks the app's records: its statuses and payment kinds are the app's own lists.
export type OrderStatus = KnownOrderStatus
export type { PaymentMethod, PayMethod }

export const ORDER_STATUSES: readonly OrderStatus[] = APP_ORDER_STATUSES

/** The status texts members see. */
export const STATUS_TEXT: Record<OrderStatus, string> = {
  S_OS_PENDING: '待付款',
  S_OS_PAID: '已支付',
  S_OS_PENDING_CONFIRM: '待律师确认',
  S_OS_PENDING_CONSULT: '待咨询',
  S_OS_IN_PROGRESS: '咨询中',
  S_OS_COMPLETED: '已完成',
  S_OS_CANCELLED: '已取消',
}

export const PAY_METHODS: Record<PayMethod, PaymentMethod> = { wx_app: 'S_OPM_WECHAT', alipay_app: 'S_OPM_ALIPAY' }

export interface Booking {
  reservationDate: string
  startTime: string
  endTime: string
  duration: number
  reservationReason: string
}

export interface Order {
  id: string
  orderNo: string
  userId: string
  lawyerId: string
  status: OrderStatus
  booking: Booking
  /** The lawyer's hourly fee when the order was made. */
  consultationFee: number
  consultingTypeId: number
  payableAmount: number
  paymentMethod: PaymentMethod
  /** The payment that may settle the order; a repayment replaces it. */
  prepayId: string
  createTime: number
  /** Payment deadline, epoch milliseconds. */
  expireTime: number
  paidAt: number
  roomId: string
  /** Why a cancelled order was cancelled, and whether its payment goes back. */
  cancelReason: '' | 'member' | 'timeout' | 'unconfirmed'
  refunded: boolean
  /** Set by the force-status control: the clock no longer moves the order. */
  pinned: boolean
}

export const PAYMENT_WINDOW_MS = 15 * 60_000
/** A paid order waits this long before it is handed to the lawyer's queue. */
export const PAID_SETTLE_MS = 3000
/** A booking starting within this of its payment needs the lawyer's consent, when the lawyer asks for it. */
export const CONSENT_WINDOW_MS = 60 * 60_000
/** Paid bookings can be changed only while their start is at least this many whole hours away. */
export const CHANGE_HOURS = 12
/** Members may enter the consultation from this long before its start. */
export const ENTRY_WINDOW_MS = 15 * 60_000
