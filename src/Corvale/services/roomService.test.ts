/*
 * Drives the room service over an in-memory engine and checks what comes out: events, notices,
 * boxes, store state and engine calls. Setup resets the modules, installs the engine, activates a
 * pinia and only then imports the kit, so service, stores and engine events start new in each
 * test. Tests then act from two sides: they call the service as the page would, or emit engine
 * events straight into the shared emitter as if the room had changed. The recorder subscribes
 * before sign-in, so whole event lists can be compared in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isRef, toRaw } from 'vue'
import { KickedOutOfRoomReason, SeatMode, UserRole } from '@/services/room-engine'

/** A freshly loaded kit over a fresh in-memory engine, signed in as M7 in a room of L1. */
async function fresh(options: { seatMode?: SeatMode; ownerId?: string; pageSize?: number } = {}) {
  // Without the reset the kit's module-level singletons would carry handlers and state from one
  // test to the next. This is why the rest is imported dynamically; the static import above
  // supplies only constants.
  vi.resetModules()
  const { installMemoryRoomEngine } = await import('@/services/room-engine/memory')
  const shared = await import('@/services/room-engine/shared')
  // Comes before the kit's import below, so anything the kit takes from the engine while loading
  // is already the in-memory one.
  const world = installMemoryRoomEngine({ pageSize: options.pageSize })
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  const kit = await import('.')
  const stores = await import('../stores')
  const { RoomEngine } = await import('@/services/room-engine')
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const events: { name: string; payload: any }[] = []
  // Payloads are kept by reference, not copied, so a test can press a recorded box's button by
  // calling its `callback`.
  for (const name of Object.values(kit.RoomEvent)) kit.roomService.on(name, (payload: unknown) => events.push({ name, payload }))
  // With the default owner M7 is a plain member; a test that needs M7 as master passes `ownerId:
  // 'M7'`.
  const ownerId = options.ownerId ?? 'L1'
  const roomId = world.createRoom({ ownerId, memberIds: ['M7', 'L1', 'L2'], seatMode: options.seatMode })
  const service = kit.roomService
  // no chat service here: the member's chat client is a stand-in
  service.chatHandle = () => ({ on: () => {}, off: () => {} })
  // Reaches the service's engine handlers only. The in-memory room itself does not change, so
  // after an injected dismissal the room still exists in `world`.
  const emitEngine = (event: string, payload: unknown) => shared.engineEvents.emit(event, payload)
  const login = () => service.initCorvaleKit({ sdkAppId: world.appId, userId: 'M7', userSig: world.userSig('M7') })
  // Filters again at each call, so a later call also contains the earlier notices; expected lists
  // grow through a test.
  const notices = () => events.filter((e) => e.name === 'RoomNoticeMessage').map((e) => e.payload)
  const boxes = () => events.filter((e) => e.name === 'RoomNoticeMessageBox').map((e) => e.payload)
  return { world, kit, stores, service, RoomEngine, events, roomId, emitEngine, login, notices, boxes, room: stores.useRoomStore(), basic: stores.useBasicStore(), chat: stores.useChatStore() }
}

type Kit = Awaited<ReturnType<typeof fresh>>

/** Where in a store's own properties (state, getters and anything set on it) a text is held; null when nowhere. */
function pathTo(root: object, text: string): string | null {
  // Store objects can refer back to each other; without this set the walk could recurse forever.
  const seen = new WeakSet<object>()
  const walk = (value: unknown, path: string): string | null => {
    if (typeof value === 'string') return value.includes(text) ? path : null
    // A raw setup store holds its state as refs. The value is searched under the ref's own path,
    // so no `.value` appears in the result.
    if (isRef(value)) return walk(value.value, path)
    if (!value || typeof value !== 'object' || seen.has(value)) return null
    seen.add(value)
    // `Object.entries` on a Map gives nothing, so its entries are read explicitly or text inside
    // would go unnoticed.
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value)
    for (const [key, v] of entries) {
      // the pinia instance and the store's scope are the framework's, not the store's own
      if (path === '' && (key === '_p' || key === '_e' || key === '_r')) continue
      if (typeof v === 'function') continue
      const found = walk(v, `${path}.${String(key)}`)
      // The first hit ends the search. A string `x` under `a.b` comes back as the path `.a.b`,
      // which the failing assertion then prints.
      if (found) return found
    }
    return null
  }
  return walk(root, '')
}

