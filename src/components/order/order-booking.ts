// An order as the order pages show it: the booking read out of `extJson`, the payment deadline
// as the time left, and the booked start and end as moments.
import dayjs from 'dayjs'
import type { ConsultOrder } from '@/base/types/records'

export interface OrderBooking {
  /** "YYYY-MM-DD" */
  reservationDate: string
  /** "HH:mm" */
  startTime: string
  /** "HH:mm" */
  endTime: string
  /** Minutes. */
  duration: number
  reservationReason: string
}

export interface ShownOrder extends Omit<ConsultOrder, 'expireTime'>, OrderBooking {
  /** Milliseconds left until the payment deadline when the order arrived, 0 once passed. */
  expireTime: number
  /** The payment deadline itself (epoch ms), from which count-downs are computed on every tick. */
  expireAt: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The booking fields of `extJson`; a missing or malformed text gives empty fields. */
export function readBooking(extJson: unknown): OrderBooking {
  let fields: Record<string, unknown> = {}
  if (typeof extJson === 'string' && extJson) {
    try {
      const parsed: unknown = JSON.parse(extJson)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>
    } catch {
      // shown as an order without booking details
    }
  }
  const duration = Number(fields.duration)
  return {
    reservationDate: text(fields.reservationDate),
    startTime: text(fields.startTime),
    endTime: text(fields.endTime),
    duration: Number.isFinite(duration) ? duration : 0,
    reservationReason: text(fields.reservationReason),
  }
}

/** The order changed on arrival, as every order page shows it. */
export function toShownOrder(raw: ConsultOrder, now = Date.now()): ShownOrder {
  const expireAt = Number(raw.expireTime) || 0
  return { ...raw, ...readBooking(raw.extJson), expireAt, expireTime: Math.max(expireAt - now, 0) }
}

/** A booked time of day on the booked date, local time, epoch ms; NaN when the booking is incomplete. */
export function bookedMoment(date: string, time: string): number {
  const t = /^(\d{2}):(\d{2})$/.exec(time)
  const day = dayjs(date)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !day.isValid() || !t) return NaN
  // from midnight, so that an end written past 24:00 still counts
  return day.startOf('day').add(Number(t[1]), 'hour').add(Number(t[2]), 'minute').valueOf()
}

export const bookedStart = (o: OrderBooking): number => bookedMoment(o.reservationDate, o.startTime)

/** The booked end; an end written as an earlier time of day than the start lies on the next day. */
export function bookedEnd(o: OrderBooking): number {
  const start = bookedStart(o)
  const end = bookedMoment(o.reservationDate, o.endTime)
  return end <= start ? end + 86_400_000 : end
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** "YYYY年MM月DD日" and the full weekday name of a booked date; empty texts for a malformed one. */
export function bookedDate(date: string): { date: string; weekday: string } {
  const d = dayjs(date)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !d.isValid()) return { date: '', weekday: '' }
  return { date: d.format('YYYY年MM月DD日'), weekday: WEEKDAYS[d.day()] }
}

/** "¥" and yuan with two decimals. */
export function yuan(amount: unknown): string {
  const n = Number(amount)
  return '¥' + (Number.isFinite(n) ? n : 0).toFixed(2)
}
