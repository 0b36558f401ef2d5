// The week carousel's days: weeks run Monday to Sunday; the member never goes back before the
// current week nor on to a week whose Thursday lies more than ten years after today.
import dayjs, { type Dayjs } from 'dayjs'
import type { CalendarDay } from './types'

const WEEK_TEXTS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const MONTH_TEXTS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

export const DATE_FORMAT = 'YYYY-MM-DD'

/** Monday of the week that holds the date (a Sunday is the seventh day). */
export function mondayOf(date: Date | Dayjs): Dayjs {
  const d = dayjs(date).startOf('day')
  return d.subtract((d.day() + 6) % 7, 'day')
}

/** The seven days of the week that holds the date. */
export function buildWeek(date: Date | Dayjs, today: Date | Dayjs): CalendarDay[] {
  const monday = mondayOf(date)
  const todayText = dayjs(today).format(DATE_FORMAT)
  return WEEK_TEXTS.map((weekText, i) => {
    const d = monday.add(i, 'day')
    const dateString = d.format(DATE_FORMAT)
    return { date: d.toDate(), dateString, day: d.date(), weekText, isToday: dateString === todayText }
  })
}

/** Three consecutive weeks from the one that holds the date. */
export function threeWeeks(date: Date | Dayjs, today: Date | Dayjs): CalendarDay[][] {
  const monday = mondayOf(date)
  return [0, 1, 2].map((k) => buildWeek(monday.add(k, 'week'), today))
}

/** The week's Thursday, which names the header's year and month. */
export function thursdayOf(week: CalendarDay[]): Date {
  return week[3].date
}

/** The header's year and Chinese month. */
export function headerText(date: Date): { year: string; month: string } {
  const d = dayjs(date)
  return { year: String(d.year()), month: `${MONTH_TEXTS[d.month()]}月` }
}

/** Whether a week is the one that holds today. */
export function isCurrentWeek(week: CalendarDay[], today: Date | Dayjs): boolean {
  return week[0].dateString === mondayOf(today).format(DATE_FORMAT)
}

/** Whether the week after this one may still be shown: its Thursday is no later than ten years after today. */
export function canAppendAfter(lastWeek: CalendarDay[], today: Date | Dayjs): boolean {
  const nextThursday = dayjs(thursdayOf(lastWeek)).add(1, 'week')
  const limit = dayjs(today).startOf('day').add(10, 'year')
  return !nextThursday.isAfter(limit, 'day')
}

/** The weeks after a swipe to the first page: one more in front, the last dropped; null when no going back. */
export function weeksBefore(weeks: CalendarDay[][], today: Date | Dayjs): CalendarDay[][] | null {
  if (isCurrentWeek(weeks[0], today)) return null
  return [buildWeek(mondayOf(weeks[0][0].date).subtract(1, 'week'), today), weeks[0], weeks[1]]
}

/** The weeks after a swipe to the last page: one more behind, the first dropped; null at the limit. */
export function weeksAfter(weeks: CalendarDay[][], today: Date | Dayjs): CalendarDay[][] | null {
  if (!canAppendAfter(weeks[2], today)) return null
  return [weeks[1], weeks[2], buildWeek(mondayOf(weeks[2][0].date).add(1, 'week'), today)]
}

/** A day is past when its last second lies before now. */
export function isPastDay(dateString: string, now: number): boolean {
  return dayjs(`${dateString} 23:59:59`).valueOf() < now
}
