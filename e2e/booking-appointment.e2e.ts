import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { EDGE, lawyers } from '../dev-server/seed/lawyers'
import { useApp } from './support/app'
import { openSignedIn } from './discovery-steps'
import { dayName, firstOpenDay, swipeWeeks, waitForDayShown } from './booking-steps'

const h = useApp()
const CONSENT = lawyers[EDGE.needsConsent] // asks for consent on short notice
const NEAR = '该预约时间距离当前过近，需律师手动确认后才能正常咨询，如律师未确认，系统将自动取消预约并给您安排退款。'
const MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
/**
 * The header names the month that holds the week's Thursday, which is the month of most of its
 * days. (day + 6) % 7 counts the days since Monday, so Sunday gives 6. If Wednesday is the 1st,
 * that is 2 days back to Monday and 3 on to Thursday the 2nd: the new month is named although the
 * week began in the old one.
 */
const headerOf = (d: dayjs.Dayjs) => {
  const thursday = d.subtract((d.day() + 6) % 7, 'day').add(3, 'day')
  return `${thursday.year()}${MONTHS[thursday.month()]}月`
}

describe('appointment page', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
  })

  it('warns of a start under an hour away, walks the weeks without going back before this one, and resets', async () => {
    // the phone and the service both stand 40 minutes before the lawyer's next open start
    const { day, starts } = await firstOpenDay(h, CONSENT.id, 60)
    const start = starts[0]
    // For a 10:00 start both clocks stand at 09:20. The backend takes this as an offset from real
    // time, the browser as a fixed time.
    const at = dayjs(`${day.format('YYYY-MM-DD')} ${start}:00`).subtract(40, 'minute')
    await h.standIns.control('clock', { offsetMs: at.valueOf() - Date.now() })
    const page = await openSignedIn(h, '13800138900', `/pages/find/appointment?id=${CONSENT.id}`)
    await page.clock.setFixedTime(at.toDate())
    // The page first loaded under the real time; only a reload makes it work out its week and
    // slots from the fixed one.
    await page.reload()

    const header = page.locator('.la-header__date')
    const headerText = async () => (await header.innerText()).replace(/\s/g, '')
    await expect.poll(headerText).toBe(headerOf(at))
    await page.getByRole('button', { name: start, exact: true }).click()
    const notice = page.getByText(NEAR)
    await notice.waitFor()
    await page.getByRole('button', { name: '知道了' }).click()
    await notice.waitFor({ state: 'hidden' })
    // The notice warns but does not refuse: the start stays chosen and the price is shown.
    expect(await page.getByRole('button', { name: start, exact: true }).getAttribute('aria-pressed')).toBe('true')
    await page.getByText(`¥${CONSENT.consultationFee.toFixed(2)}`, { exact: true }).waitFor()

    // Weeks start on Monday, so on a Monday no past day is on show to tap.
    if (at.day() !== 1) {
      await page.getByRole('button', { name: dayName(at.subtract(1, 'day')) }).click()
      await page.getByText('不能选择过去日期').waitFor()
    }

    await swipeWeeks(page, 'next')
    await expect.poll(headerText).toBe(headerOf(at.add(1, 'week')))
    await waitForDayShown(page, at.add(1, 'week'))
    // One swipe undoes the step forward; the second must change nothing, neither the week nor, as
    // the hash shows, the page.
    for (let i = 0; i < 2; i++) await swipeWeeks(page, 'previous')
    await waitForDayShown(page, at)
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/find/appointment')

    // Picks a length other than the default, so that the reset has something to undo.
    await page.getByRole('button', { name: '90分钟' }).click()
    await page.getByRole('button', { name: '重置' }).click()
    expect(await page.getByRole('button', { name: '60分钟' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByText('¥--', { exact: true }).waitFor()
    expect(await page.getByRole('button', { name: '下一步' }).isDisabled()).toBe(true)
    expect(await page.getByRole('button', { name: dayName(at) }).getAttribute('aria-pressed')).toBe('true')
  })

  it('tells a day whose slots failed to load, and the day tapped again asks again', async () => {
    const lawyer = lawyers.find((_l, i) => i !== EDGE.notBookable)!
    // Armed before the page opens, because the page asks for today's slots as it loads.
    await h.standIns.control('fail-next', { operation: 'GetCalendarApi', status: 500, body: { errorCode: '500', errorMessage: '' } })
    const page = await openSignedIn(h, '13800138902', `/pages/find/appointment?id=${lawyer.id}`)
    const slots = page.locator('.la-slots')
    await slots.getByText('可预约时段获取失败，请稍后重试').waitFor()
    expect(await page.getByText('未设置可预约时间段').count()).toBe(0)
    await page.getByRole('button', { name: dayName(dayjs()) }).tap()
    // today's slots, or none left at this hour: either way an answer, not the failure
    await slots.locator('button.la-slot, :text("未设置可预约时间段")').first().waitFor()
    expect(await slots.getByText('可预约时段获取失败').count()).toBe(0)
  })

  it('shows the empty state for a day without bookable time, and "今天" brings today back', async () => {
    const page = await openSignedIn(h, '13800138901', `/pages/find/appointment?id=${lawyers[EDGE.notBookable].id}`)
    await page.getByText('未设置可预约时间段').waitFor()
    await swipeWeeks(page, 'next')
    const today = dayjs()
    // Next week's Monday: back to this week's Monday, then 7 days on. From a Sunday that is 6 back
    // and 7 on, so tomorrow.
    const later = today.subtract((today.day() + 6) % 7, 'day').add(7, 'day')
    await waitForDayShown(page, later)
    await page.getByRole('button', { name: dayName(later) }).click()
    await page.getByRole('button', { name: '今天', exact: true }).click()
    await expect.poll(() => page.getByRole('button', { name: dayName(dayjs()) }).getAttribute('aria-pressed')).toBe('true')
    await page.getByText('未设置可预约时间段').waitFor()
  })
})
