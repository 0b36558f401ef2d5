// The consultation opened from an order that is the app's first page (a link, a reload, a
// restored tab): the room chat signs the member in itself, and a reload of the room keeps the end.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { measureChatBar } from './support/chat-bar'
import { closedAfterEach, deskJoins, enterRoom, LAWYER, memberAtDetails, tracksEnded } from './consultation-steps'
import { shownRoute } from './orders-steps'

describe('consultation from an order opened first', () => {
  const h = useApp()
  const contexts = closedAfterEach()

  it('the room chat works though the home tab was never shown', async () => {
    const { page, context, orderId } = await memberAtDetails(h, '13500030001', { deepLink: true })
    contexts.add(context)
    const room = await enterRoom(page)
    const chatButton = room.getByRole('button', { name: '聊天' })
    await expect.poll(() => chatButton.isEnabled(), { timeout: 15_000 }).toBe(true)
    const roomId = h.standIns.ctx.rooms.byOrderId(orderId)!.roomId
    await h.standIns.control('chat/lawyer-join', { lawyerId: LAWYER.id, roomId })
    await chatButton.tap()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('services/chat/pages/chat')
    await page.getByText('暂无消息').waitFor()
    expect(await page.getByText('暂时无法进入群聊').count()).toBe(0)
    await h.standIns.control('chat/lawyer-send', { lawyerId: LAWYER.id, roomId, text: '您好，请讲' })
    await page.getByText('您好，请讲').waitFor()
    await page.getByRole('textbox', { name: '消息' }).fill('我想咨询合同的事')
    // the bar fits the phone's width, "发送" on one line
    const bar = (await page.evaluate(measureChatBar))!
    expect(bar.barRight).toBeLessThanOrEqual(bar.frameRight)
    expect(bar.sendHeight).toBeLessThanOrEqual(bar.fieldHeight)
    await page.getByRole('button', { name: '发送' }).tap()
    await expect
      .poll(async () => (await h.standIns.control<{ messages: { payload: { text?: string } }[] }>('chat/lawyer-messages', { lawyerId: LAWYER.id, roomId })).messages.map((m) => m.payload.text))
      .toContain('我想咨询合同的事')
    // the member's own text goes under the name the order gave them, not their chat id
    await page.locator('.kit-chat__row--out .kit-chat__name').getByText('用户', { exact: false }).waitFor()
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/room-chat-first-page.png` })
    await page.goBack()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/counselling')
    await room.getByRole('button', { name: '退出咨询' }).tap()
    await room.getByRole('button', { name: '离开房间' }).tap()
    await tracksEnded(page)
  })

  it('a reload of the consultation page shows the same remaining time as before it', async () => {
    // under four minutes are left, so the count-down shows
    const { page, context } = await memberAtDetails(h, '13500030002', { startInMinutes: -57, deepLink: true })
    contexts.add(context)
    const room = await enterRoom(page)
    const box = room.locator('.cvl-countdown')
    const secondsLeft = async () => {
      const m = /00:(\d\d):(\d\d)/.exec((await box.textContent()) ?? '')
      return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
    }
    await room.getByText('剩余咨询时间：').waitFor()
    // a few seconds in the room, so a count-down begun again from the stored time would show more
    await page.waitForTimeout(3000)
    const before = await secondsLeft()
    await page.reload()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/counselling')
    await expect.poll(secondsLeft, { timeout: 15_000 }).not.toBeNaN()
    const after = await secondsLeft()
    expect(after).toBeLessThanOrEqual(before)
    expect(after).toBeGreaterThan(before - 30)
  })

  it('a browser without WebRTC is told so, has no error when the lawyer joins, and keeps the room chat', async () => {
    const { page, context, orderId } = await memberAtDetails(h, '13500030003', {
      init: () => {
        delete (window as { RTCPeerConnection?: unknown }).RTCPeerConnection
        delete (window as { webkitRTCPeerConnection?: unknown }).webkitRTCPeerConnection
      },
    })
    contexts.add(context)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const room = await enterRoom(page)
    const notice = room.getByText('当前浏览器不支持音视频通话')
    await notice.waitFor()
    if (process.env.E2E_SHOTS) await page.waitForTimeout(600).then(() => page.screenshot({ path: `${process.env.E2E_SHOTS}/room-no-webrtc.png` }))
    await room.getByRole('button', { name: '确定' }).tap()
    await notice.waitFor({ state: 'hidden' })
    const { context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)
    await room.getByRole('heading', { name: `${LAWYER.lawyerName}律师的咨询` }).waitFor()
    // the desk offers a link at once; give its signals time to arrive
    await page.waitForTimeout(1000)
    expect(errors).toEqual([])
    const roomId = h.standIns.ctx.rooms.byOrderId(orderId)!.roomId
    await h.standIns.control('chat/lawyer-join', { lawyerId: LAWYER.id, roomId })
    await room.getByRole('button', { name: '聊天' }).tap()
    await h.standIns.control('chat/lawyer-send', { lawyerId: LAWYER.id, roomId, text: '听不到的话我们文字聊' })
    await page.getByText('听不到的话我们文字聊').waitFor()
  })
})
