// A member page and the lawyer desk's room page in one consultation room, with the browser's
// fake camera and microphone: pictures and sound both ways, host operations, and the ends.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openSignedInHarness } from '../dev-server/room/harness'
import { KickedOutOfRoomReason, RequestAction, VideoStreamType } from '../src/services/room-engine/constants'
import { useApp } from './support/app'

/**
 * One reading of a video element. Both the member's views and the desk's remote video are reduced
 * to this shape, so decodesAndAdvances can judge either side.
 */
type Frames = { width: number; frames: number; time: number }

describe('member and lawyer in one room', () => {
  const h = useApp()
  let contexts: BrowserContext[] = []
  let seq = 0

  // Closing the contexts also ends their pages, so no member or desk stays connected into the next
  // test. A failing close is ignored, so the rest still get closed.
  afterEach(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    contexts = []
  })

  /** The room of a fresh order, the lawyer in it from the desk, the member signed in. */
  async function consultation() {
    // Each call gets its own order and people: the first uses media-1, L7001 and M8001. The desk's
    // messages can therefore be matched by member id.
    seq += 1
    const lawyerId = `L${7000 + seq}`
    const memberId = `M${8000 + seq}`
    const orderId = `media-${seq}`
    const room = h.standIns.ctx.rooms.createForOrder(orderId, lawyerId, memberId)
    // The desk is served by the backend itself, so its context has that base URL and is granted
    // camera and microphone here instead of coming from h.newContext.
    const deskContext = await h.browser.newContext({ baseURL: h.standIns.url, permissions: ['camera', 'microphone'] })
    contexts.push(deskContext)
    const desk = await deskContext.newPage()
    await desk.goto(`/dev/lawyer/room?orderId=${orderId}`)
    await desk.getByRole('button', { name: '进入房间' }).click()
    // The lawyer must be in the room before this function returns. The member is only signed in;
    // each test calls enterRoom itself when it is ready.
    await expect.poll(() => desk.getByRole('status').textContent()).toContain('已进入房间')
    const memberContext = await h.newContext()
    contexts.push(memberContext)
    const member = await openSignedInHarness(memberContext, h.standIns, memberId)
    return { room, lawyerId, memberId, desk, member }
  }

  // The result is dropped inside the page, so an engine value that cannot be serialised never has
  // to cross to the test. A rejected call still fails the test.
  const call = (page: Page, method: string, args?: unknown) =>
    page.evaluate(([m, a]) => window.roomHarness.driver.call(m as string, a).then(() => undefined), [method, args] as const)
  // Returns the matching event's data, and gives up after ten seconds.
  const waitFor = (page: Page, event: string, match?: unknown) =>
    page.evaluate(([e, m]) => window.roomHarness.driver.waitFor(e as string, m, 10_000), [event, match] as const)
  const memberFrames = (page: Page, view: string) => page.evaluate((v) => window.roomHarness.frames(v), view)
  const deskFrames = (desk: Page) =>
    desk.evaluate(() => {
      // The desk has no harness object, so its numbers are read straight from the video element.
      const el = document.getElementById('remoteVideo') as HTMLVideoElement
      return { width: el.videoWidth, frames: el.getVideoPlaybackQuality().totalVideoFrames, time: el.currentTime }
    })

  // Proves a moving picture, not just an attached stream. videoWidth stays 0 until the first
  // picture's size is known, so that comes first; then the frame count must rise above an earlier
  // reading, and the playback time must have moved with it. A frozen picture passes the first
  // check and fails the second.
  async function decodesAndAdvances(read: () => Promise<Frames>): Promise<void> {
    await expect.poll(async () => (await read()).width, { timeout: 10_000 }).toBeGreaterThan(0)
    const first = await read()
    await expect.poll(async () => (await read()).frames, { timeout: 10_000 }).toBeGreaterThan(first.frames)
    expect((await read()).time).toBeGreaterThan(first.time)
  }

  it('each side decodes the other\'s video and hears the other; the member leaves and the lawyer sees it', async () => {
    const { room, lawyerId, memberId, desk, member } = await consultation()
    await call(member, 'enterRoom', { roomId: room.roomId })
    await call(member, 'openLocalMicrophone')
    await call(member, 'openLocalCamera', { isFrontCamera: true })
    // The returned view is a handle for later frame readings, so the same view can be checked
    // again after other changes.
    const view = await member.evaluate((id) => window.roomHarness.showRemote(id, 0), lawyerId)

    await decodesAndAdvances(() => memberFrames(member, view))
    await decodesAndAdvances(() => deskFrames(desk))
    // The same stream in a second view (as in the grid and on the enlarged page) keeps the first.
    const second = await member.evaluate((id) => window.roomHarness.showRemote(id, 0, 'enlarged'), lawyerId)
    await decodesAndAdvances(() => memberFrames(member, second))
    // Reading the first view again after the second shows that attaching the stream twice did not
    // stop it.
    await decodesAndAdvances(() => memberFrames(member, view))

    // Sound: the member's engine reports the lawyer's voice, the desk the member's.
    await expect
      .poll(
        () =>
          member.evaluate(async (id) => {
            const events = await window.roomHarness.driver.received<{ userVolumeList: { userId: string; volume: number }[] }>('onUserVoiceVolumeChanged')
            // The events received so far are flattened and filtered to the lawyer's entries, and
            // the loudest volume counts. The 0 in Math.max covers the time before any event, when
            // the spread is empty and the result would be -Infinity.
            return Math.max(0, ...events.flatMap((e) => e.userVolumeList.filter((v) => v.userId === id).map((v) => v.volume)))
          }, lawyerId),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    // One playing audio element although the lawyer's video is shown in two views, so the voice is
    // not heard twice.
    expect(await member.evaluate(() => window.roomHarness.audioElements())).toMatchObject({ count: 1, playing: 1 })
    await expect.poll(async () => Number(await desk.locator('#memberVolume').textContent()), { timeout: 10_000 }).toBeGreaterThan(0)

    await call(member, 'exitRoom')
    await desk.getByText(`会员已离开：${memberId}`).waitFor()
    const tracks = await member.evaluate(() => window.roomHarness.driver.tracks())
    // Sorted, because the order in which the tracks were opened should not matter. Leaving must
    // end both the microphone's and the camera's track and remove the remote audio element.
    expect(tracks.map((t) => t.kind).sort()).toEqual(['audio', 'video'])
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(await member.evaluate(() => window.roomHarness.audioElements().count)).toBe(0)
  })

  it('the desk shares a generated screen, mutes all and asks for the microphone', async () => {
    const { room, lawyerId, desk, member } = await consultation()
    await call(member, 'enterRoom', { roomId: room.roomId })

    await desk.getByRole('button', { name: '共享屏幕' }).click()
    // The screen's view is opened only after the member has been told that the lawyer's screen
    // stream has video.
    await waitFor(member, 'onUserVideoStateChanged', { userId: lawyerId, streamType: VideoStreamType.kScreenStream, hasVideo: true })
    const screen = await member.evaluate((id) => window.roomHarness.showRemote(id, 1), lawyerId)
    await decodesAndAdvances(() => memberFrames(member, screen))

    await desk.getByRole('button', { name: '全体静音' }).click()
    await waitFor(member, 'onAllUserMicrophoneDisableChanged', { isDisable: true })
    // The button's label turns to its opposite, which shows that the desk, too, has taken over the
    // muted state.
    await desk.getByRole('button', { name: '解除全体静音' }).waitFor()

    await desk.getByRole('button', { name: '请求开麦' }).click()
    // The request id is known only from the event, and the answer below must carry it so that the
    // desk can match it to its request.
    const got = (await waitFor(member, 'onRequestReceived', {
      request: { requestAction: RequestAction.kRequestToOpenRemoteMicrophone, userId: lawyerId },
    })) as { request: { requestId: string } }
    await call(member, 'responseRemoteRequest', { requestId: got.request.requestId, agree: true })
    await desk.getByText('会员已同意').waitFor()
    // Agreeing is not enough: the desk must also report the microphone as open.
    await desk.getByText(/麦克风已打开/).waitFor()
  })

  it('a cut signalling connection comes back by itself and the pictures flow again', async () => {
    const { room, lawyerId, memberId, desk, member } = await consultation()
    await call(member, 'enterRoom', { roomId: room.roomId })
    await call(member, 'openLocalCamera', { isFrontCamera: true })
    const view = await member.evaluate((id) => window.roomHarness.showRemote(id, 0), lawyerId)
    await decodesAndAdvances(() => memberFrames(member, view))
    // Cuts the member's connection from the backend's side; the test itself makes no call to enter
    // again.
    await h.standIns.control('room-drop', { userId: memberId })
    await desk.getByText(`会员已离开：${memberId}`).waitFor()
    // Two messages, one from the first entry and one from the return, so a count of 1 would mean
    // that the member has not come back.
    await expect.poll(() => desk.getByText(`会员已进入：${memberId}`).count(), { timeout: 10_000 }).toBe(2)
    // The view from before the cut is read again without a new showRemote, so the returning stream
    // must reach the existing element.
    await decodesAndAdvances(() => memberFrames(member, view))
    await decodesAndAdvances(() => deskFrames(desk))
  })

  // Both endings share one body. Being kicked out must also carry its reason, while a dismissed
  // room is matched by its id alone.
  it.each([
    { button: '踢出会员', event: 'onKickedOutOfRoom', match: { reason: KickedOutOfRoomReason.kKickedByAdmin } },
    { button: '解散房间', event: 'onRoomDismissed', match: {} },
  ])('$button from the desk ends the member\'s local tracks', async ({ button, event, match }) => {
    const { room, memberId, desk, member } = await consultation()
    await call(member, 'enterRoom', { roomId: room.roomId })
    await call(member, 'openLocalMicrophone')
    await call(member, 'openLocalCamera', { isFrontCamera: true })
    // The desk must know of the member before the button is pressed, or there might be nobody to
    // remove.
    await desk.getByText(`会员已进入：${memberId}`).waitFor()
    await desk.getByRole('button', { name: button }).click()
    await waitFor(member, event, { roomId: room.roomId, ...match })
    const tracks = await member.evaluate(() => window.roomHarness.driver.tracks())
    // Exactly the microphone's and the camera's track. Checking the count first matters, because
    // every() is also true for an empty list.
    expect(tracks).toHaveLength(2)
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true)
  })
})
