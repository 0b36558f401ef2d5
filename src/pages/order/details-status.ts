// What the order details page shows and allows for each order status, and its time rules.
import type { OrderStatus } from '@/base/types/records'

export type DetailsFooter = 'pay' | 'entry' | 'evaluate' | 'none'

export interface StatusView {
  /** "等待付款" with the payment count-down, while the deadline lies ahead. */
  paymentHeader: boolean
  reschedule: boolean
  chat: boolean
  /** "查看咨询报告", when the report holds a text. */
  report: boolean
  caseEdit: boolean
  footer: DetailsFooter
}

const NOTHING: StatusView = { paymentHeader: false, reschedule: false, chat: false, report: false, caseEdit: false, footer: 'none' }

const VIEWS: Record<string, StatusView> = {
  S_OS_PENDING: { ...NOTHING, paymentHeader: true, reschedule: true, caseEdit: true, footer: 'pay' },
  S_OS_PENDING_CONFIRM: { ...NOTHING, reschedule: true, caseEdit: true },
  S_OS_PENDING_CONSULT: { ...NOTHING, chat: true, footer: 'entry' },
  S_OS_IN_PROGRESS: { ...NOTHING, chat: true, footer: 'entry' },
  S_OS_COMPLETED: { ...NOTHING, report: true, footer: 'evaluate' },
}

export function statusView(status: OrderStatus | undefined): StatusView {
  return (status && Object.hasOwn(VIEWS, status) && VIEWS[status]) || NOTHING
}

/** Entering is allowed from 15 minutes before the start onwards. */
export const ENTRY_BEFORE_MS = 15 * 60_000

/** Whether the consultation may be entered with this much time left until the start (0 once passed). */
export function entryAllowed(msUntilStart: number): boolean {
  return Math.max(msUntilStart, 0) < ENTRY_BEFORE_MS
}

export const RESCHEDULE_MIN_HOURS = 12
export const RESCHEDULE_REFUSED = ' 距离订单开始不足12小时，无法重新预约'

/**
 * An order other than an unpaid one cannot be rescheduled once its start is less than 12 whole
 * hours away (cut toward zero; a start that has passed included).
 */
export function rescheduleRefused(status: OrderStatus | undefined, startAt: number, now: number): boolean {
  if (status === 'S_OS_PENDING') return false
  const hours = Math.trunc((startAt - now) / 3_600_000)
  return !(hours >= RESCHEDULE_MIN_HOURS)
}

export const paymentLabel = (paymentMethod: string | undefined): string => (paymentMethod === 'S_OPM_ALIPAY' ? '支付宝支付' : '微信支付')
