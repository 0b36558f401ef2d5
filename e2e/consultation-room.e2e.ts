// The consultation room as a member holds it: from the order details into the room, the
// lawyer from the desk, pictures and sound, the own tile, the media buttons, the room chat and
// the way out.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { useApp } from './support/app'
import { closedAfterEach, deskJoins, enterRoom, LAWYER, memberAtDetails, remoteFrames, tracksEnded } from './consultation-steps'
import { shownRoute } from './orders-steps'

describe('consultation room', () => {
  const h = useApp()
  const contexts = closedAfterEach()
  let seq = 0
  const nextMobile = () => `1350000${String(1000 + ++seq)}`

  const roomFrame = (page: Page): Frame => page.frames().find((f) => f.url().includes('counselling.html'))!

  /** Drags the own floating tile by (dx, dy) with touch events, as a finger would. */
  async function dragOwnTile(page: Page, dx: number, dy: number) {
    return roomFrame(page).evaluate(
      async ([dx, dy]) => {
        const tile = document.querySelector<HTMLElement>('.cvl-tile--own')!
        const r = tile.getBoundingClientRect()
        const at = (x: number, y: number) => new Touch({ identifier: 1, target: tile, screenX: x, screenY: y, clientX: x, clientY: y, pageX: x, pageY: y })
        const fire = (type: string, t: Touch) =>
          tile.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
        const x0 = r.left + 20
        const y0 = r.top + 20
        fire('touchstart', at(x0, y0))
        for (let i = 1; i <= 5; i++) fire('touchmove', at(x0 + (dx * i) / 5, y0 + (dy * i) / 5))
        fire('touchend', at(x0 + dx, y0 + dy))
        await new Promise((r) => requestAnimationFrame(r))
        const after = tile.getBoundingClientRect()
        return { left: after.left, top: after.top, right: after.right, bottom: after.bottom, width: innerWidth, height: innerHeight }
      },
      [dx, dy] as const,
    )
  }

  it('the member waits, meets the lawyer, switches the media, uses the room chat and leaves', async () => {
    const { page, context, orderId, memberId } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    const room = await enterRoom(page)

    // Alone: the wait tip names the lawyer; the own tile floats at the right below the header.
    await room.getByText('请等待律师进入咨询间').waitFor()
    await room.locator('.cvl-wait-tip').getByText(LAWYER.lawyerName, { exact: true }).waitFor()
    expect(await room.locator('.cvl-wait-tip img').getAttribute('src')).toMatch(/^http|^\/bucket\//)
    // the buttons' glyphs come from the kit's icon font, which has loaded
    const fontLoaded = await roomFrame(page).evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'corvalekiticons' && f.status === 'loaded')
    })
    expect(fontLoaded).toBe(true)
    const own = await room.locator('.cvl-tile--own').boundingBox()
    expect(own).toMatchObject({ x: 390 - 150, y: 74, width: 140, height: 200 })

    const { desk, context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)

    // The lawyer is in: the tip goes, the title names the lawyer, the big tile decodes frames.
    await room.getByText('请等待律师进入咨询间').waitFor({ state: 'detached' })
    await room.getByRole('heading', { name: `${LAWYER.lawyerName}律师的咨询` }).waitFor()
    await room.getByText(`${LAWYER.lawyerName}律师`, { exact: true }).waitFor()
    await expect.poll(async () => (await remoteFrames(page)).width, { timeout: 15_000 }).toBeGreaterThan(0)
    const first = await remoteFrames(page)
    await expect.poll(async () => (await remoteFrames(page)).frames, { timeout: 10_000 }).toBeGreaterThan(first.frames)
    // The lawyer's voice plays in the room.
    await expect
      .poll(() => roomFrame(page).evaluate(() => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length), { timeout: 10_000 })
      .toBeGreaterThan(0)

    // The own tile drags, and stops at the screen's edge and above the footer.
    const moved = await dragOwnTile(page, -100, 200)
    expect(moved).toMatchObject({ left: 140, top: 274 })
    const edge = await dragOwnTile(page, -1000, 2000)
    expect(edge.left).toBe(0)
    expect(edge.bottom).toBe((await room.locator('.cvl-room-footer').boundingBox())!.y)

    // The microphone is on at entry; off and on again, and the lawyer sees it.
    await room.getByRole('button', { name: '麦克风', exact: true }).click()
    await desk.getByText(`${memberId} 麦克风已关闭`).waitFor()
    await room.getByRole('button', { name: '麦克风', exact: true }).click()
    await expect.poll(() => desk.getByText(`${memberId} 麦克风已打开`).count()).toBeGreaterThan(0)
    // The camera is off at entry; on, and the lawyer decodes it.
    await room.getByRole('button', { name: '摄像头', exact: true }).click()
    await desk.getByText(`${memberId} 摄像头已打开`).waitFor()
    await expect.poll(() => desk.evaluate(() => (document.getElementById('remoteVideo') as HTMLVideoElement).videoWidth), { timeout: 15_000 }).toBeGreaterThan(0)
    await room.getByRole('button', { name: '摄像头', exact: true }).click()
    await desk.getByText(`${memberId} 摄像头已关闭`).waitFor()

    // The room chat opens the group chat over the room; the lawyer's message there raises no badge.
    await h.standIns.control('chat/lawyer-join', { lawyerId: LAWYER.id, roomId: await roomIdOf(orderId) })
    await room.getByRole('button', { name: '聊天' }).click()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('services/chat/pages/chat')
    await h.standIns.control('chat/lawyer-send', { lawyerId: LAWYER.id, roomId: await roomIdOf(orderId), text: '您好，请讲' })
    await page.getByText('您好，请讲').waitFor()
    // the lawyer's picture, an object key in the chat profile, is shown from the object store
    const avatar = page.getByTestId('group-message').filter({ hasText: '您好，请讲' }).locator('img')
    expect(await avatar.getAttribute('src')).toMatch(/^http.*\/bucket\/seed\/avatars\//)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/counselling')
    await page.waitForTimeout(300)
    expect(await room.locator('.cvl-badge__bubble').count()).toBe(0)
    // One sent while the chat is closed raises it.
    await h.standIns.control('chat/lawyer-send', { lawyerId: LAWYER.id, roomId: await roomIdOf(orderId), text: '还在吗' })
    await room.locator('.cvl-badge__bubble').getByText('1', { exact: true }).waitFor()

    // Leave from the end control: back on the order details; the lawyer sees the member leave.
    await room.getByRole('button', { name: '退出咨询' }).click()
    await room.getByRole('button', { name: '离开房间' }).click()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    await desk.getByText(`会员已离开：${memberId}`).waitFor()
    await tracksEnded(page)
  })

  async function roomIdOf(orderId: string): Promise<string> {
    return h.standIns.ctx.rooms.byOrderId(orderId)!.roomId
  }
})
