/*
 * Checks the engine class over the in-memory world: the ready latch, shared handlers, sign-in,
 * devices, reconnects and leaving. Each test starts from reset shared state and a fresh world
 * holding one room with an owner and a member. The host acts through a peer with an engine of its
 * own, while the member uses the page's engine, whose tracks are read from `world.localMedia`.
 * Room events arrive some time after the call that caused them, so tests collect them in arrays
 * and poll with `waitUntil` before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSharedChatClient } from '@/services/chat/shared'
import { ChangeReason, MediaDeviceState, MediaDeviceType } from '../constants'
import { RoomEngine } from '../room-engine'
import { installMemoryRoomEngine, resetRoomEngine, type InstalledMemoryEngine } from './index'

const LAWYER = 'L3001'
const MEMBER = 'M4002'

/**
 * Tests the condition at once and then about every 10 ms. Past the time limit it throws, so an
 * event that never comes fails the test at this wait instead of at a later, less telling
 * comparison.
 */
async function waitUntil(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

let world: InstalledMemoryEngine
let roomId: string
beforeEach(() => {
  // The reset has to come before the install: it forgets the core and the ready latch, so run
  // afterwards it would throw away the world just put in place.
  resetRoomEngine()
  world = installMemoryRoomEngine()
  roomId = world.createRoom({ ownerId: LAWYER, memberIds: [MEMBER] })
})
afterEach(() => resetRoomEngine())

/**
 * The host enters first and therefore sees the member come in. That makes one
 * `onRemoteUserEnterRoom` in `lawyer.events` before a test body starts, and the reconnect tests
 * count on from it.
 */
async function bothInRoom() {
  const lawyer = await world.peer(LAWYER)
  await lawyer.engine.enterRoom({ roomId })
  const engine = new RoomEngine()
  await RoomEngine.login({ sdkAppId: world.appId, userId: MEMBER, userSig: world.userSig(MEMBER) })
  await engine.enterRoom({ roomId })
  return { lawyer, engine }
}

describe('engine class over the in-memory engine', () => {
  it('latches "ready": earlier callbacks run once in order, later ones at once', () => {
    // The install in `beforeEach` has already signalled ready. Without this second reset and
    // `ready: false`, 'a' would run as soon as it is registered and the empty list below would not
    // hold.
    resetRoomEngine()
    world = installMemoryRoomEngine({ ready: false })
    const calls: string[] = []
    RoomEngine.once('ready', () => calls.push('a'))
    RoomEngine.once('ready', () => calls.push('b'))
    expect(calls).toEqual([])
    world.signalReady()
    // The repeated signal must not run 'a' and 'b' again. 'c' comes after the latch is set and
    // runs inside `once` itself, which is why no wait is needed before the comparison.
    world.signalReady()
    RoomEngine.once('ready', () => calls.push('c'))
    expect(calls).toEqual(['a', 'b', 'c'])
  })

  it('shares one engine and its handlers between engine objects, in the order added', async () => {
    const { lawyer } = await bothInRoom()
    const first = new RoomEngine()
    const second = new RoomEngine()
    const order: string[] = []
    const a = () => order.push('a')
    first.on('onAllUserCameraDisableChanged', a)
    second.on('onAllUserCameraDisableChanged', () => order.push('b'))
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'camera', isDisable: true })
    await waitUntil(() => order.length === 2)
    // The handler was added through `first` and is taken off through `second`, which works only if
    // both objects use one registry. The first switch gives 'a', 'b' and the next one just 'b',
    // hence a, b, b.
    second.off('onAllUserCameraDisableChanged', a)
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'camera', isDisable: false })
    await waitUntil(() => order.length === 3)
    expect(order).toEqual(['a', 'b', 'b'])
    expect((await second.fetchRoomInfo()).roomId).toBe(roomId)
  })

  it('a handler that throws leaves the later handlers and the engine running', async () => {
    const { lawyer, engine } = await bothInRoom()
    const seen: boolean[] = []
    // The spy keeps the expected error out of the test output and also proves that the thrown
    // error was reported rather than swallowed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throwing handler is registered first on purpose: the one after it gets its value only if
    // the error is caught around each handler. Switching twice shows that delivery still works
    // after the first throw.
    engine.on('onAllUserCameraDisableChanged', () => {
      throw new Error('screen broke')
    })
    engine.on('onAllUserCameraDisableChanged', (p: { isDisable: boolean }) => seen.push(p.isDisable))
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'camera', isDisable: true })
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'camera', isDisable: false })
    await waitUntil(() => seen.length === 2)
    expect(seen).toEqual([true, false])
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('gives the chat client of the sign-in, else the page\'s shared chat client', async () => {
    await RoomEngine.login({ sdkAppId: world.appId, userId: MEMBER, userSig: world.userSig(MEMBER) })
    expect(RoomEngine.getChatClient()).toBe(getSharedChatClient())
    const given = { on: () => {}, off: () => {} }
    // Signing in again as the same user with a client of its own replaces the shared one used a
    // moment before.
    await RoomEngine.login({ sdkAppId: world.appId, userId: MEMBER, userSig: world.userSig(MEMBER), chatClient: given })
    expect(RoomEngine.getChatClient()).toBe(given)
  })

  it('takes the framework report as JSON text', async () => {
    const text = JSON.stringify({ api: 'setFramework', params: { component: 'CorvaleKit', language: 'vue3' } })
    expect(await RoomEngine.callExperimentalAPI(text)).toEqual({ code: 0 })
    expect(RoomEngine.framework).toEqual({ component: 'CorvaleKit', language: 'vue3' })
    // Text that does not parse as JSON gives a result with code -1; the promise is not rejected.
    expect(await RoomEngine.callExperimentalAPI('{')).toMatchObject({ code: -1 })
  })

  it('lists devices, tells their changes and switches the camera side', async () => {
    const manager = new RoomEngine().getMediaDeviceManager()
    expect(await manager.getDevicesList({ type: MediaDeviceType.kCamera })).toHaveLength(2)
    const changes: unknown[] = []
    manager.on('onDeviceChanged', (c) => changes.push(c))
    // An empty list takes away the one microphone, and the change is told synchronously, so the
    // next line can compare without waiting.
    world.setDevices(MediaDeviceType.kMicrophone, [])
    expect(changes).toEqual([{ deviceId: 'microphone-1', type: MediaDeviceType.kMicrophone, state: MediaDeviceState.kRemove }])
    const { engine } = await bothInRoom()
    // With no microphone listed the open fails before a track is made, so the track list at the
    // end of this test holds cameras alone.
    await expect(engine.openLocalMicrophone()).rejects.toMatchObject({ code: expect.any(Number) })
    await engine.openLocalCamera({ isFrontCamera: true })
    expect(manager.getCurrentDevice({ type: MediaDeviceType.kCamera }).deviceId).toBe('camera-front')
    await manager.switchCamera({ isFrontCamera: false })
    expect(manager.getCurrentDevice({ type: MediaDeviceType.kCamera }).deviceId).toBe('camera-back')
    // The first change is the microphone removal checked above; the rest are one `kActive` for the
    // open and one for the switch.
    expect(changes.slice(1)).toEqual([
      { deviceId: 'camera-front', type: MediaDeviceType.kCamera, state: MediaDeviceState.kActive },
      { deviceId: 'camera-back', type: MediaDeviceType.kCamera, state: MediaDeviceState.kActive },
    ])
    // Switching sides ends the front camera's track and makes a new one, so two records remain,
    // the older ended.
    expect(world.localMedia.tracks().map((t) => t.readyState)).toEqual(['ended', 'live'])
  })

  it('reconnects after a drop, comes back into the room with its media and sends the calls made meanwhile', async () => {
    const { lawyer, engine } = await bothInRoom()
    const own: { hasAudio: boolean }[] = []
    engine.on('onUserAudioStateChanged', (p) => own.push(p))
    await engine.openLocalMicrophone()
    await waitUntil(() => lawyer.events.some((e) => e.event === 'onUserAudioStateChanged'))
    world.dropConnection(MEMBER)
    // This call is made while the connection is down. It has to resolve once the engine is back,
    // not reject because of the drop.
    const during = engine.openLocalCamera({ isFrontCamera: true })
    await during
    // The first entry is the one from `bothInRoom`, so a count of two means the member has come
    // back.
    await waitUntil(() => lawyer.events.filter((e) => e.event === 'onRemoteUserEnterRoom').length === 2)
    const names = lawyer.events.map((e) => e.event).filter((e) => e.startsWith('onRemoteUser'))
    expect(names).toEqual(['onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onRemoteUserEnterRoom'])
    await waitUntil(() => lawyer.events.some((e) => e.event === 'onUserVideoStateChanged'))
    const info = await lawyer.engine.getUserInfo({ userId: MEMBER })
    expect(info).toMatchObject({ hasAudioStream: true, hasVideoStream: true })
    expect((await engine.fetchRoomInfo()).roomId).toBe(roomId)
    // Coming back repeats none of the member's own state changes.
    await engine.openLocalMicrophone()
    // Opening a microphone that is already open makes no new track and no further event, so the
    // single `true` comes from the first open.
    expect(own.map((p) => p.hasAudio)).toEqual([true])
  })

  it('learns after a reconnect of the room-wide switches the host changed meanwhile', async () => {
    const { lawyer, engine } = await bothInRoom()
    const seen: [string, boolean][] = []
    engine.on('onAllUserMicrophoneDisableChanged', (p) => seen.push(['microphone', p.isDisable]))
    engine.on('onAllUserCameraDisableChanged', (p) => seen.push(['camera', p.isDisable]))
    engine.on('onSendMessageForAllUserDisableChanged', (p) => seen.push(['message', p.isDisable]))
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'camera', isDisable: true })
    await waitUntil(() => seen.length === 1)
    world.dropConnection(MEMBER)
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'microphone', isDisable: true })
    // The camera was switched off for all before the drop and is switched on again during it, so
    // the member must learn of a switch going back as well as of new ones.
    await lawyer.engine.disableDeviceForAllUserByAdmin({ device: 'camera', isDisable: false })
    await lawyer.engine.disableSendingMessageForAllUser({ isDisable: true })
    await waitUntil(() => seen.length === 4)
    // Only the differences from what the member last knew are told. They come as camera,
    // microphone, message, although the host changed the microphone first.
    expect(seen).toEqual([['camera', true], ['camera', false], ['microphone', true], ['message', true]])
    // One more round trip gives a repeated event the chance to arrive before the count is checked
    // again.
    await engine.fetchRoomInfo()
    expect(seen).toHaveLength(4)
  })

  it('learns after a reconnect of its own message ban made meanwhile, once', async () => {
    const { lawyer, engine } = await bothInRoom()
    const bans: [string, boolean][] = []
    engine.on('onSendMessageForUserDisableChanged', (p) => bans.push([p.userId, p.isDisable]))
    world.dropConnection(MEMBER)
    await lawyer.engine.disableSendingMessageByAdmin({ userId: MEMBER, isDisable: true })
    await waitUntil(() => bans.length === 1)
    // The ban is lifted while the member is connected, so this event comes directly and not
    // through a reconnect.
    await lawyer.engine.disableSendingMessageByAdmin({ userId: MEMBER, isDisable: false })
    await waitUntil(() => bans.length === 2)
    world.dropConnection(MEMBER)
    // Entries so far are the first one and one for each of the two drops, three in all. The second
    // return finds the ban state unchanged and must add nothing to `bans`.
    await waitUntil(() => lawyer.events.filter((e) => e.event === 'onRemoteUserEnterRoom').length === 3)
    await engine.fetchRoomInfo()
    expect(bans).toEqual([[MEMBER, true], [MEMBER, false]])
  })

  it('learns after a reconnect that the room was dismissed meanwhile, and ends its tracks', async () => {
    const { lawyer, engine } = await bothInRoom()
    const dismissed: string[] = []
    engine.on('onRoomDismissed', (p) => dismissed.push(p.roomId))
    await engine.openLocalMicrophone()
    world.dropConnection(MEMBER)
    await lawyer.engine.destroyRoom()
    await waitUntil(() => dismissed.length === 1)
    expect(dismissed).toEqual([roomId])
    expect(world.localMedia.tracks().map((t) => t.readyState)).toEqual(['ended'])
    await expect(engine.fetchRoomInfo()).rejects.toMatchObject({ code: expect.any(Number) })
    // The host enters the same room id again and finds nobody else there: the member's reconnect
    // must not have carried it back into the room.
    await lawyer.engine.enterRoom({ roomId })
    expect((await lawyer.engine.getUserList({ nextSequence: '' })).userInfoList.map((u) => u.userId)).toEqual([LAWYER])
  })

  it.each([
    ['an expired signature at the reconnect', 'onUserSigExpired'],
    ['a sign-in elsewhere', 'onKickedOffLine'],
  ])('%s ends every local track', async (_name, event) => {
    const { engine } = await bothInRoom()
    const seen: string[] = []
    // The table gives plain strings, so the cast picks one typed event name for both rows; the
    // handler ignores the payload.
    engine.on(event as 'onUserSigExpired', () => seen.push(event))
    await engine.openLocalMicrophone()
    if (event === 'onUserSigExpired') {
      // The signature expires before the drop, so that the reconnect is what runs into it. In the
      // other row a second sign-in of the same user puts the page's engine offline.
      world.expireUserSig(MEMBER)
      world.dropConnection(MEMBER)
    } else {
      await world.peer(MEMBER)
    }
    await waitUntil(() => seen.length === 1)
    expect(world.localMedia.tracks().map((t) => t.readyState)).toEqual(['ended'])
    await expect(engine.fetchRoomInfo()).rejects.toMatchObject({ code: expect.any(Number) })
  })

  it('leaves after an entry that was still under way when the leave was asked for', async () => {
    const lawyer = await world.peer(LAWYER)
    await lawyer.engine.enterRoom({ roomId })
    const engine = new RoomEngine()
    await RoomEngine.login({ sdkAppId: world.appId, userId: MEMBER, userSig: world.userSig(MEMBER) })
    // The entry is deliberately not awaited, so the leave is asked for while it is still pending.
    // Both promises must resolve, and the member must end up outside the room, seen by the host as
    // a leave.
    const entering = engine.enterRoom({ roomId })
    const leaving = engine.exitRoom()
    await entering
    await leaving
    await waitUntil(() => lawyer.events.some((e) => e.event === 'onRemoteUserLeaveRoom'))
    await expect(engine.fetchRoomInfo()).rejects.toMatchObject({ code: expect.any(Number) })
  })

  it('reports a device closed by the host with the admin reason', async () => {
    const { lawyer, engine } = await bothInRoom()
    const own: { hasAudio: boolean; reason: ChangeReason }[] = []
    engine.on('onUserAudioStateChanged', (p) => own.push(p))
    await engine.openLocalMicrophone()
    // The host closes the member's microphone, and the member hears of it through its own audio
    // event: first on by itself, then off by the admin.
    await lawyer.engine.closeRemoteDevice({ userId: MEMBER, device: 'microphone' })
    await waitUntil(() => own.length === 2)
    expect(own.map((p) => [p.hasAudio, p.reason])).toEqual([[true, ChangeReason.kChangedBySelf], [false, ChangeReason.kChangedByAdmin]])
  })
})
