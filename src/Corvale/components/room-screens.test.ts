// The room screens over the in-memory engine: the roads out of a room, the own tile after a
// reset, the chat control, a sharer who leaves, and the stage's bulk answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { VideoStreamType } from '@/services/room-engine/constants'

/**
 * fresh() stores these values JSON-encoded in localStorage, and the tests expect them back in the
 * tile names and in the chat payload.
 */
const MEMBER_NAME = '王小明'
const MEMBER_AVATAR = '/bucket/member.png'

/** A fresh kit and screen over a fresh in-memory engine; M7 is the member, L1 the lawyer. */
async function fresh(opts: { ownerId?: string; others?: string[] } = {}) {
  // The screens of the test before may still be loading the UI kit (for a toast or a sheet); a
  // mock queued while an import is being resolved is dropped by the runner, and this screen would
  // get the real modules. So those loads end first.
  await vi.dynamicImportSettled()
  // After the reset each import() evaluates its module anew, so stores, engine holder and
  // injection keys belong to one test. That is why the kit is imported inside this function and
  // not at the top of the file.
  vi.resetModules()
  localStorage.setItem('memberName', JSON.stringify(MEMBER_NAME))
  localStorage.setItem('memberAvatar', JSON.stringify(MEMBER_AVATAR))
  localStorage.setItem('lawyerName', JSON.stringify('张明远'))
  // Boxes are collected instead of shown. A box counts as open until closeBoxes() runs its
  // callback.
  const boxes: { message: string; callback?: (r: unknown) => void }[] = []
  const toasts: string[] = []
  // doMock is not hoisted and acts only on imports that come after it, so both mocks must be
  // registered before the kit or a screen is loaded. Spreading the original module keeps its other
  // exports real.
  vi.doMock('@/Corvale/utils/notice', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    showRoomModal: vi.fn(async (o: { message: string; callback?: (r: unknown) => void }) => {
      boxes.push(o)
      // The promise resolves at once, while the callback waits for closeBoxes(). Tests that expect
      // no leavePage call under an open box depend on that difference.
      return { confirm: true, cancel: false }
    }),
    showRoomToast: vi.fn((o: { message: string }) => toasts.push(o.message)),
  }))
  const pushed: string[] = []
  vi.doMock('@/runtime', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    pushPage: vi.fn(async (url: string) => void pushed.push(url)),
  }))
  const { installMemoryRoomEngine } = await import('@/services/room-engine/memory')
  // The engine module is imported after the reset too, so the kit imported below shares this
  // instance of it.
  const world = installMemoryRoomEngine()
  const { createPinia, setActivePinia } = await import('pinia')
  const pinia = createPinia()
  // Makes store calls outside a component, as the tests do through stores, reach the same pinia
  // that show() installs in the mounted app.
  setActivePinia(pinia)
  const kit = await import('@/Corvale/services')
  // A chat handle whose on and off do nothing, so no chat event reaches the kit through it.
  kit.roomService.chatHandle = () => ({ on: () => {}, off: () => {} })
  const stores = await import('@/Corvale/stores')
  // The key is a Symbol made when its module is evaluated. One imported before the reset would
  // differ from the key the screens inject, and they would not find the provided link.
  const { ROOM_PAGE } = await import('./room-exit')
  const runtime = await import('@/runtime')
  // M7 is in the member list even when a test makes M7 the owner; L1 owns the room unless told
  // otherwise.
  const roomId = world.createRoom({ ownerId: opts.ownerId ?? 'L1', memberIds: ['M7', ...(opts.others ?? [])] })
  const leavePage = vi.fn()

  // Takes a loader and not a component, so that the screen's import runs after the mocks are in
  // place and shares the modules of this test.
  function show(load: () => Promise<{ default: Component }>): Promise<VueWrapper> {
    return load().then(({ default: Screen }) =>
      mount(
        defineComponent({
          setup() {
            // Stands for the consultation page: the booked time ends an hour from now (3,600,000
            // ms), and leavePage is a spy, so going back is only counted.
            provide(ROOM_PAGE, { consultationEnd: ref(Date.now() + 3_600_000), leavePage })
            provide('showRoomTool', ref(true))
            return () => h(Screen)
          },
        }),
        { global: { plugins: [pinia] }, attachTo: document.body },
      ),
    )
  }
  // Joins with the microphone on and the camera off; a test that needs the camera opens it itself.
  async function join() {
    await kit.CorvaleKit.login({ sdkAppId: world.appId, userId: 'M7', userSig: world.userSig('M7') })
    await kit.CorvaleKit.join(roomId, { isOpenCamera: false, isOpenMicrophone: true })
    await flushPromises()
  }
  // enterRoom settles on the lawyer's side only, so this also waits until the member's room store
  // has L1. Without the wait a test could end the room before the member has seen the lawyer.
  async function lawyerIn() {
    const lawyer = await world.peer('L1')
    await lawyer.engine.enterRoom({ roomId })
    await vi.waitFor(() => expect(stores.useRoomStore().remoteUserObj.has('L1')).toBe(true))
    return lawyer
  }
  // splice(0) empties the list before the first callback runs, so no box is answered twice and a
  // box opened by a callback stays in the list for the test to see.
  const closeBoxes = () => {
    for (const b of boxes.splice(0)) b.callback?.({ confirm: true, cancel: false })
  }
  return { world, kit, stores, roomId, leavePage, show, join, lawyerIn, boxes, toasts, pushed, closeBoxes, runtime }
}

