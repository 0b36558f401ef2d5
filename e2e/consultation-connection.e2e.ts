// The consultation room when the way in or the connection goes wrong: a back during a join still
// under way, and the room's connection cut and restored.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { closedAfterEach, deskJoins, enterRoom, mediaAsks, memberAtDetails, memberTracks } from './consultation-steps'
import { shownRoute } from './orders-steps'

describe('consultation room connection', () => {
  const h = useApp()
  const contexts = closedAfterEach()
  let seq = 0
  const nextMobile = () => `1351100${String(1000 + ++seq)}`

  const holdEntries = (hold: boolean) => h.standIns.control<{ held: number }>('room-hold-entry', { hold })

  it('a back while the room answer is held: the member enters and leaves, and no microphone ever opens', async () => {
    const { page, context, orderId, memberId } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    const { desk, context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)
    await holdEntries(true)
    try {
      await enterRoom(page)
      await expect.poll(async () => (await holdEntries(true)).held, { timeout: 10_000 }).toBe(1)
      await page.goBack()
      await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    } finally {
      await holdEntries(false)
    }
    // the held join goes on after the page has gone: in, then out again
    await desk.getByText(`会员已进入：${memberId}`).waitFor()
    await desk.getByText(`会员已离开：${memberId}`).waitFor()
    await page.waitForTimeout(500)
    expect(await desk.getByText(`${memberId} 麦克风已打开`).count()).toBe(0)
    expect(await mediaAsks(page)).toEqual([])
    expect(await memberTracks(page)).toEqual([])
  })
})
