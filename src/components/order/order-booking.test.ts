/*
 * Checks how a stored order becomes the shown one, and how booked times, dates and amounts are
 * read. The expected moments carry +08:00 while the code works in local time, so these cases hold
 * when the tests run in that zone.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultOrder } from '@/base/types/records'
import { bookedDate, bookedEnd, bookedStart, readBooking, toShownOrder, yuan } from './order-booking'

const booking = { reservationDate: '2026-12-30', startTime: '09:30', endTime: '11:00', duration: 90, reservationReason: '劳动合同' }

describe('order booking', () => {
  it('reads the booking out of extJson and turns the deadline into the time left', () => {
    const now = Date.parse('2026-12-28T10:00:00+08:00')
    const raw = { id: '7', extJson: JSON.stringify(booking), expireTime: now + 60_000 } as ConsultOrder
    expect(toShownOrder(raw, now)).toMatchObject({ ...booking, expireTime: 60_000, expireAt: now + 60_000 })
    expect(toShownOrder({ ...raw, expireTime: now - 1 }, now).expireTime).toBe(0)
  })

  // The last two are valid JSON but not plain objects, so they fall back to empty fields just as
  // broken text does.
  it.each([['{not json'], [''], [null], ['[1,2]'], ['"text"']])('gives empty fields for extJson %j', (extJson) => {
    expect(readBooking(extJson)).toEqual({ reservationDate: '', startTime: '', endTime: '', duration: 0, reservationReason: '' })
  })

  it('places start and end in local time, an end past midnight on the next day', () => {
    expect(bookedStart(booking)).toBe(Date.parse('2026-12-30T09:30:00+08:00'))
    expect(bookedEnd(booking)).toBe(Date.parse('2026-12-30T11:00:00+08:00'))
    const late = { ...booking, startTime: '23:30', endTime: '00:30' }
    // 00:30 on the booked date lies before 23:30, so 86400000 ms are added.
    expect(bookedEnd(late)).toBe(Date.parse('2026-12-31T00:30:00+08:00'))
    // Counted from midnight, 24 hours and 30 minutes already land on the 31st after the start, so
    // no further day is added.
    expect(bookedEnd({ ...late, endTime: '24:30' })).toBe(Date.parse('2026-12-31T00:30:00+08:00'))
    expect(bookedStart({ ...booking, startTime: '' })).toBeNaN()
  })

  it('writes the date with its weekday and amounts with two decimals', () => {
    expect(bookedDate('2026-12-28')).toEqual({ date: '2026年12月28日', weekday: '星期一' })
    // Sunday is day 0, the first entry of the weekday list.
    expect(bookedDate('2027-01-03')).toEqual({ date: '2027年01月03日', weekday: '星期日' })
    expect(bookedDate('soon')).toEqual({ date: '', weekday: '' })
    expect([yuan(450), yuan('12.5'), yuan(undefined)]).toEqual(['¥450.00', '¥12.50', '¥0.00'])
  })
})
