import type { SeedLawyer } from '../../seed/lawyers'
import { badRequest, conflict } from '../errors'
import { coveredMinutes, daySlots, DURATIONS, endTimeOf, isRealDate, minutesOf, TIME } from '../lawyers/calendar'
import type { Booking } from './model'

/** Which slot starts of a lawyer's day are held by live orders (other than `except`). */
export type TakenSlots = (lawyerId: string, date: string, minute: number, except?: string) => boolean

/** Reads the booking of a request: a real date, a start on the half hour, a known duration and the matching end. */
export function readBooking(params: Record<string, unknown>): Omit<Booking, 'reservationReason'> {
  const { reservationDate: date, startTime: start, endTime: end, duration } = params
  if (typeof date !== 'string' || !isRealDate(date)) throw badRequest('预约日期无效')
  if (typeof start !== 'string' || !TIME.test(start) || minutesOf(start) % 30 !== 0) throw badRequest('预约开始时间无效')
  if (typeof duration !== 'number' || !(DURATIONS as readonly number[]).includes(duration)) throw badRequest('咨询时长无效')
  const expectedEnd = endTimeOf(start, duration)
  if (minutesOf(start) + duration > 24 * 60) throw badRequest('预约时间不能跨天')
  if (end !== undefined && end !== expectedEnd) throw badRequest('预约结束时间与时长不符')
  return { reservationDate: date, startTime: start, endTime: expectedEnd, duration }
}

export function readReason(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest('案情描述必须是文本')
  if ([...v].length > 1000) throw badRequest('案情描述不能超过1000字')
  return v
}

/**
 * Checks that every half hour the booking covers is an open slot of the lawyer: working time,
 * not past, not blocked and not held by another live order.
 */
export function checkSlots(lawyer: SeedLawyer, b: Omit<Booking, 'reservationReason'>, now: number, taken: TakenSlots, except?: string): void {
  if (!lawyer.orderStatus) throw badRequest('该律师暂不接受预约')
  const slots = new Map(daySlots(lawyer, b.reservationDate, now, (date, minute) => taken(lawyer.id, date, minute, except)).map((s) => [minutesOf(s.startTime), s]))
  for (const minute of coveredMinutes(b.startTime, b.duration)) {
    const slot = slots.get(minute)
    if (slot?.status === 'S_LTS_BOOKED') throw conflict('该时段已被预约，请选择其他时间', 'SLOT_TAKEN')
    if (slot?.status !== 'S_LTS_AVAILABLE') throw badRequest('该时段不可预约，请选择其他时间', 'SLOT_UNAVAILABLE')
  }
}

/** The server's price of a booking: the lawyer's hourly fee for the booked minutes, in yuan. */
export function priceOf(lawyer: SeedLawyer, duration: number): number {
  return Math.round(lawyer.consultationFee * duration * 100 / 60) / 100
}
