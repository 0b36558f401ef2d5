// The lawyer's host operations as the member meets them in the consultation room: mute all, a
// request to open the microphone, and a kick that ends on the order details; and a room that
// cannot be made.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { closedAfterEach, deskJoins, enterRoom, LAWYER, memberAtDetails, tracksEnded } from './consultation-steps'
import { shownRoute } from './orders-steps'

describe('consultation room, host operations', () => {
  const h = useApp()
  // Every browser context a test gets is added here right after it is made, before the next wait
  // that could fail, so a test that stops halfway has still registered it.
  const contexts = closedAfterEach()
  let seq = 0
  // `seq` is shared by all tests of this block and raised before use: the first call gives
  // 13500011001, the next 13500011002, so no two tests or table cases share a member.
  const nextMobile = () => `1350001${String(1000 + ++seq)}`

  it('mute all refuses the microphone, the microphone and camera requests are answered, and a kick ends on the order details', async () => {
    const { page, context, orderId, memberId } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    const room = await enterRoom(page)
    const { desk, context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)
    await room.getByRole('heading', { name: `${LAWYER.lawyerName}律师的咨询` }).waitFor()
    // Reads the member's whole line in the desk's list, found by the id at its start. The line
    // carries the camera state too, which is why the camera step below polls it as well.
    const micState = () => desk.locator('#members').getByText(new RegExp(`^${memberId}：`)).textContent()
    await expect.poll(micState).toMatch(/麦克风开/)

    await desk.getByRole('button', { name: '全体静音' }).click()
    await room.getByText('已开启全体静音').waitFor()
    await expect.poll(micState).toMatch(/麦克风关/)
    const mic = room.getByRole('button', { name: '麦克风', exact: true })
    // dimmed, it still answers a tap with the reason
    await mic.click({ force: true })
    await room.getByText('已被全员静音，无法打开麦克风').waitFor()

    // Mute all has not been lifted at this point: accepting the host's request opens the
    // microphone that the member's own tap could not.
    await desk.getByRole('button', { name: '请求开麦' }).click()
    // A locator is looked up afresh at each use, so `box` serves the microphone request and both
    // camera requests.
    const box = room.getByRole('dialog', { name: '提示' })
    await box.getByText('主持人邀请你打开麦克风').waitFor()
    await box.getByRole('button', { name: '开启麦克风' }).click()
    await desk.getByText('会员已同意').waitFor()
    await expect.poll(micState).toMatch(/麦克风开/)

    // the camera request: kept closed is the lawyer's refusal; accepted, the camera opens
    await desk.getByRole('button', { name: '请求开摄像头' }).click()
    await box.getByText('主持人邀请你打开摄像头').waitFor()
    await box.getByRole('button', { name: '保持关闭' }).click()
    await desk.getByText('会员已拒绝').waitFor()
    // The first camera dialog must be gone before the second request, or the next click could land
    // on the one that is closing.
    await box.waitFor({ state: 'detached' })
    await desk.getByRole('button', { name: '请求开摄像头' }).click()
    await box.getByRole('button', { name: '打开摄像头' }).click()
    await expect.poll(micState).toMatch(/摄像头开/)
    await room.locator('.cvl-tile--own video').waitFor()

    await desk.getByRole('button', { name: '踢出会员' }).click()
    await room.getByText('被主持人踢出房间').waitFor()
    await room.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    await desk.getByText(`会员已离开：${memberId}`).waitFor()
    await tracksEnded(page)
  })

  // `box` does two jobs: it picks the road in the test body and is the text the member must see
  // when the room is dismissed.
  it.each([
    { road: 'the lawyer dismisses the room', box: '主持人结束会议，已解散房间' },
    { road: 'the phone\'s back action', box: '' },
  ])('$road: back on the order details and the tracks end', async ({ box }) => {
    const { page, context, orderId, memberId } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    const room = await enterRoom(page)
    const { desk, context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)
    await room.getByRole('heading', { name: `${LAWYER.lawyerName}律师的咨询` }).waitFor()
    if (box) {
      // a host request still open when the room ends goes with it, leaving the room's own box
      await desk.getByRole('button', { name: '请求开麦' }).click()
      const request = room.getByRole('dialog', { name: '提示' })
      await request.getByText('主持人邀请你打开麦克风').waitFor()
      await desk.getByRole('button', { name: '解散房间' }).click()
      await room.getByText(box).waitFor()
      // Checked before "确定" is tapped, so the request has to go by itself and not through the
      // member's tap.
      await request.waitFor({ state: 'detached' })
      await room.getByRole('button', { name: '确定' }).click()
    } else {
      await page.goBack()
      await desk.getByText(`会员已离开：${memberId}`).waitFor()
    }
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    await tracksEnded(page)
  })

  it.each([
    { operation: 'PostChatUserSig', message: '凭证服务繁忙' },
    { operation: 'PostConsultationRoomCreate', message: '当前订单状态无法进入咨询' },
  ])('a refused $operation is told to the member, who signs in nowhere', async ({ operation, message }) => {
    const { page, context } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    // Set before `enterRoom`, so the refusal is waiting when the room makes its calls. The alert
    // must show the same `message` that the body carries.
    await h.standIns.control('fail-next', { operation, status: 400, body: { errorCode: 'REFUSED', errorMessage: message } })
    const room = await enterRoom(page)
    await room.getByRole('alert').getByText(message).waitFor()
    // not in the room: nothing claims the member waits for the lawyer
    expect(await room.getByText('请等待律师进入咨询间').count()).toBe(0)
    // `count()` does not wait; the alert awaited above makes sure the refusal has been handled
    // before these zeros are read.
    expect(await room.getByRole('heading').count()).toBe(0)
    // the member leaves by the phone's back action
    await page.goBack()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
  })

  it('a room sign-in refused for an expired signature is told, and the page still leaves', async () => {
    const { page, context } = await memberAtDetails(h, nextMobile())
    contexts.add(context)
    // With a lifetime of 1 ms the signature has run out by the time the room signs in with it.
    await h.standIns.control('usersig-lifetime', { lifetimeMs: 1 })
    try {
      const room = await enterRoom(page)
      await room.getByText(/^进入咨询失败：/).waitFor()
      expect(await room.getByRole('heading').count()).toBe(0)
    } finally {
      // Back to 24 hours (24 × 60 × 60 × 1000 ms), in `finally` so that a failed wait cannot leave
      // the short lifetime to later sign-ins.
      await h.standIns.control('usersig-lifetime', { lifetimeMs: 86_400_000 })
    }
    await page.goBack()
    await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
    await tracksEnded(page)
  })
})
