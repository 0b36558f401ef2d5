// The consultation's remaining time: the count-down shows under five minutes, and the page goes
// back to the order details once the booked time is over.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { closedAfterEach, enterRoom, memberAtDetails, tracksEnded } from './consultation-steps'
import { shownRoute } from './orders-steps'

describe('consultation room, remaining time', () => {
  const h = useApp()
  const contexts = closedAfterEach()

  it('an hour left shows no count-down', async () => {
    const { page, context } = await memberAtDetails(h, '13500020001', { startInMinutes: 3 })
    contexts.add(context)
    const room = await enterRoom(page)
    await room.getByText('请等待律师进入咨询间').waitFor()
    expect(await room.getByText('剩余咨询时间：').isVisible()).toBe(false)
  })

  it('under five minutes left the count-down shows, and the page goes back once the time is over', async () => {
    // the booked hour began 57 minutes ago: under four minutes are left
    const { page, context } = await memberAtDetails(h, '13500020002', { startInMinutes: -57 })
    contexts.add(context)
    await page.clock.install()
    const room = await enterRoom(page)
    const box = room.locator('.cvl-countdown')
    await room.getByText('剩余咨询时间：').waitFor()
    await expect.poll(() => box.textContent()).toMatch(/剩余咨询时间：00:0[0-3]:\d\d/)
    const [, m, sec] = /00:(\d\d):(\d\d)/.exec((await box.textContent()) ?? '')!
    await page.clock.fastForward((Number(m) * 60 + Number(sec)) * 1000)
    await expect.poll(() => box.textContent()).toMatch(/00:00:00/)
    expect((await shownRoute(page)).route).toBe('pages/order/counselling')
    await page.clock.fastForward(2100)
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    // once: the details page stays
    await page.clock.fastForward(5000)
    expect((await shownRoute(page)).route).toBe('pages/order/details')
    await page.clock.resume()
    await tracksEnded(page)
  })
})
