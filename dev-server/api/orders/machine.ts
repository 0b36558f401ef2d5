import { momentOf } from '../lawyers/calendar'
import { CHANGE_HOURS, CONSENT_WINDOW_MS, PAID_SETTLE_MS, STATUS_TEXT, type Order } from './model'

export const startOf = (o: Order) => momentOf(o.booking.reservationDate, o.booking.startTime)
export const endOf = (o: Order) => startOf(o) + o.booking.duration * 60_000

/** Whole hours until the booked start, cut toward zero (negative once it has passed). */
export const hoursUntilStart = (o: Order, now: number) => Math.trunc((startOf(o) - now) / 3_600_000)

/** Moves an order along the deadlines that have passed: payment window, hand-over, the lawyer's consent. */
export function advance(o: Order, now: number, needsConsent: (o: Order) => boolean): void {
  if (o.pinned) return
  if (o.status === 'S_OS_PENDING' && now >= o.expireTime) cancel(o, 'timeout')
  if (o.status === 'S_OS_PAID' && now >= o.paidAt + PAID_SETTLE_MS) {
    o.status = needsConsent(o) ? 'S_OS_PENDING_CONFIRM' : 'S_OS_PENDING_CONSULT'
  }
  // A booking the lawyer never agreed to is called off at its start and paid back.
  if (o.status === 'S_OS_PENDING_CONFIRM' && now >= startOf(o)) cancel(o, 'unconfirmed')
}

/** The lawyer's consent is needed when asked for and the booking starts soon after the payment. */
export function consentNeeded(o: Order, lawyerAsks: boolean): boolean {
  return lawyerAsks && startOf(o) - o.paidAt < CONSENT_WINDOW_MS
}

function cancel(o: Order, reason: Order['cancelReason']): void {
  o.refunded = o.status !== 'S_OS_PENDING'
  o.status = 'S_OS_CANCELLED'
  o.cancelReason = reason
}

/**
 * Why a member may not change (cancel or reschedule) the order now, or undefined when allowed:
 * unpaid orders at any time before the deadline; paid ones not yet agreed by the lawyer while
 * the start is at least twelve whole hours away.
 */
export function changeRefusal(o: Order, now: number, what: '取消' | '重新预约'): string | undefined {
  if (o.status === 'S_OS_PENDING') return undefined
  if (o.status === 'S_OS_PAID' || o.status === 'S_OS_PENDING_CONFIRM') {
    return hoursUntilStart(o, now) < CHANGE_HOURS ? `距离订单开始不足${CHANGE_HOURS}小时，无法${what}` : undefined
  }
  return `当前订单状态为“${STATUS_TEXT[o.status]}”，无法${what}`
}

export function memberCancel(o: Order): void {
  cancel(o, 'member')
}
