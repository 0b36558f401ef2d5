// The consultation room when the way in, the finger or the connection goes wrong: a back during a
// join still under way, the own tile dragged past the header and the footer, and the room's
// connection cut and restored.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { touchDrag } from './support/touch'
import { closedAfterEach, deskJoins, enterRoom, mediaAsks, memberAtDetails, memberTracks, remoteFrames } from './consultation-steps'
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
  it('the room connection cut for 10 s: the member is told while it reconnects and when it is back, and the picture returns within 2 s of the network', async () => {
    const { page, context, orderId, memberId } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    // The room's retries keep to the shortest of their jittered delays (attempts 9.45 s and
    // 14.45 s after the cut), so a return that waited for the next one would come 4 s late.
    await context.addInitScript(() => {
      if (location.pathname.endsWith('/counselling.html')) Math.random = () => 0
    })
    const room = await enterRoom(page)
    const { desk, context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)
    await expect.poll(async () => (await remoteFrames(page)).width, { timeout: 15_000 }).toBeGreaterThan(0)
    const flowing = await remoteFrames(page)
    await expect.poll(async () => (await remoteFrames(page)).frames, { timeout: 10_000 }).toBeGreaterThan(flowing.frames)

    // the phone loses its network; an open socket is not closed by that in the browser, so the
    // stand-in cuts the room's, as the network would
    await context.setOffline(true)
    await h.standIns.control('room-drop', { userId: memberId })
    const reconnecting = room.getByText('网络连接已断开，正在重新连接…')
    await reconnecting.waitFor()
    await desk.getByText(`会员已离开：${memberId}`).waitFor()
    await page.waitForTimeout(10_000)
    // still told after the retries of those 10 s
    expect(await reconnecting.isVisible()).toBe(true)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/room-reconnecting.png` })
    const frozen = await remoteFrames(page)

    await context.setOffline(false)
    const back = Date.now()
    await room.getByText('已重新连接').waitFor({ timeout: 2000 })
    await expect
      .poll(async () => {
        const now = await remoteFrames(page)
        return now.width > 0 && now.frames !== frozen.frames
      }, { timeout: 2000, interval: 50 })
      .toBe(true)
    const seen = await remoteFrames(page)
    await expect.poll(async () => (await remoteFrames(page)).frames, { timeout: 2000, interval: 50 }).toBeGreaterThan(seen.frames)
    expect(Date.now() - back).toBeLessThan(2000)
    expect(await reconnecting.count()).toBe(0)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/room-reconnected.png` })
    // the desk came in after the member: this entry is the member's return
    await desk.getByText(`会员已进入：${memberId}`).waitFor()
  })
})
