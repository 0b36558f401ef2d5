/*
 * Checks the member's reservation list against orders created through the backend's control calls:
 * paging, a failing page, and the empty list. Besides the cards on screen, the tests read the page
 * numbers from the request log, which shows whether a page was asked for again or paging has
 * stopped. Failures are armed one at a time with fail-next, so the moment of arming decides which
 * list request fails. The log and the backend are reset before each test.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { clearRequestLog, requestsOf } from './discovery-steps'
import { makeOrder, openAs, shownRoute } from './orders-steps'

const h = useApp()

let mobileSeq = 13700137500
const nextMobile = () => String(++mobileSeq)

/**
 * A function rather than a fixed result, so each poll counts the cards shown at that moment.
 */
const cards = (page: import('playwright-core').Page) => page.getByRole('list', { name: '订单列表' }).getByRole('link')

describe('my reservations', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
    await clearRequestLog(h)
  })

  it('pages through 13 orders, asks a failed page again, ends on an empty page and opens one', async () => {
    const mobile = nextMobile()
    const made = []
    for (let i = 0; i < 13; i++) {
      // Dates run from tomorrow (i = 0) to 13 days ahead (i = 12), one order a day.
      const date = dayjs().add(i + 1, 'day').format('YYYY-MM-DD')
      // Only i = 0 is unpaid, so made[0] is the order opened further down.
      made.push(await makeOrder(h, mobile, { reservationDate: date, startTime: '10:00', orderStatus: i === 0 ? 'S_OS_PENDING' : 'S_OS_PENDING_CONSULT' }))
    }
    const page = await openAs(h, mobile, '/pages/index/mine')
    await page.getByText('我的预约').click()
    await expect.poll(() => cards(page).count()).toBe(10)
    // the newest order comes first: the unpaid one is the last made
    const pending = cards(page).filter({ hasText: '待付款' })
    // The unpaid order is not among the first ten cards, so finding it later proves that page 2
    // was loaded.
    expect(await pending.count()).toBe(0)

    // Armed only after the ten cards of page 1 are shown; armed earlier, it would hit page 1
    // instead of page 2.
    await h.standIns.control('fail-next', { operation: 'GetConsultOrderList', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙' } })
    // Reads pageNum from the query of each logged path, in log order, so ten cards, a failure and
    // a repeat might read 1, 2, 2.
    const pageNums = async () => (await requestsOf(h, 'GetConsultOrderList')).map((r) => new URLSearchParams(r.path.split('?')[1]).get('pageNum'))
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // before scrolling.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 3000)
    // 13 is the 10 cards of page 1 plus the 3 left for page 2, with nothing doubled by the
    // repeated request.
    await expect.poll(() => cards(page).count()).toBe(13)
    await page.locator('.rt-toast').getByText('服务繁忙').waitFor()
    await page.mouse.wheel(0, 3000)
    await expect.poll(async () => (await pageNums()).at(-1)).toBe('3')
    // page 2 failed once and was asked again at the next scroll; paging ended on the empty page 3
    const asked = await pageNums()
    expect(asked.filter((n) => n === '2').length).toBeGreaterThanOrEqual(2)
    expect(asked.filter((n) => n === '3')).toHaveLength(1)
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(300)
    // One more scroll and a short wait must leave the list of asked pages unchanged: after the
    // empty page 3 no page is asked for.
    expect(await pageNums()).toEqual(asked)

    const unpaid = cards(page).filter({ hasText: '待付款' })
    await unpaid.getByRole('timer').waitFor()
    await unpaid.click()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    expect((await shownRoute(page)).query).toEqual({ id: made[0].id })
    await page.getByText('等待付款', { exact: true }).waitFor()

    // Back on the list, it is rebuilt from page 1.
    await clearRequestLog(h)
    await page.goBack()
    await expect.poll(async () => (await requestsOf(h, 'GetConsultOrderList')).map((r) => new URLSearchParams(r.path.split('?')[1]).get('pageNum'))).toEqual(['1'])
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('a failed first page is told and offers a retry instead of "暂无订单"', async () => {
    const mobile = nextMobile()
    await makeOrder(h, mobile, { startInMinutes: 3 * 24 * 60, orderStatus: 'S_OS_PENDING_CONSULT' })
    await h.standIns.control('fail-next', { operation: 'GetConsultOrderList', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙' } })
    // the failure comes back as late as over a phone's network: the list end's first look, which
    // would ask again, falls while the first page is on its way, however busy the machine
    const slowAnswers: typeof h = {
      ...h,
      // Each list answer in this context, the retry's included, is fetched at once, held for 300
      // ms and then passed on unchanged.
      async newContext(o) {
        const context = await h.newContext(o)
        await context.route('**/consult/order/list**', async (route) => {
          const answer = await route.fetch()
          await new Promise((r) => setTimeout(r, 300))
          await route.fulfill({ response: answer })
        })
        return context
      },
    }
    const page = await openAs(slowAnswers, mobile, '/pages/mine/myReservation')
    await page.locator('.rt-toast').getByText('服务繁忙').waitFor()
    expect(await page.getByText('暂无订单').count()).toBe(0)
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    // fail-next was used up by the first request, so the retry gets the real list with its single
    // order.
    await expect.poll(() => cards(page).count()).toBe(1)
  })

  it('shows "暂无订单" to a member without orders', async () => {
    const page = await openAs(h, nextMobile(), '/pages/mine/myReservation')
    await page.getByText('暂无订单').waitFor()
    expect(await page.locator('img.order-empty').count()).toBe(1)
  })
})
