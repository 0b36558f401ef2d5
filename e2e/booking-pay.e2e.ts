import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import { specialties } from '../dev-server/seed/specialties'
import { useApp } from './support/app'
import { clearRequestLog, openSignedIn, requestsOf } from './discovery-steps'
import { chooseDay, endOf, openAppointment, openStarts, paymentSheet } from './booking-steps'
import { doubleTap } from './support/touch'

const h = useApp()
const LAWYER = lawyers[0] // works every day, asks no consent
/**
 * Looked up from the seed, so the booking is made in a field this lawyer really offers.
 */
const FIELD = specialties.find((s) => s.id === LAWYER.specialtyIds[0])!.specialtyName
/**
 * Indexed by dayjs's day(), where Sunday is 0.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

let mobileSeq = 13800138100
/**
 * Raised before use, so the first member is 13800138101. A new number for each call means that
 * ordersOf returns only the orders of the test that asked.
 */
const nextMobile = () => String(++mobileSeq)

interface OrderRow {
  id: string
  orderStatus: string
  extJson: string
}

/** The member's orders as the backend holds them, with their bookings. */
async function ordersOf(mobile: string) {
  const { orders } = await h.standIns.control<{ orders: OrderRow[] }>('orders', { mobile })
  // The booking's own data sits in extJson as a string. Its fields are spread last and would win
  // over row fields of the same name; a row with invalid JSON makes the whole call throw.
  return orders.map((o) => ({ ...o, ...(JSON.parse(o.extJson) as { startTime: string; duration: number; reservationDate: string }) }))
}

/** From the lawyer's page to the pay page for tomorrow at the first open 90-minute start. */
async function bookTomorrow(page: Page): Promise<{ start: string; end: string; price: string }> {
  // Tomorrow rather than today, so that no start has already passed, whatever the hour of the run.
  const tomorrow = dayjs().add(1, 'day')
  const start = (await openStarts(h, LAWYER.id, tomorrow.format('YYYY-MM-DD'), 90))[0]
  // Stops with a clear reason when no run is open; otherwise the test would go on to look for a
  // button without a real name.
  expect(start, 'an open 90-minute run tomorrow').toBeTruthy()
  await openAppointment(page, FIELD)
  await chooseDay(page, tomorrow)
  await page.getByRole('button', { name: start, exact: true }).click()
  await page.getByRole('button', { name: '90分钟' }).click()
  // The fee is for 60 minutes, so 90 cost one and a half times as much: a fee of 300 gives
  // "450.00".
  const price = (LAWYER.consultationFee * 1.5).toFixed(2)
  await page.getByText(`¥${price}`, { exact: true }).filter({ visible: true }).waitFor()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认支付' }).waitFor()
  return { start, end: endOf(start, 90), price }
}

async function openLawyer(mobile: string): Promise<Page> {
  const page = await openSignedIn(h, mobile, `/pages/find/lawyerDetails?id=${LAWYER.id}`)
  await page.getByRole('heading', { name: LAWYER.lawyerName }).waitFor()
  return page
}

/**
 * A paid booking leaves the app on the result page or the home tab, while bookTomorrow has to
 * start from the lawyer's page.
 */
async function backToLawyer(page: Page) {
  await page.goto(`/#/pages/find/lawyerDetails?id=${LAWYER.id}`)
  await page.getByRole('heading', { name: LAWYER.lawyerName }).waitFor()
}

