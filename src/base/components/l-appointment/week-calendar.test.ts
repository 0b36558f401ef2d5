/*
 * Checks how weeks are built, named and moved through, against a fixed Wednesday close to the turn
 * of the year, where week, month and year change at different days. The cases on limits feed the
 * result of one step into the next, as repeated swipes would, until a step returns null.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { buildWeek, canAppendAfter, headerText, isPastDay, threeWeeks, thursdayOf, weeksAfter, weeksBefore } from './week-calendar'

const TODAY = dayjs('2026-12-30 09:00:00') // a Wednesday

describe('weeks', () => {
  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2026-12-30', '2026-12-28'],
    ['2027-01-03', '2026-12-28'], // Sunday: six days back
    ['2027-01-04', '2027-01-04'],
  ])('the week of %s starts on %s', (date, monday) => {
    const week = buildWeek(dayjs(date), TODAY)
    expect(week[0].dateString).toBe(monday)
    expect(week.map((d) => d.weekText)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  })

  it('marks today and writes the header from the Thursday', () => {
    const week = buildWeek(TODAY, TODAY)
    expect(week.filter((d) => d.isToday).map((d) => d.dateString)).toEqual(['2026-12-30'])
    expect(dayjs(thursdayOf(week)).format('YYYY-MM-DD')).toBe('2026-12-31')
    // the week of 2026-12-28 belongs to December by its Thursday; the next to January 2027
    expect(headerText(thursdayOf(week))).toEqual({ year: '2026', month: '十二月' })
    expect(headerText(thursdayOf(buildWeek(dayjs('2027-01-05'), TODAY)))).toEqual({ year: '2027', month: '一月' })
    // Months in the Date constructor count from zero, so 10 is November.
    expect(headerText(new Date(2027, 10, 1)).month).toBe('十一月')
  })

  it('never goes back before the current week', () => {
    const weeks = threeWeeks(TODAY, TODAY)
    expect(weeksBefore(weeks, TODAY)).toBeNull()
    // One step on drops the current week from the front, leaving 4, 11 and 18 January; only then
    // is there a week to go back to.
    const later = weeksAfter(weeks, TODAY)!
    const back = weeksBefore(later, TODAY)!
    expect(back.map((w) => w[0].dateString)).toEqual(['2026-12-28', '2027-01-04', '2027-01-11'])
  })

  it('goes on week by week until the one whose Thursday lies more than ten years ahead', () => {
    let weeks = threeWeeks(TODAY, TODAY)
    let steps = 0
    // Ends only when a step returns null, so the limit itself is what stops the loop.
    for (;;) {
      const next = weeksAfter(weeks, TODAY)
      if (!next) break
      expect(dayjs(next[2][0].date).diff(dayjs(weeks[2][0].date), 'day')).toBe(7)
      weeks = next
      steps++
    }
    const lastThursday = dayjs(thursdayOf(weeks[2]))
    const limit = dayjs('2036-12-30')
    // The last Thursday shown is within the limit and the one after it is beyond, so the carousel
    // stops neither early nor late.
    expect(lastThursday.isAfter(limit)).toBe(false)
    expect(lastThursday.add(1, 'week').isAfter(limit)).toBe(true)
    // Ten years hold about 520 weeks, so this fails if the steps end far too soon.
    expect(steps).toBeGreaterThan(500)
    expect(canAppendAfter(weeks[2], TODAY)).toBe(false)
  })

  // Today is not past at 09:00, because a day counts until its last second.
  it.each([
    ['2026-12-29', true],
    ['2026-12-30', false],
    ['2026-12-31', false],
  ])('%s is past: %s', (date, past) => {
    expect(isPastDay(date, TODAY.valueOf())).toBe(past)
  })
})
