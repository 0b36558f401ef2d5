// Slot arithmetic of the picker: which slots to list, their bands, what a booking covers.
import dayjs from 'dayjs'
import type { LawyerTimeSlot } from '@/base/types/records'
import type { PickerSlot, SlotGroup } from './types'

export const AVAILABLE = 'S_LTS_AVAILABLE'
/** The lawyer's calendar is made of half-hour slots. */
export const SLOT_MINUTES = 30
const DAY_MINUTES = 24 * 60
/** With the lawyer's consent required, a start closer than this needs it. */
export const NEAR_START_MS = 3_600_000

const BANDS: readonly { title: string; from: number; to: number }[] = [
  { title: '上午', from: 510, to: 720 },
  { title: '下午', from: 750, to: 1110 },
  { title: '晚间', from: 1140, to: 1380 },
]
const OTHER = '其他'
const BAND_ORDER = ['上午', '下午', '晚间', OTHER]

/** Minutes since midnight of "HH:mm". */
export function minuteOf(time: string): number {
  const [h, m] = time.split(':')
  return Number(h) * 60 + Number(m)
}

/** The band title of a start time; both ends of each band count. */
export function bandOf(time: string): string {
  const minute = minuteOf(time)
  return BANDS.find((b) => minute >= b.from && minute <= b.to)?.title ?? OTHER
}

/** A slot's local start, epoch milliseconds. */
export function slotStart(slot: Pick<LawyerTimeSlot, 'availableDate' | 'startTime'>): number {
  return dayjs(`${slot.availableDate} ${slot.startTime}:00`).valueOf()
}

/** The bookable slots of an answer that have not started yet, with clear flags, in answer order. */
export function keptSlots(answer: readonly LawyerTimeSlot[] | null | undefined, now: number): PickerSlot[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((s) => s.status === AVAILABLE && slotStart(s) >= now).map((s) => ({ ...s, isSelected: false, active: false }))
}

/** The bands in their order, each with its slots in answer order; empty bands left out. */
export function buildBands(slots: readonly PickerSlot[]): SlotGroup[] {
  return BAND_ORDER.map((title) => ({ title, items: slots.filter((s) => bandOf(s.startTime) === title) })).filter((g) => g.items.length > 0)
}

/**
 * True when a booking of `minutes` cannot start at `start`: every half hour it occupies
 * (start, start + 30, ... up to but not including its end) must be a kept slot of the day.
 * The slot at the booking's end is not needed, since the consultation is over by then; a run
 * past midnight is always too short.
 */
export function slotRunTooShort(slots: readonly Pick<LawyerTimeSlot, 'startTime'>[], start: string, minutes: number): boolean {
  const first = minuteOf(start)
  if (!Number.isFinite(first) || first + minutes > DAY_MINUTES) return true
  const open = new Set(slots.map((s) => minuteOf(s.startTime)))
  for (let m = first; m < first + minutes; m += SLOT_MINUTES) if (!open.has(m)) return true
  return false
}

/** "HH:mm" of start + minutes; an end at midnight or later wraps into the next day ("00:30"). */
export function endTimeOf(start: string, minutes: number): string {
  const end = (((minuteOf(start) + minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES
  return `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`
}

/** Sets the chosen start's `isSelected` and marks `active` every slot from it to its end, both ends counting. */
export function markCovered(groups: readonly SlotGroup[], start: string, minutes: number): void {
  const c = minuteOf(start)
  for (const group of groups) {
    for (const slot of group.items) {
      const s = minuteOf(slot.startTime)
      slot.isSelected = slot.startTime === start
      slot.active = s >= c && s <= c + minutes
    }
  }
}

/** Whether the near-booking notice shows: consent required and less than an hour to the start. */
export function needsNearNotice(appointmentConfirm: boolean, msLeft: number): boolean {
  return appointmentConfirm && msLeft < NEAR_START_MS
}