describe('booking and payment', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
    await clearRequestLog(h)
  })

  it('books 90 minutes tomorrow and pays with WeChat Pay, then Alipay, and retries a cancelled payment', async () => {
    const mobile = nextMobile()
    const page = await openLawyer(mobile)

    // WeChat Pay
    const first = await bookTomorrow(page)
    const tomorrow = dayjs().add(1, 'day')
    await page.getByText(`${first.start}-${first.end}`).waitFor()
    await page.getByText(`${tomorrow.format('YYYY年MM月DD日')}（${WEEKDAYS[tomorrow.day()]}）`).waitFor()
    await page.getByText('90min', { exact: true }).waitFor()
    // The pay page shows the amount without padded decimals, "450" rather than "450.00", and in
    // two places. With exact matching the padded price would not be found here.
    const amount = String(LAWYER.consultationFee * 1.5)
    await expect.poll(() => page.getByText(`¥${amount}`, { exact: true }).count()).toBe(2)
    await page.getByRole('button', { name: '确认支付' }).click()
    const sheet = paymentSheet(page)
    await sheet.getByText('微信支付').waitFor()
    await sheet.getByText(`¥${first.price}`).waitFor()
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    // the toast of the same words over the heading goes after its 1500 ms
    const toast = page.locator('.rt-toast').filter({ hasText: '支付成功' })
    // The toast has to be seen before its end is awaited: waiting for "hidden" passes at once for
    // an element that is not there yet.
    await toast.waitFor()
    await toast.waitFor({ state: 'hidden', timeout: 5000 })
    await page.getByText(`¥${first.price}`).filter({ visible: true }).waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()

    // Alipay
    await backToLawyer(page)
    const second = await bookTomorrow(page)
    await page.getByRole('radio', { name: '支付宝支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    // Exact, so that a longer text such as "支付宝支付" does not count as the sheet's provider name.
    await paymentSheet(page).getByText('支付宝', { exact: true }).waitFor()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()

    // cancelled, then paid on "重试一次"
    await backToLawyer(page)
    const third = await bookTomorrow(page)
    await page.getByRole('button', { name: '确认支付' }).click()
    await paymentSheet(page).getByRole('button', { name: '取消' }).click()
    await page.getByRole('heading', { name: '支付失败' }).waitFor()
    await page.getByText(`¥${third.price}`).filter({ visible: true }).waitFor()
    // Pays the order that already exists instead of booking again, which the call counts at the
    // end confirm.
    await page.getByRole('button', { name: '重试一次' }).click()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()

    const orders = await ordersOf(mobile)
    // Both sides are sorted, so the test does not depend on the order in which the backend lists
    // the bookings.
    expect(orders.map((o) => o.startTime).sort()).toEqual([first.start, second.start, third.start].sort())
    expect(orders.every((o) => o.orderStatus !== 'S_OS_PENDING' && o.duration === 90)).toBe(true)
    // Three bookings make three orders. The cancelled one is paid through a single repay call, not
    // through a fourth order.
    expect(await requestsOf(h, 'PostConsultOrderCreate')).toHaveLength(3)
    expect(await requestsOf(h, 'PostConsultOrderRepay')).toHaveLength(1)
  })

  it('a double tap and a return while the sheet is open make one order and report no failure', async () => {
    const mobile = nextMobile()
    const page = await openLawyer(mobile)
    await bookTomorrow(page)
    // "hang" holds the payment's answer back until payment-release, which leaves time for the
    // return and the extra tap in between.
    await h.standIns.control('payment-next', { outcome: 'hang' })
    const pay = page.getByRole('button', { name: '确认支付' })
    // the second tap comes once the sheet is up, where its "取消" now lies under the finger
    await doubleTap(page, pay, { before: () => paymentSheet(page).getByRole('button', { name: '取消' }).waitFor() })
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).tap()
    // Going on before the payment is held would let the return happen too early, with no payment
    // under way.
    await expect.poll(async () => (await h.standIns.control<{ held: number }>('payments')).held).toBe(1)
    // the new order's id is kept for a return without report; then the phone goes to the
    // payment app and back, and the member taps the pay button again
    await page.waitForFunction(() => localStorage.getItem('orderId') !== null)
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // visibilityState cannot simply be assigned, so a getter on the document hides the
        // built-in one. It must be configurable, or the second round could not redefine it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    // The open sheet lies over the button and a normal click would wait for it to be uncovered; a
    // dispatched event reaches the button directly.
    await pay.dispatchEvent('click')
    // Released only after the return and the extra tap, so both fall within the open payment.
    await h.standIns.control('payment-release', {})
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    expect(await page.getByRole('heading', { name: '支付失败' }).count()).toBe(0)
    expect(await requestsOf(h, 'PostConsultOrderCreate')).toHaveLength(1)
    // only the result page asked for the order: the return made no check while the sheet was open
    expect(await requestsOf(h, 'GetOrderDetail')).toHaveLength(1)
    expect((await ordersOf(mobile)).map((o) => o.orderStatus)).toEqual(['S_OS_PAID'])
  })

  it('shows the server\'s message for a refused order, and pays no price that failed to load', async () => {
    const page = await openLawyer(nextMobile())
    const { price } = await bookTomorrow(page)
    // Hits the next order request only, so the retry near the end of this test can create the
    // order.
    await h.standIns.control('fail-next', { operation: 'PostConsultOrderCreate', status: 409, body: { errorCode: 'SLOT_TAKEN', errorMessage: '该时段已被预约，请选择其他时间' } })
    await page.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('该时段已被预约，请选择其他时间').waitFor()

    // the lawyer and the price fail to load: the member is told, with the server's word when it has one
    await h.standIns.control('fail-next', { operation: 'GetLawyerInfo', status: 500 })
    await page.reload()
    await page.getByText('服务繁忙，请稍后再试').waitFor()
    // This failure carries a message, which the page must show as it stands. The one before had no
    // body, so the page used its own words.
    await h.standIns.control('fail-next', { operation: 'PostOrderPrepay', status: 503, body: { errorCode: 'BUSY', errorMessage: '计价服务繁忙，请稍后再试' } })
    await page.reload()
    await page.getByText('计价服务繁忙，请稍后再试').waitFor()
    // Both places that show the amount fall back to dashes. An unknown price must not appear as
    // ¥0, which would read as free of charge.
    await expect.poll(() => page.getByText('¥--', { exact: true }).count()).toBe(2)
    expect(await page.getByText('¥0', { exact: false }).count()).toBe(0)
    // "确认支付" pays nothing then: it says so and asks for the price again
    await clearRequestLog(h)
    await page.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('咨询费用获取失败，请稍后重试').waitFor()
    expect(await paymentSheet(page).count()).toBe(0)
    // The log was cleared just before the tap, so the one request counted is the one the tap
    // caused.
    await expect.poll(async () => (await requestsOf(h, 'PostOrderPrepay')).length).toBe(1)
    // the second ask answered: the price shows, and the next tap pays it
    await page.getByText(`¥${LAWYER.consultationFee * 1.5}`, { exact: true }).first().waitFor()
    // Neither the failed price nor its reload may create an order by itself; that takes the next
    // tap.
    expect(await requestsOf(h, 'PostConsultOrderCreate')).toHaveLength(0)
    await page.getByRole('button', { name: '确认支付' }).tap()
    await paymentSheet(page).getByText(`¥${price}`).waitFor()
    // The amount is sent as a number, so "450.00" is compared as 450. The list must hold exactly
    // one call, so a doubled order would fail here too.
    expect(await requestsOf(h, 'PostConsultOrderCreate')).toEqual([expect.objectContaining({ body: expect.objectContaining({ payableAmount: Number(price) }) })])
  })

  // A paid order can have moved past the paid status by the time the page looks again, so the
  // later statuses must count as paid as well.
  it.each(['S_OS_PENDING_CONFIRM', 'S_OS_PENDING_CONSULT'])('a paid order moved on to %s is paid when the pay page is shown again', async (orderStatus) => {
    const mobile = nextMobile()
    const page = await openLawyer(mobile)
    await bookTomorrow(page)
    // the payment app never reports back: the page is shown again (here by a reload)
    await h.standIns.control('payment-next', { outcome: 'hang' })
    await page.getByRole('button', { name: '确认支付' }).tap()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).tap()
    // The reload wipes what the page holds in memory, so the order's id has to be in storage
    // before it.
    await page.waitForFunction(() => localStorage.getItem('orderId') !== null)
    const [order] = await ordersOf(mobile)
    // The backend learns of the payment while the sheet stays silent, so the page can find out
    // only by asking for the order.
    await h.standIns.control('order-status', { orderId: order.id, orderStatus })
    await page.reload()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    expect(await page.getByRole('button', { name: '重试一次' }).count()).toBe(0)
  })

  it('the pay result after a paying retry stays a success on reload, and an old failure address of a paid order shows success', async () => {
    const mobile = nextMobile()
    const page = await openLawyer(mobile)
    const { price } = await bookTomorrow(page)
    await page.getByRole('button', { name: '确认支付' }).tap()
    await paymentSheet(page).getByRole('button', { name: '取消' }).tap()
    await page.getByRole('heading', { name: '支付失败' }).waitFor()
    // Kept for the end of the test, where it is opened again after the order has been paid.
    const failAddress = await page.evaluate(() => location.hash)
    expect(failAddress).toContain('result=fail')
    await page.getByRole('button', { name: '重试一次' }).tap()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).tap()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    // The retry must also change the address. Were result=fail left in it, the reload below would
    // start from a failure.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('result=success')

    await page.reload()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    await page.getByText(`¥${price}`).filter({ visible: true }).waitFor()
    expect(await page.getByRole('button', { name: '重试一次' }).count()).toBe(0)

    // a restored tab or a link with the failure's address
    await page.goto(`/${failAddress}`)
    // The address still says result=fail but the order is paid: the order's state must win, and
    // the address is then corrected to match.
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    expect(await page.getByRole('button', { name: '重试一次' }).count()).toBe(0)
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('result=success')
  })

  it('a failing provider ends on "支付失败" and leaves the order unpaid', async () => {
    const mobile = nextMobile()
    const page = await openLawyer(mobile)
    await bookTomorrow(page)
    await h.standIns.control('payment-next', { outcome: 'fail', errorMessage: '余额不足' })
    await page.getByRole('button', { name: '确认支付' }).click()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
    await paymentSheet(page).getByText('余额不足').waitFor()
    // Closing the sheet after the error is what brings up the result page. More than one button
    // can carry this name, hence last().
    await paymentSheet(page).getByRole('button', { name: '关闭', exact: true }).last().click()
    await page.getByRole('heading', { name: '支付失败' }).waitFor()
    // A failed payment does not cancel the order; it stays pending.
    expect((await ordersOf(mobile)).map((o) => o.orderStatus)).toEqual(['S_OS_PENDING'])
    await page.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/order/details')
  })

  it('"重试一次" after the result page could not read the order pays with the order\'s own provider', async () => {
    const mobile = nextMobile()
    const page = await openLawyer(mobile)
    const { price } = await bookTomorrow(page)
    await page.getByRole('radio', { name: '支付宝支付' }).click()
    // Armed before paying, so that it hits the result page's first read of the order.
    await h.standIns.control('fail-next', { operation: 'GetOrderDetail', status: 500 })
    await page.getByRole('button', { name: '确认支付' }).click()
    await paymentSheet(page).getByRole('button', { name: '取消' }).click()
    await page.getByRole('heading', { name: '支付失败' }).waitFor()
    // The dashes show that the read did fail, so the result page knows neither the amount nor the
    // provider from the order.
    await page.getByText('¥--', { exact: true }).waitFor()
    await page.getByRole('button', { name: '重试一次' }).click()
    // The retry must still open Alipay, as chosen for the order, and not fall back to WeChat Pay,
    // which the pay page uses when nothing is picked.
    await paymentSheet(page).getByText('支付宝', { exact: true }).waitFor()
    await paymentSheet(page).getByRole('button', { name: '确认付款' }).click()
    await page.getByRole('heading', { name: '支付成功' }).waitFor()
    await page.getByText(`¥${price}`).filter({ visible: true }).waitFor()
    const repays = await requestsOf(h, 'PostConsultOrderRepay')
    // Both provider fields of the request have to name Alipay; a sheet with the right label alone
    // would not prove that.
    expect(repays.map((r) => r.body)).toEqual([expect.objectContaining({ paymentMethod: 'S_OPM_ALIPAY', payMethod: 'alipay_app' })])
    expect((await ordersOf(mobile)).map((o) => o.orderStatus)).toEqual(['S_OS_PAID'])
  })
})
