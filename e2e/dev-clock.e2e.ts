// One step of the clock control moves the stand-ins' clock and the phone's, as the README's walk to a
// consultation does it: the entry window opens and the count-downs run on the moved time.
import { afterEach, describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { closedAfterEach, enterRoom, memberAtDetails } from './consultation-steps'

describe('the clock control with the phone', () => {
  const h = useApp()
  const contexts = closedAfterEach()
  afterEach(async () => {
    await h.standIns.control('reset')
  })

  it('opens the entry of a booking an hour away and counts down its last minutes after one step', async () => {
    const { page, context } = await memberAtDetails(h, '13500030001', { startInMinutes: 60 })
    contexts.add(context)
    await page.getByRole('button', { name: '等待咨询开启再进入' }).waitFor()
    // the booked hour began 57 minutes ago on both sides
    await h.standIns.control('clock', { offsetMs: 117 * 60_000, phone: true })
    await page.reload()
    const room = await enterRoom(page)
    await room.getByText('剩余咨询时间：').waitFor()
    await expect.poll(() => room.locator('.cvl-countdown').textContent()).toMatch(/剩余咨询时间：00:0[0-3]:\d\d/)
  })

  it('leaves the phone alone when only the stand-ins\' clock moves', async () => {
    const { page, context } = await memberAtDetails(h, '13500030002', { startInMinutes: 60 })
    contexts.add(context)
    await page.getByRole('button', { name: '等待咨询开启再进入' }).waitFor()
    await h.standIns.control('clock', { offsetMs: 50 * 60_000 })
    await page.reload()
    await page.getByRole('button', { name: '等待咨询开启再进入' }).waitFor()
    expect(await page.evaluate(() => Date.now() - performance.timeOrigin - performance.now())).toBeLessThan(60_000)
  })
})