type Lawyer = { engine: { kickRemoteUserOutOfRoom(o: { userId: string }): Promise<void>; destroyRoom(): Promise<void> } }

/**
 * Tile names in the order they are drawn, read again at each call.
 */
const names = (w: VueWrapper) => w.findAll('.cvl-tile__name').map((n) => n.text())

describe('room screens', () => {
  let wrapper: VueWrapper | undefined
  // The screens are attached to document.body, and several tests search the whole document. A
  // screen left mounted could leave its dialogs or sheets for the next test to find.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.doUnmock('@/Corvale/utils/notice')
    vi.doUnmock('@/runtime')
  })

  it.each([
    { road: 'a kick', end: async (lawyer: { engine: { kickRemoteUserOutOfRoom(o: { userId: string }): Promise<void> } }) => lawyer.engine.kickRemoteUserOutOfRoom({ userId: 'M7' }) },
    { road: 'a dismissal', end: async (lawyer: { engine: { destroyRoom(): Promise<void> } }) => lawyer.engine.destroyRoom() },
  ])('after $road the page goes back once the one box is closed, and the own tile stays the member\'s', async ({ end }) => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContainer/Conference.vue'))
    await k.join()
    const lawyer = await k.lawyerIn()
    await nextTick()
    // The lawyer's tile comes first and shows the stored name 张明远 followed by 律师; the member's
    // name has no suffix.
    expect(names(wrapper)).toEqual(['张明远律师', MEMBER_NAME])

    await end(lawyer as never)
    // The one box must be up while leavePage is still uncalled: going back hangs on the box's
    // callback, not on the event that ended the room.
    await vi.waitFor(() => expect(k.boxes).toHaveLength(1))
    expect(k.leavePage).not.toHaveBeenCalled()
    k.closeBoxes()
    await flushPromises()
    expect(k.leavePage).toHaveBeenCalledTimes(1)
    // the stores are reset; the own stream is still drawn as the member's
    expect(k.stores.useRoomStore().remoteUserObj.size).toBe(0)
    expect(names(wrapper)).toEqual([MEMBER_NAME])
    expect(wrapper.find('.cvl-tile--own').exists()).toBe(true)
  })

  // A second client signing in as M7 is enough for this road; nothing is done to the first one
  // directly.
  it.each([
    { road: 'a sign-in elsewhere', box: '系统检测到您的账号被踢下线', end: async (k: Awaited<ReturnType<typeof fresh>>) => void (await k.world.peer('M7')) },
    {
      road: 'an expired signature',
      box: 'userSig 已过期',
      end: async (k: Awaited<ReturnType<typeof fresh>>) => {
        // The signature is expired before the connection is dropped, so it is already invalid when
        // the connection goes.
        k.world.expireUserSig('M7')
        k.world.dropConnection('M7')
      },
    },
  ])('after $road the page goes back once its box is closed', async ({ box, end }) => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContainer/Conference.vue'))
    await k.join()
    await k.lawyerIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await end(k)
    // Comparing the whole list checks the text and the count together: a second box on the same
    // road would fail here.
    await vi.waitFor(() => expect(k.boxes.map((b) => b.message)).toEqual([box]))
    expect(k.leavePage).not.toHaveBeenCalled()
    k.closeBoxes()
    await flushPromises()
    expect(k.leavePage).toHaveBeenCalledTimes(1)
  })

  it.each([
    { road: 'a kick', end: (lawyer: Lawyer) => lawyer.engine.kickRemoteUserOutOfRoom({ userId: 'M7' }) },
    { road: 'a dismissal', end: (lawyer: Lawyer) => lawyer.engine.destroyRoom() },
  ])('under the box of $road the footer shows the microphone and camera off', async ({ end }) => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContainer/Conference.vue'))
    await k.join()
    const lawyer = await k.lawyerIn()
    // Called outside a component, useRoomEngine only returns the holder, so this is the engine
    // object already in use and not a new one.
    const engine = (await import('@/Corvale/hooks/useRoomEngine')).useRoomEngine().instance!
    // The join left the camera closed. It is opened here so that both buttons are seen pressed
    // first; otherwise the later "false" would prove nothing for the camera.
    await engine.openLocalCamera()
    // Finds the buttons by their titles at each call and gives microphone, then camera. A button
    // that is not found gives undefined, which fails both comparisons.
    const pressed = () => ['麦克风', '摄像头'].map((name) => wrapper!.findAll('.cvl-room-footer button').find((b) => b.find('.cvl-icon-button__title').text() === name)?.attributes('aria-pressed'))
    await vi.waitFor(() => expect(pressed()).toEqual(['true', 'true']))

    await end(lawyer as never)
    await vi.waitFor(() => expect(k.boxes).toHaveLength(1))
    await flushPromises()
    // The tracks themselves must have ended; buttons that merely look off while capture goes on
    // would not do.
    expect(k.world.localMedia.tracks().every((t) => t.readyState === 'ended')).toBe(true)
    expect(pressed()).toEqual(['false', 'false'])
  })

  it('a host request still open when the room is dismissed goes with the room', async () => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContainer/Conference.vue'))
    await k.join()
    const lawyer = await k.lawyerIn()
    // Nobody answers this request, so the dialog can go away only through the dismissal.
    await lawyer.engine.requestToOpenRemoteDevice({ userId: 'M7', device: 'microphone' })
    const dialog = () => document.querySelector('.cvl-dialog')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('主持人邀请你打开麦克风'))
    await lawyer.engine.destroyRoom()
    await vi.waitFor(() => expect(k.boxes).toHaveLength(1))
    await nextTick()
    // The box is still open here: the dialog has to go with the room and not wait until the box is
    // closed.
    expect(dialog()).toBeNull()
  })

  it('the chat control does nothing before the room is joined, then hands over the stored member and records the chat route', async () => {
    const k = await fresh()
    const sent: unknown[] = []
    // Only pushPage of the runtime is mocked, so this listens on the real events object that the
    // control emits to.
    k.runtime.events.on('update-message-info', (p) => sent.push(p))
    wrapper = await k.show(() => import('./RoomFooter/ChatControl/ChatControl.vue'))
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // Neither a page nor a message may come from the press before the join; both lists are
    // compared again after it, so a late effect of the first press would show there too.
    expect(k.pushed).toEqual([])
    expect(sent).toEqual([])

    await k.join()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // The payload is keyed by user id, and its values are the decoded ones, without the JSON
    // quotes they have in localStorage.
    expect(sent).toEqual([{ M7: { nick: MEMBER_NAME, avatar: MEMBER_AVATAR } }])
    // The conversation id is GROUP directly followed by the room id. The chat store below keeps
    // the same route without the leading slash and the query.
    expect(k.pushed).toEqual([`/services/chat/pages/chat?conversationID=GROUP${k.roomId}`])
    expect(k.stores.useChatStore().route).toBe('services/chat/pages/chat')
  })

  it('a sharer who leaves without stopping the share leaves no enlarged page behind', async () => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContent/StreamContainer.vue'))
    await k.join()
    const lawyer = await k.lawyerIn()
    await lawyer.engine.startScreenSharing()
    const room = k.stores.useRoomStore()
    // Remote streams are keyed by user id and stream type joined with an underscore, so L1's share
    // has an entry apart from L1's camera.
    await vi.waitFor(() => expect(room.remoteStreamObj[`L1_${VideoStreamType.kScreenStream}`]).toBeTruthy())
    await vi.waitFor(() => expect(wrapper!.findAll('.cvl-stream-dots li')).toHaveLength(2))
    expect(k.stores.useBasicStore().layout).toBe(k.stores.StreamLayout.LARGE_SMALL_WINDOW)

    // The lawyer exits with the share still running, so removing the user has to clear the shared
    // stream, the extra page and the large layout as well.
    await lawyer.engine.exitRoom()
    await vi.waitFor(() => expect(room.remoteUserObj.has('L1')).toBe(false))
    await nextTick()
    expect(wrapper.find('.cvl-stream-dots').exists()).toBe(false)
    expect(wrapper.find('.cvl-stream-page--large').exists()).toBe(false)
    expect(k.stores.useBasicStore().layout).toBe(k.stores.StreamLayout.SIX_EQUAL_POINTS)
    // With the lawyer gone the member is alone in the room, so the wait tip takes the place of the
    // enlarged page.
    expect(wrapper.text()).toContain('请等待律师进入咨询间')
  })

  it('the wait tip shows only once the member is in and alone: not before, nor during a slow join with the lawyer in', async () => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContent/StreamContainer.vue'))
    const tip = () => wrapper!.text().includes('请等待律师进入咨询间')
    await flushPromises()
    expect(tip()).toBe(false)

    const lawyer = await k.world.peer('L1')
    await lawyer.engine.enterRoom({ roomId: k.roomId })
    // Login and join are done separately here, because getUserList has to be replaced on the
    // engine between the two.
    await k.kit.CorvaleKit.login({ sdkAppId: k.world.appId, userId: 'M7', userSig: k.world.userSig('M7') })
    const engine = (await import('@/Corvale/hooks/useRoomEngine')).useRoomEngine().instance!
    const real = engine.getUserList.bind(engine)
    let release: () => void = () => {}
    // A Promise runs its executor at once, so release is already the real resolver when the next
    // lines run.
    const held = new Promise<void>((r) => (release = r))
    // Holds the join at its user list: the call waits for release() and then asks the real method,
    // bound beforehand to keep its this.
    engine.getUserList = async (o) => (await held, real(o))
    // Not awaited yet, since this promise cannot finish before release() is called below.
    const joining = k.kit.CorvaleKit.join(k.roomId, { isOpenCamera: false, isOpenMicrophone: true })
    // This is the delicate moment: the store already has the room id, but the user list has not
    // arrived, so the member looks alone although the lawyer is in.
    await vi.waitFor(() => expect(k.stores.useBasicStore().roomId).toBe(k.roomId))
    await flushPromises()
    expect(tip()).toBe(false)
    release()
    await joining
    await flushPromises()
    expect(names(wrapper)).toContain('张明远律师')
    expect(tip()).toBe(false)

    await lawyer.engine.exitRoom()
    await vi.waitFor(() => expect(tip()).toBe(true))
  })

  it('outside a room the container switches no media when the flags fall back', async () => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContent/StreamContainer.vue'))
    await k.join()
    const engine = (await import('@/Corvale/hooks/useRoomEngine')).useRoomEngine().instance!
    // The spy sits on the prototype, so it also catches a call made through another engine object
    // than this one.
    const mute = vi.spyOn(Object.getPrototypeOf(engine), 'muteLocalAudio')
    await k.kit.CorvaleKit.leave()
    await flushPromises()
    // Shows that the flag did fall back; without that, an uncalled mute would say nothing about
    // the container's reaction.
    expect(k.stores.useRoomStore().isDefaultOpenMicrophone).toBe(false)
    expect(mute).not.toHaveBeenCalled()
    mute.mockRestore()
  })

  it('a failed bulk answer names the applicant in the translated notice and goes on with the next', async () => {
    const k = await fresh()
    const room = k.stores.useRoomStore()
    // Gives G1 to G3 the requests r1 to r3 with rising timestamps, so the order of the answers is
    // known.
    for (const [i, name] of ['嘉宾1', '嘉宾2', '嘉宾3'].entries()) {
      room.addRemoteUser({ userId: `G${i + 1}`, userName: name })
      room.addApplyToAnchorUser({ userId: `G${i + 1}`, requestId: `r${i + 1}`, timestamp: i + 1 })
    }
    const answered: string[] = []
    const { useStageManagement } = await import('./ManageStage/useStageManagement')
    let stage!: ReturnType<typeof useStageManagement>
    // The composable is run in the setup of an empty component, because lifecycle hooks and
    // injection need a component instance; the component itself draws nothing.
    wrapper = mount(defineComponent({ setup: () => ((stage = useStageManagement()), () => null) }))
    const holder = (await import('@/Corvale/hooks/useRoomEngine')).useRoomEngine()
    // Set after the mount: useRoomEngine called during a setup puts a new engine into the holder
    // just before mounting and would overwrite this stub.
    holder.instance = {
      on() {},
      off() {},
      responseRemoteRequest: async ({ requestId }: { requestId: string }) => {
        // Fails only the middle request, so r3 being answered shows that the loop goes on after a
        // failure.
        if (requestId === 'r2') throw { code: -1, message: 'failed' }
        answered.push(requestId)
      },
    } as never
    await stage.handleAllUserApply(true)
    expect(answered).toEqual(['r1', 'r3'])
    // The answered applicants leave the list; G2, whose answer failed, stays and can be answered
    // again.
    expect(room.applyToAnchorList.map((u) => u.userId)).toEqual(['G2'])
    expect(k.toasts).toHaveLength(1)
    expect(k.toasts[0]).toContain('嘉宾2')
    // Rules out the untranslated wording, which a lookup with a wrong key would show as it is.
    expect(k.toasts[0]).not.toMatch(/sb on stage/)
  })

  it('a stream without an id (the own one after a reset) is the member\'s tile, not the lawyer\'s', async () => {
    const k = await fresh()
    k.stores.useBasicStore().setBasicInfo({ userId: 'M7' })
    const { default: StreamRegion } = await import('./RoomContent/StreamRegion.vue')
    const { makeCameraStreamInfo, StreamLayout } = k.stores
    // Mounted without show() and without the pinia plugin; its stores come from the pinia that
    // fresh() made active.
    wrapper = mount(StreamRegion, { props: { stream: makeCameraStreamInfo(''), layout: StreamLayout.SIX_EQUAL_POINTS } })
    expect(wrapper.find('.cvl-tile__name').text()).toBe(MEMBER_NAME)
    expect(wrapper.classes()).toContain('cvl-tile--own')
  })

  describe('end control of the owner', () => {
    // Brings M7 in as owner with the given users already present, then opens the end sheet. The
    // length check leaves M7 out, since the list holds remote users only.
    async function ownerWith(others: string[]) {
      const k = await fresh({ ownerId: 'M7', others })
      wrapper = await k.show(() => import('./EndControl/EndControl.vue'))
      // the others are in first, so the entry's user list holds them
      const peers = []
      for (const id of others) {
        const p = await k.world.peer(id)
        await p.engine.enterRoom({ roomId: k.roomId })
        peers.push(p)
      }
      await k.join()
      await vi.waitFor(() => expect(k.stores.useRoomStore().remoteUserList).toHaveLength(others.length))
      await wrapper.get('.cvl-end-button').trigger('click')
      const entries = () => [...document.querySelectorAll('.cvl-end-sheet button')].map((b) => b.textContent?.trim())
      // Presses the first button in the sheet or the transfer panel whose trimmed text matches
      // exactly; a missing one throws and fails the test.
      const tap = async (text: string) => {
        ;[...document.querySelectorAll<HTMLElement>('.cvl-end-sheet button, .cvl-transfer button')].find((b) => b.textContent?.trim() === text)!.click()
        await flushPromises()
      }
      return { k, peers, entries, tap }
    }

    it('alone, the owner may end the room but not leave it', async () => {
      const { k, entries, tap } = await ownerWith([])
      // With nobody to hand the room to, the sheet has no 离开房间 entry.
      expect(entries()).toEqual(['结束房间', '取消'])
      await tap('结束房间')
      await vi.waitFor(() => expect(k.leavePage).toHaveBeenCalledTimes(1))
    })

    it('with one other user, Leave hands the room over and goes back to the order details', async () => {
      const { k, peers, entries, tap } = await ownerWith(['L1'])
      expect(entries()).toEqual(['结束房间', '离开房间', '取消'])
      await tap('离开房间')
      await vi.waitFor(() => expect(k.leavePage).toHaveBeenCalledTimes(1))
      // Read from the events L1's own client received: the new owner must be told of the role, and
      // the member merely leaving is not enough.
      const roles = peers[0].events.filter((e) => e.event === 'onUserInfoChanged').map((e) => (e.payload as { userInfo: { userId: string; userRole: number } }).userInfo)
      expect(roles).toContainEqual(expect.objectContaining({ userId: 'L1', userRole: 0 }))
    })

    it('with several, the transfer panel marks the first, searches, and hands over the marked one', async () => {
      const { k, tap } = await ownerWith(['L1', 'L2', 'L3'])
      await tap('离开房间')
      await nextTick()
      const panel = () => document.querySelector('.cvl-transfer')!
      expect(panel().textContent).toContain('指定一位新的主持人')
      const marked = () => [...panel().querySelectorAll('.cvl-transfer__row[aria-pressed="true"] .cvl-transfer__name')].map((n) => n.textContent)
      // The first user is marked before any press, so confirming straight away already has someone
      // to hand over to.
      expect(marked()).toEqual(['L1'])
      const rows = () => [...panel().querySelectorAll('.cvl-transfer__name')].map((n) => n.textContent)
      const search = panel().querySelector('input')!
      search.value = 'L3'
      // Setting value from code fires no event, so the input event has to be sent by hand for the
      // search to notice.
      search.dispatchEvent(new Event('input'))
      await nextTick()
      expect(rows()).toEqual(['L3'])
      search.value = 'nobody'
      search.dispatchEvent(new Event('input'))
      await nextTick()
      expect(panel().textContent).toContain('未找到相关用户')
      // the marked user, hidden by the search, is the one made owner
      await tap('移交并离开')
      await vi.waitFor(() => expect(k.leavePage).toHaveBeenCalledTimes(1))
      expect(document.querySelector('.cvl-transfer')).toBeNull()
    })
  })

  it('a tap on the picture hides the tools; a key brings them back; the end sheet takes the focus and Escape closes it', async () => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContainer/Conference.vue'))
    await k.join()
    const header = () => wrapper!.get('.cvl-room-header')
    await wrapper.get('.cvl-room-content').trigger('click')
    expect(header().classes()).toContain('cvl-room-header--hidden')
    // Sent to window and not to an element, so the tools must come back wherever the focus is.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    await nextTick()
    expect(header().classes()).not.toContain('cvl-room-header--hidden')

    await wrapper.get('.cvl-end-button').trigger('click')
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.cvl-end-sheet')!
    // M7 does not own this room, so the sheet's focus starts on 离开房间 and not on ending the room.
    expect(document.activeElement?.textContent?.trim()).toBe('离开房间')
    // The event bubbles, so a listener on the sheet or on an element above it receives it.
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(document.querySelector('.cvl-end-sheet')).toBeNull()
  })

  it('seven camera streams make two pages; a swipe of 5 px turns one, 4 px or a mostly vertical one none; a user leaving the last page takes it back', async () => {
    const k = await fresh()
    wrapper = await k.show(() => import('./RoomContent/StreamContainer.vue'))
    await k.join()
    const room = k.stores.useRoomStore()
    // Six remote users and the member make seven streams; at six to a page that is two pages, the
    // second with one tile.
    for (let i = 1; i <= 6; i++) room.addRemoteUser({ userId: `L${i}` })
    await nextTick()
    const current = () => wrapper!.findAll('.cvl-stream-dots li').findIndex((d) => d.classes('cvl-stream-dot--current'))
    expect(wrapper.findAll('.cvl-stream-dots li')).toHaveLength(2)
    const swipe = async (dx: number, dy: number) => {
      const el = wrapper!.get('.cvl-stream-container').element
      const touch = (x: number, y: number) => ({ pageX: x, pageY: y })
      // A plain Event with changedTouches added is enough here; each swipe starts at (200, 300)
      // and ends moved by dx and dy.
      el.dispatchEvent(Object.assign(new Event('touchstart'), { changedTouches: [touch(200, 300)] }))
      el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(200 + dx, 300 + dy)] }))
      await nextTick()
    }
    await swipe(-4, 0)
    expect(current()).toBe(0)
    // 20 px sideways would be far enough, but the 30 px downwards outweigh it, so the page stays.
    await swipe(-20, 30)
    expect(current()).toBe(0)
    await swipe(-5, 0)
    expect(current()).toBe(1)
    // The count covers all pages and gives 7 - 6 = 1, so the first page's tiles hold no views
    // while the second is shown.
    expect(wrapper.findAll('.cvl-stream-page .cvl-stream-view')).toHaveLength(1)
    // Already on the last page, a further swipe to the left has to leave the index at 1.
    await swipe(-50, 0)
    expect(current()).toBe(1)
    // Six streams fit on one page, so index 1 no longer exists and the container must step back to
    // 0.
    room.removeRemoteUser('L6')
    await nextTick()
    // The second tick lets a page change made in reaction to the shorter list be drawn as well.
    await nextTick()
    expect(wrapper.find('.cvl-stream-dots').exists()).toBe(false)
    expect(wrapper.findAll('.cvl-stream-page')).toHaveLength(1)
    // back on the first page, whose tiles hold their views again: the member's in its own cell
    expect(wrapper.findAll('.cvl-stream-page .cvl-stream-view')).toHaveLength(6)
    expect(wrapper.find('.cvl-tile--own').exists()).toBe(false)
  })
})