/**
 * Starts from a room without seats unless `seatMode` says otherwise, so entry opens the microphone
 * muted. The stored wishes are microphone yes, camera no.
 */
async function inRoom(options?: Parameters<typeof fresh>[0]): Promise<Kit> {
  const k = await fresh(options)
  await k.login()
  await k.service.join(k.roomId, { isOpenCamera: false, isOpenMicrophone: true })
  return k
}

// The limit counts for each test separately, and each one loads the kit and engine anew.
describe('room service', { timeout: 20_000 }, () => {
  // `console` is global and outlives the module reset, so a silenced level would stay silent in
  // later tests without this.
  afterEach(() => vi.restoreAllMocks())

  it('a join without param asks for neither camera nor microphone', async () => {
    const k = await fresh()
    await k.login()
    await k.service.join(k.roomId)
    expect([k.room.isDefaultOpenCamera, k.room.isDefaultOpenMicrophone]).toEqual([false, false])
    // Comparing the complete list also proves that a plain join raises no notice and no box.
    expect(k.events.map((e) => e.name)).toEqual(['RoomLogin', 'RoomJoin'])
  })

  it('the owner of a room with seats takes a seat, and the microphone is not opened at entry', async () => {
    const k = await fresh({ seatMode: SeatMode.kApplyToTake, ownerId: 'M7' })
    await k.login()
    // The spy must be in place before the join, because `enterRoom` takes the seat as one of its
    // own steps.
    const takeSeat = vi.spyOn(k.service.roomEngine.instance!, 'takeSeat')
    await k.service.join(k.roomId, { isOpenCamera: false, isOpenMicrophone: true })
    expect(takeSeat).toHaveBeenCalledWith({ seatIndex: -1, timeout: 0 })
    expect(k.room.isMaster).toBe(true)
    expect(k.room.localUser.userRole).toBe(UserRole.kRoomOwner)
    // `doEnterRoom` opens the microphone only in rooms without seats. The wish is stored all the
    // same, which is why the default flag below is true while `isOpenMic` is false.
    expect(k.basic.isOpenMic).toBe(false)
    expect(k.room.isDefaultOpenMicrophone).toBe(true)
  })

  it('sign-in hands the chat handle to the engine, keeps no signature and logs none', async () => {
    const k = await fresh()
    const lines: unknown[][] = []
    // Set before sign-in, so lines logged at any of the five levels from login to leave are
    // collected.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a) => void lines.push(a))
    const handle = { on: vi.fn(), off: vi.fn() }
    // Must be replaced before `login`, since sign-in is when the service passes the handle on.
    k.service.chatHandle = () => handle
    await k.login()
    expect(k.RoomEngine.getChatClient()).toBe(handle)
    // The identity of the handler matters: `destroyInstance` has to pass the same function to
    // `off` to remove it.
    expect(handle.on).toHaveBeenCalledWith('onMessageReceived', k.service.onReceiveMessage)
    await k.service.join(k.roomId)
    await k.service.leaveRoom()
    const sig = k.world.userSig('M7')
    // Serialising covers only the declared state and event payloads; the next test also searches
    // properties set beside the state.
    expect(JSON.stringify([k.basic.$state, k.room.$state, k.chat.$state, k.events])).not.toContain(sig)
    expect(JSON.stringify(lines)).not.toContain(sig)
  })

  it('no store holds the signature, in its state or beside it', async () => {
    const k = await inRoom()
    const sig = k.world.userSig('M7')
    const { getActivePinia } = await import('pinia')
    // `_s` is pinia's internal map from store id to store, so stores the test does not name are
    // searched too.
    const stores = [...(getActivePinia() as unknown as { _s: Map<string, object> })._s.values()]
    // Keeps the loop below from passing merely because no store was registered.
    expect(stores.length).toBeGreaterThanOrEqual(3)
    // `toRaw` removes the reactive proxy around the store. The id is the assertion message, so a
    // failure names the store as well as the path.
    for (const store of stores) expect(pathTo(toRaw(store), sig), String((store as { $id: string }).$id)).toBeNull()
  })

  it('leaving closes the microphone and camera even when they are not publishing', async () => {
    const k = await inRoom()
    // opened muted at entry: open, but not publishing
    expect(k.room.localUser.hasAudioStream).toBe(false)
    const engine = k.service.roomEngine.instance!
    const [mic, cam] = [vi.spyOn(engine, 'closeLocalMicrophone'), vi.spyOn(engine, 'closeLocalCamera')]
    await k.service.leaveRoom()
    // Exactly one call each: `closeMediaBeforeLeave` does not look at the publishing state before
    // closing.
    expect([mic.mock.calls.length, cam.mock.calls.length]).toEqual([1, 1])
    expect(k.world.localMedia.tracks().every((t) => t.readyState === 'ended')).toBe(true)
  })

  it('a leave asked while the room answer is held: the join settles, but opens and unmutes nothing', async () => {
    const k = await fresh()
    await k.login()
    const engine = k.service.roomEngine.instance!
    // Bound before the method is replaced, so the held version can still perform the real entry
    // once released.
    const realEnter = engine.enterRoom.bind(engine)
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    engine.enterRoom = async (o) => {
      await held
      return realEnter(o)
    }
    const opened = [vi.spyOn(engine, 'openLocalMicrophone'), vi.spyOn(engine, 'unmuteLocalAudio'), vi.spyOn(engine, 'openLocalCamera')]
    const joining = k.service.join(k.roomId, { isOpenCamera: true, isOpenMicrophone: true })
    // The leave is asked while join 1 is held. The action manager sets `leftJoin` to 1, so
    // `left()` tests 1 >= 1 and is true for every later step of that entry.
    const leaving = k.service.leaveRoom()
    release()
    await joining
    await leaving
    expect(opened.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    // `enterRoom` skips `setRoomParam` once a leave was asked, so both wishes passed as true never
    // reach the store.
    expect([k.room.isDefaultOpenCamera, k.room.isDefaultOpenMicrophone]).toEqual([false, false])
    expect(k.world.localMedia.tracks()).toEqual([])
    // RoomJoin comes first because the leave awaits the pending entry before it calls `exitRoom`.
    // The entry itself counts as successful.
    expect(k.events.map((e) => e.name)).toEqual(['RoomLogin', 'RoomJoin', 'RoomLeave'])
    // the next join is a new one: it opens what it asks for
    await k.service.join(k.roomId, { isOpenCamera: false, isOpenMicrophone: true })
    // The second join has id 2 while `leftJoin` is still 1, so 1 >= 2 is false and the microphone
    // opens. The spy has counted since the first join, so one call in total belongs to this one.
    expect(opened[0]).toHaveBeenCalledTimes(1)
    expect(k.room.isDefaultOpenMicrophone).toBe(true)
  })

  // Each row takes the member out of the engine's room without the service's own leave, so the
  // later leave finds nothing to exit.
  it.each([
    ['the engine already left the room', async (k: Kit) => void (await k.service.roomEngine.instance!.exitRoom())],
    [
      'a kick took the member out',
      async (k: Kit) => {
        const lawyer = await k.world.peer('L1')
        await lawyer.engine.enterRoom({ roomId: k.roomId })
        // The listener is registered before the kick, so the event cannot be missed. Waiting for
        // it makes sure the member is out before the leave starts.
        const kicked = new Promise((r) => k.service.roomEngine.instance!.on('onKickedOutOfRoom', r))
        await lawyer.engine.kickRemoteUserOutOfRoom({ userId: 'M7' })
        await kicked
      },
    ],
  ])('a leave after %s is no error', async (_name, out) => {
    const k = await inRoom()
    await out(k)
    // Installed after `out`, so only errors from the two leaves count. `leaveRoom` logs
    // ERR_NOT_IN_ROOM as an ordinary line and any other failure as an error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await k.service.leaveRoom()
    await k.kit.CorvaleKit.leave()
    expect(errors).not.toHaveBeenCalled()
  })

  it('a lost room line tells the member, stays told while offline, and comes back at once when the browser is online', async () => {
    const k = await fresh()
    // retries far apart: only the browser's "online" can bring the line back within the test
    k.world.backoff = { baseMs: 20_000, maxMs: 20_000 }
    await k.login()
    await k.service.join(k.roomId)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const lawyer = await k.world.peer('L1')
    await lawyer.engine.enterRoom({ roomId: k.roomId })
    k.world.setNetwork(false)
    const lost = { type: 'warning', message: '网络连接已断开，正在重新连接…', duration: 0 }
    await vi.waitFor(() => expect(k.notices()).toEqual([lost]))
    // Gives a repeated notice time to appear: the list must still hold exactly one entry after 100
    // ms offline.
    await new Promise((r) => setTimeout(r, 100))
    expect(k.notices()).toEqual([lost])
    k.world.setNetwork(true)
    const at = Date.now()
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(k.notices()).toEqual([lost, { type: 'success', message: '已重新连接', duration: 3000 }]), { timeout: 1000 })
    // The first retry by backoff would come after 20,000 ms, so finishing under 1000 ms ties the
    // return to the browser event.
    expect(Date.now() - at).toBeLessThan(1000)
    // back in the room: the lawyer sees the member again and the engine works
    await vi.waitFor(() => expect(lawyer.events.filter((e) => e.event === 'onRemoteUserEnterRoom')).toHaveLength(1))
    await expect(k.service.roomEngine.instance!.fetchRoomInfo()).resolves.toMatchObject({ roomId: k.roomId })
  })

  it('a refused sign-in passes to the caller and shows nothing', async () => {
    const k = await fresh()
    k.world.expireUserSig('M7')
    await expect(k.login()).rejects.toMatchObject({ code: expect.any(Number) })
    // Neither RoomLogin nor a box is emitted, so telling the user about a failed sign-in is the
    // caller's task.
    expect(k.events).toEqual([])
  })

  it('a failing page of the user list still lets the member in with the users read so far', async () => {
    // One user per page, so the three people in the room need several pages and the second request
    // can be made to fail.
    const k = await fresh({ pageSize: 1 })
    await k.login()
    const engine = k.service.roomEngine.instance!
    const real = engine.getUserList.bind(engine)
    let pages = 0
    engine.getUserList = (o) => (++pages === 2 ? Promise.reject(new Error('page 2 failed')) : real(o))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const peer = await k.world.peer('L1')
    await peer.engine.enterRoom({ roomId: k.roomId })
    const peer2 = await k.world.peer('L2')
    await peer2.engine.enterRoom({ roomId: k.roomId })
    await k.service.join(k.roomId)
    // Two peers are present but only one is listed: `getUserList` catches the failure, keeps page
    // one and asks for no further page.
    expect(k.room.remoteUserList).toHaveLength(1)
    expect(k.events.map((e) => e.name)).toContain('RoomJoin')
  })

  it.each([
    ['"0"', ['A', '0']],
    ['an empty sequence', ['A', '']],
    ['a sequence read before', ['A', 'B', 'A']],
  ])('user-list paging stops on %s', async (_n, sequences) => {
    const k = await fresh()
    await k.login()
    // Enters the room without the full `join`, so the only paging the test counts is the explicit
    // call below.
    await k.service.roomActionManager.doEnterRoom(k.roomId)
    const engine = k.service.roomEngine.instance!
    let i = 0
    // Past the end of the row the answers become new values such as X3, so paging that missed its
    // stop would run on and break the count. For A, B, A the third answer is already in `seen`,
    // giving three calls.
    const spy = vi.fn(async () => ({ userInfoList: [], nextSequence: sequences[i++] ?? 'X' + i }))
    engine.getUserList = spy
    await k.service.roomActionManager.getUserList()
    expect(spy).toHaveBeenCalledTimes(sequences.length)
  })

  it('user-list paging stops at its page cap when the sequence never ends', async () => {
    const k = await fresh()
    // No sign-in has happened here, so an engine is created if none exists; paging needs only an
    // instance whose `getUserList` can be replaced.
    const engine = (k.service.roomEngine.instance ??= new k.RoomEngine())
    let n = 0
    // Answers 1, 2, 3 and so on never repeat and never equal "0", so only the page cap can end the
    // loop.
    const spy = vi.fn(async () => ({ userInfoList: [], nextSequence: String(++n) }))
    engine.getUserList = spy
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await k.service.roomActionManager.getUserList()
    expect(spy).toHaveBeenCalledTimes(k.kit.USER_LIST_PAGE_CAP)
  })

  it('a banned member gets a notice; another user\'s ban shows nothing', async () => {
    const k = await inRoom()
    k.emitEngine('onSendMessageForUserDisableChanged', { userId: 'L1', isDisable: true })
    // Checked before M7's own events, because notices accumulate and a wrong one would be harder
    // to tell apart later.
    expect(k.notices()).toEqual([])
    k.emitEngine('onSendMessageForUserDisableChanged', { userId: 'M7', isDisable: true })
    k.emitEngine('onSendMessageForUserDisableChanged', { userId: 'M7', isDisable: false })
    expect(k.notices()).toEqual([
      { type: 'warning', message: '您被禁止文字聊天', duration: 3000 },
      { type: 'warning', message: '您被允许文字聊天', duration: 3000 },
    ])
    expect(k.chat.isMessageDisableByAdmin).toBe(false)
  })

  it.each([
    ['a general user', UserRole.kGeneralUser, false, true],
    ['the owner', UserRole.kRoomOwner, true, false],
  ])('all cameras disabled for %s: notice always, control and closing for general users', async (_n, role, canControl, closes) => {
    const k = await inRoom()
    // Changes the role in the store alone; in the in-memory room L1 stays the owner.
    k.room.setLocalUser({ userRole: role })
    const close = vi.spyOn(k.service.roomEngine.instance!, 'closeLocalCamera')
    k.emitEngine('onAllUserCameraDisableChanged', { isDisable: true })
    expect(k.notices()).toEqual([{ type: 'success', message: '已开启全体禁画', duration: 3000 }])
    expect(k.room.canControlSelfVideo).toBe(canControl)
    expect(k.room.isCameraDisableForAllUser).toBe(true)
    // Tests whether the camera was closed at all, not how often. The owner keeps both the control
    // and the camera.
    expect(close.mock.calls.length > 0).toBe(closes)
  })

  it('repeating the microphone switch with its value still notifies and keeps the control', async () => {
    const k = await inRoom()
    // False is already the value after entry. Unlike the text-chat switch below, the microphone
    // switch notifies without a change.
    k.emitEngine('onAllUserMicrophoneDisableChanged', { isDisable: false })
    expect(k.notices().map((n) => n.message)).toEqual(['已解除全体静音'])
    expect(k.room.canControlSelfAudio).toBe(true)
  })

  it.each([
    ['a general user, changed', UserRole.kGeneralUser, true, ['已开启全体禁止文字聊天']],
    ['a general user, unchanged', UserRole.kGeneralUser, false, []],
    ['an administrator', UserRole.kAdministrator, true, []],
    ['the owner', UserRole.kRoomOwner, true, []],
  ])('text chat for all, %s', async (_n, role, isDisable, texts) => {
    const k = await inRoom()
    k.room.setLocalUser({ userRole: role })
    k.emitEngine('onSendMessageForAllUserDisableChanged', { isDisable })
    expect(k.notices().map((n) => n.message)).toEqual(texts)
    // The flag is stored for every role, even in the rows where no notice is shown.
    expect(k.room.isMessageDisableForAllUser).toBe(isDisable)
  })

  it('onError shows a box only for a failed re-entry', async () => {
    const k = await inRoom()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    k.emitEngine('onError', { code: -1, message: 'something else' })
    expect(k.boxes()).toEqual([])
    // Both errors carry code -1, so the message text is what marks this one as a failed re-entry.
    k.emitEngine('onError', { code: -1, message: 'enter room failed , error code : -1' })
    expect(k.boxes()).toEqual([expect.objectContaining({ type: 'warning', message: '进入会议失败' })])
    expect(k.boxes()[0]).not.toHaveProperty('showCancel')
    // Closing this box clears the stores, which the empty room id shows; before that the member
    // still sees the room.
    k.boxes()[0].callback()
    expect(k.basic.roomId).toBe('')
  })

  // Reason 9 stands for a value without a text of its own: the box still appears, with an empty
  // message, so the member can close it and the event follows.
  it.each([
    [KickedOutOfRoomReason.kKickedByLoggedOnOtherDevice, '相同账号在其他客户端进入房间'],
    [KickedOutOfRoomReason.kKickedByServer, '被服务端踢出房间'],
    [9, ''],
  ])('a kick with reason %s shows %j', async (reason, message) => {
    const k = await inRoom()
    k.emitEngine('onKickedOutOfRoom', { roomId: k.roomId, reason, message: 'm' })
    expect(k.boxes()).toEqual([expect.objectContaining({ message, showCancel: false })])
    k.boxes()[0].callback()
    expect(k.events.find((e) => e.name === 'KickedOut')?.payload).toEqual({ roomId: k.roomId, reason, message: 'm' })
  })

  it.each([
    ['onUserSigExpired', {}, 'userSig 已过期', 'UserSigExpired', {}],
    ['onKickedOffLine', { message: 'elsewhere' }, '系统检测到您的账号被踢下线', 'KickedOffline', { message: 'elsewhere' }],
  ])('%s: a box without cancel, its end event on close, the stores kept', async (event, payload, message, endEvent, endPayload) => {
    const k = await inRoom()
    const closeMic = vi.spyOn(k.service.roomEngine.instance!, 'closeLocalMicrophone')
    k.emitEngine(event, payload)
    expect(k.boxes()).toEqual([expect.objectContaining({ title: '通知', message, showCancel: false, confirmButtonText: '确定' })])
    // Asserted before the box is closed: the microphone goes off when the engine reports the end,
    // not when the member confirms.
    expect(closeMic).toHaveBeenCalled()
    k.boxes()[0].callback()
    expect(k.events.at(-1)).toEqual({ name: endEvent, payload: endPayload })
    // Differs from the re-entry box, whose callback empties the room id: here the stores survive
    // the close.
    expect(k.basic.roomId).toBe(k.roomId)
  })

  it('one end of the room shows one box: a kick followed by the dismissal', async () => {
    const k = await inRoom()
    k.emitEngine('onKickedOutOfRoom', { roomId: k.roomId, reason: 0, message: '' })
    k.emitEngine('onRoomDismissed', { roomId: k.roomId })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    k.emitEngine('onKickedOffLine', { message: '' })
    // Three endings arrive for one room and only the first is shown; the dismissal and the offline
    // kick add no box.
    expect(k.boxes().map((b) => b.message)).toEqual(['被主持人踢出房间'])
    // the next room may end again
    await k.service.join(k.roomId).catch(() => {})
    k.emitEngine('onRoomDismissed', { roomId: k.roomId })
    // Searches the list rather than comparing it, because a failed join is tolerated above and
    // would add a box of its own.
    expect(k.boxes().map((b) => b.message)).toContain('主持人结束会议，已解散房间')
  })

  it('a handler that throws keeps the other handlers of the event running', async () => {
    const k = await fresh()
    const second = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first, so the second handler is reached only if the emitter catches this error
    // and carries on.
    k.service.on('RoomNoticeMessage', () => {
      throw new Error('broken screen')
    })
    k.service.on('RoomNoticeMessage', second)
    k.service.emit('RoomNoticeMessage', { message: 'x' })
    expect(second).toHaveBeenCalledWith({ message: 'x' })
  })

  it('counts room chat messages from others while another page is on top', async () => {
    const k = await inRoom()
    const group = `GROUP${k.roomId}`
    const msg = (type: string, extra: object = {}) => ({ type, conversationID: group, from: 'L1', flow: 'in', ...extra })
    // Imported after the module reset, so this is the same navigation module the kit uses and the
    // spy takes effect there.
    const stack = vi.spyOn(await import('@/runtime/navigation'), 'getPageStack')
    stack.mockReturnValue([{ id: 1, route: 'pages/order/counselling', query: {} }])
    // before the chat control has recorded its route every top page counts
    k.service.onReceiveMessage({ data: [msg('text'), msg('image'), msg('face'), msg('custom')] })
    // Text, image and face count; the custom message does not, so four messages give 3.
    expect(k.chat.unReadCount).toBe(3)
    k.chat.setCurrentsPage('services/chat/pages/chat')
    k.service.onReceiveMessage({ data: [msg('text', { from: 'M7', flow: 'out' }), msg('text', { conversationID: 'GROUP999' }), msg('video')] })
    // Only the video adds one, 3 + 1 = 4. M7's own outgoing text and the message from another
    // group are left out.
    expect(k.chat.unReadCount).toBe(4)
    stack.mockReturnValue([{ id: 1, route: 'pages/order/counselling', query: {} }, { id: 2, route: 'services/chat/pages/chat', query: {} }])
    k.service.onReceiveMessage({ data: [msg('text')] })
    k.service.onReceiveMessage({})
    // The recorded chat route is now on top of the stack, so the new text adds nothing. An event
    // without `data` is accepted and also leaves the count alone.
    expect(k.chat.unReadCount).toBe(4)
  })

  it('component options: read by name, set option by option, an unknown name stops with false', async () => {
    const k = await fresh()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(k.service.setComponentConfig({ InviteControl: { visible: false } })).toBe(true)
    // Results come back in the order of the names asked for. An unknown name gives an empty
    // object, so positions still match the request.
    expect(k.service.getComponentConfig(['InviteControl', 'SwitchTheme', 'Nope'])).toEqual([{ visible: false }, { visible: true }, {}])
    expect(k.service.setComponentConfig({ SwitchTheme: { visible: false }, Nope: { visible: true } })).toBe(false)
    // The false above does not undo earlier options: SwitchTheme was set before the unknown name
    // stopped the loop, and it stays set.
    expect(k.basic.componentConfig.SwitchTheme.visible).toBe(false)
  })

  it('the stored theme is applied when the engine is ready', async () => {
    // Stored as JSON, so the text includes its quotes. It must be there before `fresh`, because
    // the theme is read without any sign-in.
    localStorage.setItem('corVale-currentTheme', JSON.stringify('black'))
    const k = await fresh()
    expect(k.basic.defaultTheme).toBe('black')
  })

  it('destroyInstance unbinds the engine and chat handlers', async () => {
    const k = await fresh()
    const handle = { on: vi.fn(), off: vi.fn() }
    k.service.chatHandle = () => handle
    await k.login()
    await k.service.join(k.roomId)
    k.kit.RoomService.destroyInstance()
    expect(handle.off).toHaveBeenCalledWith('onMessageReceived', k.service.onReceiveMessage)
    // The engine's emitter itself still works after the destroy; the missing box shows that the
    // service no longer listens.
    k.emitEngine('onRoomDismissed', { roomId: k.roomId })
    expect(k.boxes()).toEqual([])
    // `getInstance` builds a new service after a destroy, so references to the old one must not be
    // kept.
    expect(k.kit.RoomService.getInstance()).not.toBe(k.service)
  })

  it('an instance destroyed before the engine is ready binds nothing', async () => {
    vi.resetModules()
    const { installMemoryRoomEngine } = await import('@/services/room-engine/memory')
    // Built by hand rather than with `fresh`, because the engine must hold back its ready signal
    // until `signalReady` is called.
    const world = installMemoryRoomEngine({ ready: false })
    const { RoomService, RoomEvent } = await import('.')
    const service = RoomService.getInstance()
    const boxes = vi.fn()
    service.on(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, boxes)
    RoomService.destroyInstance()
    // Ready arrives only after the destroy. A handler bound at this point would belong to a dead
    // instance and answer the dismissal below with a box.
    world.signalReady()
    const shared = await import('@/services/room-engine/shared')
    shared.engineEvents.emit('onRoomDismissed', { roomId: '1' })
    expect(boxes).not.toHaveBeenCalled()
  })

  it('CorvaleKit leave after a failed join settles without error', async () => {
    const k = await fresh()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await k.kit.CorvaleKit.login({ sdkAppId: k.world.appId, userId: 'M7', userSig: k.world.userSig('M7') })
    // No room with this id was created, so the entry fails. `join` shows its own box and rejects
    // as well, so the page can react.
    await expect(k.kit.CorvaleKit.join('404404')).rejects.toBeTruthy()
    // The engine is in no room by now; `leaveRoom` catches the refusal of `exitRoom`, so the page
    // may call leave without knowing whether the join worked.
    await expect(k.kit.CorvaleKit.leave()).resolves.toBeUndefined()
  })
})
