import dayjs from 'dayjs'
import type { ScheduleKind, SeedLawyer } from '../../seed/lawyers'
import { hashText } from '../../seed/random'

export const SLOT_MINUTES = 30
/** How far ahead a lawyer's calendar is open, in days from today. */
export const HORIZON_DAYS = 60
export const DURATIONS = [60, 90, 120, 150] as const

export type SlotStatus = 'S_LTS_AVAILABLE' | 'S_LTS_BOOKED' | 'S_LTS_UNAVAILABLE' | 'S_LTS_EXPIRED'

/** Working hours as [from, to) in minutes of the day, for weekdays (1-5) and weekends (6, 0). */
const HOURS: Record<ScheduleKind, { weekday: [number, number][]; weekend: [number, number][] }> = {
  weekday: { weekday: [[540, 720], [840, 1080]], weekend: [] },
  daily: { weekday: [[540, 720], [810, 1050], [1140, 1260]], weekend: [[540, 720], [810, 1050], [1140, 1260]] },
  weekend: { weekday: [[1140, 1320]], weekend: [[600, 720], [840, 1020]] },
  long: { weekday: [[480, 1410]], weekend: [[480, 1410]] },
}

export const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
export const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

export const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))
export const timeOf = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** End of a booking that starts at `start` and lasts `minutes`, "HH:mm". */
export const endTimeOf = (start: string, minutes: number) => timeOf(minutesOf(start) + minutes)

/** Local moment of a date and a time of day, epoch milliseconds. */
export const momentOf = (date: string, time: string) => dayjs(`${date} ${time}:00`).valueOf()

export function isRealDate(date: string): boolean {
  return DATE.test(date) && dayjs(date).format('YYYY-MM-DD') === date
}

/** Slot starts of a lawyer's working day, before bookings and blocks. */
export function workingStarts(lawyer: SeedLawyer, date: string): string[] {
  const day = dayjs(date).day()
  const hours = HOURS[lawyer.schedule][day === 0 || day === 6 ? 'weekend' : 'weekday']
  const starts: string[] = []
  for (const [from, to] of hours) for (let m = from; m + SLOT_MINUTES <= to; m += SLOT_MINUTES) starts.push(timeOf(m))
  return starts
}

/** Some slots the lawyer has blocked for other work; the same ones on every start of the stand-in. */
const blocked = (lawyerId: string, date: string, start: string) => hashText(`${lawyerId}|${date}|${start}`) % 9 === 0

export interface CalendarSlot {
  id: string
  lawyerId: string
  status: SlotStatus
  availableDate: string
  startTime: string
  endTime: string
}

/**
 * A lawyer's slots of one day, made from the clock's today. `taken` tells whether an order holds
 * the slot that starts at a minute of that day.
 */
export function daySlots(lawyer: SeedLawyer, date: string, now: number, taken: (date: string, minute: number) => boolean): CalendarSlot[] {
  const today = dayjs(now).startOf('day')
  const day = dayjs(date)
  if (!lawyer.orderStatus || day.isBefore(today) || day.diff(today, 'day') >= HORIZON_DAYS) return []
  return workingStarts(lawyer, date).map((start) => {
    const status: SlotStatus =
      momentOf(date, start) < now
        ? 'S_LTS_EXPIRED'
        : blocked(lawyer.id, date, start)
          ? 'S_LTS_UNAVAILABLE'
          : taken(date, minutesOf(start))
            ? 'S_LTS_BOOKED'
            : 'S_LTS_AVAILABLE'
    return {
      id: `${lawyer.id}-${date.replaceAll('-', '')}-${start.replace(':', '')}`,
      lawyerId: lawyer.id,
      status,
      availableDate: date,
      startTime: start,
      endTime: endTimeOf(start, SLOT_MINUTES),
    }
  })
}

/** The slot starts a booking covers: from its start, every 30 minutes, up to its end (exclusive). */
export function coveredMinutes(start: string, duration: number): number[] {
  const first = minutesOf(start)
  const out: number[] = []
  for (let m = first; m < first + duration; m += SLOT_MINUTES) out.push(m)
  return out
}
