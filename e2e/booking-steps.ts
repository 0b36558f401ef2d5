// Steps of the booking tests: the lawyer's open runs, the way from the lawyer's page to the
// pay page, the payment sheet, and swiping the week carousel.
import dayjs from 'dayjs'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { AppHarness } from './support/app'

interface Slot {
  status: string
  startTime: string
}

const minuteOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3))
const timeOf = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`

/** Starts on `date` from which `minutes` of the lawyer's calendar are open, earliest first. */
export async function openStarts(h: Pick<AppHarness, 'standIns'>, lawyerId: string, date: string, minutes: number): Promise<string[]> {
  const res = await fetch(`${h.standIns.url}/api/lawyer/lawyer/time/date-range?startDate=${date}&endDate=${date}&lawyerId=${lawyerId}`, {
    headers: { 'x-app-id': 'app-user' },
  })
  const slots = (await res.json()) as Slot[]
  const open = new Set(slots.filter((s) => s.status === 'S_LTS_AVAILABLE').map((s) => minuteOf(s.startTime)))
  return [...open]
    .sort((a, b) => a - b)
    .filter((m) => {
      for (let k = m; k < m + minutes; k += 30) if (!open.has(k)) return false
      return true
    })
    .map(timeOf)
}

/**
 * The first day from tomorrow on with a start from which `minutes` are open, and those starts: a
 * lawyer who works on weekdays only has none tomorrow on a Friday or a Saturday.
 */
export async function firstOpenDay(h: AppHarness, lawyerId: string, minutes: number): Promise<{ day: dayjs.Dayjs; starts: string[] }> {
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = dayjs().add(ahead, 'day').startOf('day')
    const starts = await openStarts(h, lawyerId, day.format('YYYY-MM-DD'), minutes)
    if (starts.length) return { day, starts }
  }
  throw new Error(`lawyer ${lawyerId} has no open ${minutes} minutes in the coming week`)
}

export const endOf = (start: string, minutes: number) => timeOf(minuteOf(start) + minutes)

/** The accessible name of a day button of the week carousel. */
export function dayName(date: dayjs.Dayjs): RegExp {
  return new RegExp(`^${date.format('M月D日')} `)
}

/** From the lawyer's page: "立即预约", a field, "确认领域"; ends on the appointment page. */
export async function openAppointment(page: Page, field: string): Promise<void> {
  await page.getByRole('button', { name: '立即预约' }).click()
  await page.getByRole('option', { name: field }).click()
  await page.getByRole('button', { name: '确认领域' }).click()
  await page.getByRole('button', { name: '今天', exact: true }).waitFor()
}

/** The week carousel of the page on top (pages below stay mounted, hidden). */
const weeksOf = (page: Page) => page.locator('.la-weeks').filter({ visible: true })

/** Swipes the week carousel one page: "next" shows the following week. */
export async function swipeWeeks(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = await weeksOf(page).boundingBox()
  if (!box) throw new Error('no week carousel')
  const y = box.y + box.height / 2
  const [from, to] = direction === 'next' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.3, box.x + box.width * 0.95]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Whether the day's button lies on the carousel's shown page (the other pages sit beside it). */
export async function dayShown(page: Page, date: dayjs.Dayjs): Promise<boolean> {
  const [carousel, day] = await Promise.all([weeksOf(page).boundingBox(), page.getByRole('button', { name: dayName(date) }).filter({ visible: true }).boundingBox()])
  return !!carousel && !!day && day.x >= carousel.x && day.x + day.width <= carousel.x + carousel.width
}

/** Waits until the carousel shows the week of the day. */
export async function waitForDayShown(page: Page, date: dayjs.Dayjs): Promise<void> {
  await expect.poll(() => dayShown(page, date)).toBe(true)
}

/** Chooses a day of the carousel, swiping on until its week shows. */
export async function chooseDay(page: Page, date: dayjs.Dayjs): Promise<void> {
  for (let i = 0; i < 3 && !(await dayShown(page, date)); i++) {
    await swipeWeeks(page, 'next')
    await expect.poll(() => dayShown(page, date), { timeout: 2000 }).toBe(true).catch(() => {})
  }
  await page.getByRole('button', { name: dayName(date) }).filter({ visible: true }).click()
}

/** The payment sheet of the phone's payment request. */
export const paymentSheet = (page: Page) => page.locator('.payment-sheet-host').getByRole('dialog')
