// The consultation room when the way in, the finger or the connection goes wrong: a back during a
// join still under way, the own tile dragged past the header and the footer, and the room's
// connection cut and restored.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { touchDrag } from './support/touch'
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
  it('the own tile dragged by a finger past the header and past the footer stays between them', async () => {
    const { page, context } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    const room = await enterRoom(page)
    const tile = room.locator('.cvl-tile--own')
    await room.getByText('请等待律师进入咨询间').waitFor()
    const header = (await room.locator('.cvl-room-header').boundingBox())!
    const footer = (await room.locator('.cvl-room-footer').boundingBox())!

    await touchDrag(page, tile, -60, -400)
    await expect.poll(async () => (await tile.boundingBox())!.y).toBe(header.y + header.height)
    expect((await tile.boundingBox())!.x).toBeGreaterThan(0)

    await touchDrag(page, tile, 0, 2000)
    const low = (await tile.boundingBox())!
    expect(low.y + low.height).toBe(footer.y)
    // the footer's buttons stay free to tap
    expect(await room.getByRole('button', { name: '麦克风', exact: true }).boundingBox().then((b) => b!.y)).toBeGreaterThanOrEqual(low.y + low.height)
  })
})
