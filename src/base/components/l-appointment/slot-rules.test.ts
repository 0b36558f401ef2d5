/*
 * Checks the picker's slot arithmetic with tables of times, without mounting a component. The
 * helpers make available slots for 29 December, the day after the fixed `NOW`, so they count as
 * not yet started unless a case gives another date. Cases on bands and covered slots chain the
 * functions, since marking works on the groups that filtering and grouping produce.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { LawyerTimeSlot } from '@/base/types/records'
import { bandOf, buildBands, endTimeOf, keptSlots, markCovered, needsNearNotice, slotRunTooShort } from './slot-rules'

const NOW = dayjs('2026-12-28 10:10:00').valueOf()
const slot = (startTime: string, status = 'S_LTS_AVAILABLE', availableDate = '2026-12-29'): LawyerTimeSlot => ({ id: startTime, status, availableDate, startTime })
/**
 * Counts in minutes since midnight and includes `to`: "19:00" to "21:30" gives six slots.
 */
const halfHours = (from: string, to: string) => {
  const out: LawyerTimeSlot[] = []
  for (let m = Number(from.slice(0, 2)) * 60 + Number(from.slice(3)); m <= Number(to.slice(0, 2)) * 60 + Number(to.slice(3)); m += 30) {
    out.push(slot(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`))
  }
  return out
}

describe('slot bands', () => {
  // The rows sit on and just outside the band edges. 12:15 is minute 735, between the end of one
  // band at 720 and the start of the next at 750, so it falls under the last title.
  it.each([
    ['08:00', '其他'],
    ['08:30', '上午'],
    ['12:00', '上午'],
    ['12:15', '其他'],
    ['12:30', '下午'],
    ['18:30', '下午'],
    ['18:45', '其他'],
    ['19:00', '晚间'],
    ['23:00', '晚间'],
    ['23:30', '其他'],
  ])('%s is listed under %s', (time, title) => {
    expect(bandOf(time)).toBe(title)
  })

  it('keeps the bands in their order, the slots in answer order, and leaves empty bands out', () => {
    const bands = buildBands(keptSlots([slot('19:00'), slot('09:00'), slot('08:30'), slot('12:15')], NOW))
    expect(bands.map((b) => [b.title, b.items.map((s) => s.startTime)])).toEqual([
      ['上午', ['09:00', '08:30']],
      ['晚间', ['19:00']],
      ['其他', ['12:15']],
    ])
  })

  it('keeps only available slots that have not started', () => {
    // At 10:10 the 10:00 slot has begun, and 11:00 is still ahead but booked, so each is dropped
    // for a different reason.
    const answer = [slot('10:00', 'S_LTS_AVAILABLE', '2026-12-28'), slot('10:30', 'S_LTS_AVAILABLE', '2026-12-28'), slot('11:00', 'S_LTS_BOOKED', '2026-12-28')]
    expect(keptSlots(answer, NOW).map((s) => s.startTime)).toEqual(['10:30'])
    expect(keptSlots(null, NOW)).toEqual([])
  })
})

describe('covered slots', () => {
  // The slot at the booking's end is marked too, so 60 minutes mark three slots. In the last row
  // the run crosses from one band into the next between 12:00 and 12:30, so marking must not stop
  // at a group.
  it.each([
    [60, '09:00', ['09:00', '09:30', '10:00']],
    [90, '09:00', ['09:00', '09:30', '10:00', '10:30']],
    [60, '11:30', ['11:30', '12:00', '12:30']],
  ])('a %i-minute booking at %s marks %j', (minutes, start, marked) => {
    const bands = buildBands(keptSlots(halfHours('08:30', '14:00'), NOW))
    markCovered(bands, start, minutes)
    const all = bands.flatMap((b) => b.items)
    expect(all.filter((s) => s.active).map((s) => s.startTime)).toEqual(marked)
    expect(all.filter((s) => s.isSelected).map((s) => s.startTime)).toEqual([start])
  })
})

describe('run too short at the end of the day', () => {
  // the lawyer's last slot starts at 21:30, so bookable time ends at 22:00
  const day = halfHours('19:00', '21:30')
  // Each length is tried at its latest fitting start and half an hour later. Ninety minutes from
  // 20:30 need 20:30, 21:00 and 21:30; from 21:00 they would need 22:00, which is no slot.
  it.each([
    [60, '21:00', false],
    [60, '21:30', true],
    [90, '20:30', false],
    [90, '21:00', true],
    [120, '20:00', false],
    [120, '20:30', true],
    [150, '19:30', false],
    [150, '20:00', true],
  ])('%i minutes from %s: too short %s', (minutes, start, tooShort) => {
    expect(slotRunTooShort(day, start, minutes)).toBe(tooShort)
  })

  it('a gap in the run makes it too short, and a run past midnight always is', () => {
    const gap = [slot('09:00'), slot('10:00')]
    expect(slotRunTooShort(gap, '09:00', 60)).toBe(true)
    // The run would end at minute 1410 + 60 = 1470, past 1440, so it is refused whatever slots
    // exist.
    expect(slotRunTooShort(halfHours('22:00', '23:30'), '23:30', 60)).toBe(true)
  })
})

describe('end time', () => {
  // Ends wrap at midnight: 22:30 is minute 1350, plus 150 is 1500, which leaves 60, or "01:00".
  it.each([
    ['09:00', 60, '10:00'],
    ['09:30', 90, '11:00'],
    ['22:30', 150, '01:00'],
    ['23:30', 30, '00:00'],
  ])('%s + %i minutes ends %s', (start, minutes, end) => {
    expect(endTimeOf(start, minutes)).toBe(end)
  })
})

describe('near-start notice', () => {
  // A start already five minutes past still counts as near, since only the upper limit is tested.
  it.each([
    [true, 59, true],
    [true, 61, false],
    [false, 59, false],
    [true, -5, true],
  ])('consent required %s, %i minutes ahead: notice %s', (confirm, minutes, shown) => {
    expect(needsNearNotice(confirm, minutes * 60_000)).toBe(shown)
  })
})
