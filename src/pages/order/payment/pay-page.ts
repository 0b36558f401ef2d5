// The pay page's rules: the booking from its query, the field chosen on the lawyer's page, the
// create body, and what a return to the page finds.
import type { OrderCreateBody } from '@/base/api/modules/order'
import type { OrderStatus, PayMethod, ReservationParams } from '@/base/types/records'
import { paymentMethodOf } from './methods'
import type { PayResult } from './result-page'

export const RESERVATION_REASON_KEY = 'reservationReason'
export const AREA_SELECTED_KEY = 'areaSelectedInfo'
export const ORDER_ID_KEY = 'orderId'
/** The new order's id is kept for a return that brought no report, this long after its creation. */
export const ORDER_ID_STORE_MS = 3000
export const CANCEL_NOTICE = '您可以在付款前或者律师确认前 12小时 内取消或重新预约时间'
export const NO_FIELD_TEXT = '请先选择咨询领域'

/** The booking of the query's `params`, with the case text; null when it is no booking record. */
export function readBooking(params: string, reason: unknown): ReservationParams | null {
  let value: unknown
  try {
    value = JSON.parse(params)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return { ...(value as ReservationParams), reservationReason: typeof reason === 'string' ? reason : '' }
}

/** The chosen field's id from storage: stored JSON of the field, or null when missing or unreadable. */
export function consultingTypeIdOf(stored: unknown): number | null {
  let field = stored
  // storage hands back text it could not read as JSON
  if (typeof field === 'string') {
    try {
      field = JSON.parse(field)
    } catch {
      return null
    }
  }
  const id = (field as { id?: unknown } | null | undefined)?.id
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

export function createBody(booking: ReservationParams, amount: number, payMethod: PayMethod, consultingTypeId: number): OrderCreateBody {
  return {
    orderType: 'S_OT_CONSULT',
    payableAmount: Number(amount),
    lawyerId: booking.lawyerId,
    payMethod,
    paymentMethod: paymentMethodOf(payMethod),
    businessParams: booking,
    consultingTypeId,
  }
}

/** The price could not be had: the member is told, and "确认支付" pays nothing. */
export const PRICE_LOAD_FAILED = '咨询费用获取失败，请稍后重试'
export const LAWYER_LOAD_FAILED = '律师信息获取失败，请稍后重试'

/** The price of a prepay answer: a positive number of yuan, or null for none. */
export function priceOf(answer: { payableAmount?: unknown } | null | undefined): number | null {
  const raw = answer?.payableAmount
  const price = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : null
}

/** The fee lines' amount: the plain number, "--" until the server priced the booking. */
export function amountText(amount: number | null): string {
  return amount ? `¥${amount}` : '¥--'
}

/** Every status of an order that was paid: the backend moves a paid order on within seconds. */
const PAID_STATUSES: readonly OrderStatus[] = ['S_OS_PAID', 'S_OS_PENDING_CONFIRM', 'S_OS_PENDING_CONSULT', 'S_OS_IN_PROGRESS', 'S_OS_COMPLETED']

export function isPaidStatus(status: OrderStatus | undefined): boolean {
  return status !== undefined && PAID_STATUSES.includes(status)
}

/** Which result a return finds for the order it left: only an unpaid or a paid order leaves the page. */
export function returnedResult(status: OrderStatus | undefined): PayResult | null {
  if (status === 'S_OS_PENDING') return 'fail'
  if (isPaidStatus(status)) return 'success'
  return null
}
