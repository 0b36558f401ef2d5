import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { clearRequestLog, requestsOf } from './discovery-steps'
import { chooseDay, dayName, endOf, openStarts, paymentSheet } from './booking-steps'
import { contrastOf, detailsOf, LAWYER, makeOrder, openAs, shownRoute, toast } from './orders-steps'

const h = useApp()
const MIN = 60_000

/**
 * Raised before each use, so the first number ends in 7001 and no two tests share a member or that
 * member's orders.
 */
let mobileSeq = 13700137000
const nextMobile = () => String(++mobileSeq)

describe('order details', () => {
  beforeEach(async () => {
    // Tests here shift the service's clock and set failures without undoing them, so each one
    // starts by clearing that state. The request log is emptied too, because tests count requests
    // exactly.
    await h.standIns.control('reset')
    await h.standIns.control('clock', { offsetMs: 0 })
    await clearRequestLog(h)
  })

  it('an unpaid order shows "等待付款" with its count-down and pays through "付费咨询"', async () => {
    const mobile = nextMobile()
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING', pinned: false, startInMinutes: 3 * 24 * 60 })
    const page = await openAs(h, mobile, detailsOf(order.id))
    await page.getByText('等待付款', { exact: true }).waitFor()
    // Payment is due within 15 minutes, so a freshly made order reads 00:15:00 or, after the time
    // the page took to open, something like 00:14:52.
    expect(await page.getByRole('timer').textContent()).toMatch(/^00:1[45]:\d\d$/)
    await page.getByText('需支付咨询费用：').waitFor()

    // A refused repayment tells the member and leaves the button usable.
    await h.standIns.control('fail-next', { operation: 'PostConsultOrderRepay', status: 500, body: { errorCode: '500', errorMessage: '支付服务繁忙，请稍后再试' } })
    await page.getByRole('button', { name: '付费咨询' }).click()
    await toast(page, '支付服务繁忙，请稍后再试').waitFor()
    // The set failure is used up by the click above, so the same button can go through on the next
    // press.
    await expect.poll(() => page.getByRole('button', { name: '付费咨询' }).isEnabled()).toBe(true)

    await page.getByRole('button', { name: '付费咨询' }).click()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
    // The route changes only after the payment has gone through, so it is polled before the query
    // is read once.
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/payResult')
    expect((await shownRoute(page)).query).toMatchObject({ result: 'success', from: 'details', orderId: order.id })
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    await page.goBack()
    await page.getByText('订单编号').waitFor()
    await expect.poll(() => page.getByText('等待付款', { exact: true }).count()).toBe(0)
    // The mobile number is new to this test, so the member's first order is the one just paid.
    const [row] = (await h.standIns.control<{ orders: { orderStatus: string }[] }>('orders', { mobile })).orders
    expect(row.orderStatus).not.toBe('S_OS_PENDING')
  })

  it('a paid order far from its start reschedules to another day through the popup, then cancels', async () => {
    const mobile = nextMobile()
    const first = dayjs().add(3, 'day')
    const second = dayjs().add(4, 'day')
    // The start comes from what the service has open for 60 minutes on that day, so the booking
    // does not rest on a fixed hour.
    const [start] = await openStarts(h, LAWYER.id, first.format('YYYY-MM-DD'), 60)
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING_CONFIRM', reservationDate: first.format('YYYY-MM-DD'), startTime: start })
    const page = await openAs(h, mobile, detailsOf(order.id))
    await page.getByText(`${start}-${endOf(start, 60)}`).waitFor()
    await page.getByText('· 等待律师同意').waitFor()

    await page.getByRole('button', { name: '重新预约' }).click()
    // Selected by its "保存修改" button, which sets it apart from other bottom popups on the page.
    const popup = page.locator('.bottom-popup').filter({ hasText: '保存修改' })
    await popup.getByRole('heading', { name: '重新预约' }).waitFor()
    // the picker shows the order's own day first
    await popup.getByRole('button', { name: dayName(first), pressed: true }).waitFor()
    await popup.getByRole('button', { name: '60分钟', pressed: true }).waitFor()
    await chooseDay(page, second)
    await popup.getByRole('button', { name: dayName(second), pressed: true }).waitFor()
    // Takes the third open start of the new day, so that day needs at least three.
    const newStart = (await openStarts(h, LAWYER.id, second.format('YYYY-MM-DD'), 60))[2]
    await popup.getByRole('button', { name: newStart, exact: true }).click()
    // The choice has to show as pressed before saving, or the save could go out without the new
    // time.
    await popup.getByRole('button', { name: newStart, exact: true, pressed: true }).waitFor()
    await popup.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '修改成功').waitFor()
    await page.getByText(`${newStart}-${endOf(newStart, 60)}`).waitFor()
    await page.getByText(second.format('YYYY年MM月DD日')).waitFor()
    // Exactly one request shows that the save was not sent twice.
    expect(await requestsOf(h, 'PutOrderReschedule')).toHaveLength(1)

    await page.getByRole('button', { name: '重新预约' }).click()
    // Cancelling is reached through the reschedule popup and then asks for confirmation in a
    // dialog of its own.
    await popup.getByRole('button', { name: '取消预约' }).click()
    const box = page.getByRole('dialog').filter({ hasText: '确认取消预约？' })
    await box.getByRole('button', { name: '确定' }).click()
    await toast(page, '取消预约成功').waitFor()
    await page.getByText('已取消').waitFor()
    await expect.poll(() => page.getByRole('button', { name: '重新预约' }).count()).toBe(0)
  })

  it('within 12 hours a "S_OS_PENDING_CONFIRM" order answers the reschedule control with the toast and sends nothing', async () => {
    const mobile = nextMobile()
    // 11 × 60 + 59 is 719 minutes, one short of the 12-hour limit of 720, so the order is just
    // inside the refused range.
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING_CONFIRM', startInMinutes: 11 * 60 + 59 })
    const page = await openAs(h, mobile, detailsOf(order.id))
    await page.getByRole('button', { name: '重新预约' }).click()
    const shown = page.locator('.rt-toast').filter({ hasText: '距离订单开始不足12小时，无法重新预约' })
    await shown.waitFor()
    // `hasText` normalises white space, so the filter above matches with or without the leading
    // space; only the raw text content checks it.
    expect(await shown.locator('.van-toast__text').textContent()).toBe(' 距离订单开始不足12小时，无法重新预约')
    expect(await page.getByRole('button', { name: '保存修改' }).count()).toBe(0)
    expect(await requestsOf(h, 'PutOrderReschedule')).toHaveLength(0)
    // No calendar request either: the refusal comes before the popup starts to load its days.
    expect(await requestsOf(h, 'GetCalendarApi')).toHaveLength(0)
  })

  it('enables "进入咨询" once under 15 minutes remain, and hands the five keys to the consultation page', async () => {
    const mobile = nextMobile()
    // starts 16 whole minutes (and less than a minute more) from now
    const at = dayjs().add(17, 'minute').startOf('minute')
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING_CONSULT', reservationDate: at.format('YYYY-MM-DD'), startTime: at.format('HH:mm'), duration: 60 })
    const page = await openAs(h, mobile, detailsOf(order.id), { clock: true })
    const waiting = page.getByRole('button', { name: '等待咨询开启再进入' })
    await waiting.waitFor()
    expect(await waiting.isDisabled()).toBe(true)
    // the member has to read why it is off
    expect(await contrastOf(waiting)).toBeGreaterThanOrEqual(4.5)

    // The phone's clock and the service's clock move on 2 minutes, as after a phone that slept.
    await h.standIns.control('clock', { offsetMs: 120_000 })
    // Two minutes take the remaining time from between 16 and 17 minutes to between 14 and 15,
    // which crosses the limit. In the example 16:20 becomes 14:20.
    await page.clock.fastForward(120_000)
    const enter = page.getByRole('button', { name: '进入咨询' })
    await expect.poll(() => enter.isEnabled()).toBe(true)

    await page.getByRole('button', { name: '发消息给律师' }).click()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/message/privateChat')
    expect((await shownRoute(page)).query).toEqual({ to: `L${LAWYER.id}`, name: LAWYER.lawyerName, avatar: expect.any(String) })
    // Going back returns to the details page, where the enter button is still to be pressed.
    await page.goBack()

    await enter.click()
    // Read just after the click, so it is slightly later than the moment the page used for its own
    // sum; the 2-second tolerance below covers the gap.
    const phoneNow = await page.evaluate(() => Date.now())
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/counselling')
    expect((await shownRoute(page)).query).toEqual({ id: order.id })
    // Values are stored as JSON. A key that was never written is read as null and fails its check
    // below.
    const stored = await page.evaluate(() =>
      Object.fromEntries(['consultationCountdown', 'lawyerName', 'lawyerAvatar', 'memberName', 'memberAvatar'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')])),
    )
    expect(stored.lawyerName).toBe(LAWYER.lawyerName)
    // The member's name is built from the last four digits, so 13700137005 would show as 用户7005.
    expect(stored.memberName).toBe(`用户${mobile.slice(-4)}`)
    expect(stored.lawyerAvatar).toMatch(/^http|^\/bucket\//)
    expect(stored.memberAvatar).toMatch(/lawyer-default-avatar\.png/)
    // the booked end minus the phone's now
    const left = at.add(60, 'minute').valueOf() - phoneNow
    expect(Math.abs(stored.consultationCountdown - left)).toBeLessThan(2000)
    // Under 15 minutes to the start plus the booked 60 gives less than 75 minutes.
    expect(left).toBeLessThan(75 * MIN)
  })
  it('changes the case text in its popup, which starts from the current text; a refused change says "修改失败"', async () => {
    const mobile = nextMobile()
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING_CONFIRM', startInMinutes: 3 * 24 * 60, reservationReason: '公司拖欠两个月工资' })
    const page = await openAs(h, mobile, detailsOf(order.id))
    await page.getByText('公司拖欠两个月工资').waitFor()
    const edit = page.getByRole('button', { name: '修改案件描述' })
    const area = page.getByRole('textbox', { name: '案情描述' })
    const sheet = page.getByRole('dialog', { name: '案情描述' })

    await edit.click()
    await expect.poll(() => area.inputValue()).toBe('公司拖欠两个月工资')
    // The text area takes the focus when the popup opens, so the member can type at once.
    await expect.poll(() => area.evaluate((el) => el === document.activeElement)).toBe(true)
    await area.fill('公司拖欠两个月工资，并拒绝出具离职证明')
    await h.standIns.control('fail-next', { operation: 'PutConsultOrderReason', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙' } })
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改失败').waitFor()
    // The popup closes after a refused change as well, and the page goes on showing the old text.
    await sheet.waitFor({ state: 'hidden' })
    // The old text is the beginning of the new one, so without `exact` this would also match the
    // changed text.
    await page.getByText('公司拖欠两个月工资', { exact: true }).waitFor()

    // What was typed and not saved is gone when the popup opens again.
    await edit.click()
    await expect.poll(() => area.inputValue()).toBe('公司拖欠两个月工资')
    await area.fill('公司拖欠两个月工资，并拒绝出具离职证明')
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功').waitFor()
    await page.getByText('公司拖欠两个月工资，并拒绝出具离职证明', { exact: true }).waitFor()
    const sent = (await requestsOf(h, 'PutConsultOrderReason')).map((r) => r.body)
    // The log keeps the refused request too, so the same body appears twice: once for the failed
    // try and once for the saved one.
    expect(sent).toEqual([{ newReservationReason: '公司拖欠两个月工资，并拒绝出具离职证明' }, { newReservationReason: '公司拖欠两个月工资，并拒绝出具离职证明' }])
  })
  it('a payment deadline reached while the page is open shows "订单刷新中..." and the order as the service has it then', async () => {
    const mobile = nextMobile()
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING', pinned: false, startInMinutes: 3 * 24 * 60 })
    const page = await openAs(h, mobile, detailsOf(order.id), { clock: true })
    await page.getByText('等待付款', { exact: true }).waitFor()
    // The phone slept past the 15-minute deadline, and so did the service.
    await h.standIns.control('clock', { offsetMs: 16 * 60_000 })
    await page.clock.fastForward(16 * 60_000)
    await page.locator('.rt-loading').getByText('订单刷新中...').waitFor()
    // The page's timers follow its controlled clock, so this moves them on another 3 seconds
    // instead of waiting in real time. The loading text has to be seen before that.
    await page.clock.fastForward(3000)
    await page.getByText('已取消').waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    expect(await page.getByText('等待付款', { exact: true }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '付费咨询' }).count()).toBe(0)
  })

  it('a failed first load says so instead of a blank page; a failed reload keeps the order shown', async () => {
    const mobile = nextMobile()
    const order = await makeOrder(h, mobile, { orderStatus: 'S_OS_PENDING_CONSULT', startInMinutes: 3 * 24 * 60 })
    // Set before the page opens, so that the very first load is the one that fails.
    await h.standIns.control('fail-next', { operation: 'GetOrderDetail', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙，请稍后再试' } })
    const page = await openAs(h, mobile, detailsOf(order.id))
    await toast(page, '服务繁忙，请稍后再试').waitFor()
    await page.getByText('订单加载失败，请稍后重试').waitFor()
    // The loading sign has to be gone, or the member would see it beside the failure text.
    expect(await page.getByRole('status', { name: '加载中' }).count()).toBe(0)

    // a later show whose load fails keeps the order and tells the member
    await page.context().close()
    // The single failure was used up by the first page, so this load succeeds and leaves an order
    // on screen to be kept.
    const again = await openAs(h, mobile, detailsOf(order.id))
    await again.getByText(order.orderNo).waitFor()
    await h.standIns.control('fail-next', { operation: 'GetOrderDetail', status: 500, body: { errorCode: '500', errorMessage: '网络开小差了' } })
    // Leaving for the chat and coming back makes the details page load again, which is the load
    // set to fail.
    await again.getByRole('button', { name: '发消息给律师' }).click()
    await expect.poll(async () => (await shownRoute(again)).route).toBe('pages/message/privateChat')
    await again.goBack()
    await toast(again, '网络开小差了').waitFor()
    await again.getByText(order.orderNo).waitFor()
  })
})
