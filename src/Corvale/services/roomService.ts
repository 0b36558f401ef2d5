// The room service: signs the member in to the room engine, enters and leaves through its
// RoomActionManager, keeps the stores in step with the engine's room-wide events and the room
// chat, and tells the screens what to show through its own events.
// The device manager holder registers on "ready" before this service does.
import '../hooks/deviceManager'
import { eachHandler } from '@/runtime/emitter'
import { getPageStack } from '@/runtime/navigation'
import { getStorage } from '@/runtime/storage'
import { KickedOutOfRoomReason, RoomEngine, UserRole } from '@/services/room-engine'
import type { ChatClientLike, RoomEventPayloads } from '@/services/room-engine'
import { CHAT_EVENT, CHAT_TYPES, GROUP_PREFIX } from '@/services/chat/types'
import { useRoomEngine, type RoomEngineHolder } from '../hooks/useRoomEngine'
import { useTranslate, type TranslateFn } from '../locales'
import { useBasicStore, useChatStore, useRoomStore, type ComponentOptions, type RoomParam } from '../stores'
import { logger } from '../utils/common/logger'
import { NoticeDuration, type MessageBoxOptions, type ToastOptions } from '../utils/notice-options'
import { createRoomEmitter, type RoomEventHandler } from './emitter'
import { RoomEvent } from './room-event'
import { RoomActionManager } from './roomActionManager'

/**
 * Starts this service's log lines, so they can be told apart from other output of the shared
 * logger.
 */
const TAG = '[RoomService]'
/**
 * The key under which the chosen theme is looked up in storage. If it changes, a theme stored
 * under the old key is no longer found and the default stays.
 */
export const THEME_STORAGE_KEY = 'corVale-currentTheme'

/** What a sign-in gives. The signature goes to the engine only, never to a store or a log. */
export interface BasicInfo {
  sdkAppId: number
  userId: string
  userSig: string
  userName?: string
  avatarUrl?: string
}

type Payload<E extends keyof RoomEventPayloads> = RoomEventPayloads[E]

/**
 * A handler with its event name and payload type sealed in, so handlers for differently typed
 * events can sit in one list and be attached or detached in a plain loop.
 */
interface EngineBinding {
  on(engine: RoomEngine): void
  off(engine: RoomEngine): void
}
type ChatPayload = { data?: { type?: string; conversationID?: string; from?: string; flow?: string }[] }

/**
 * Message types that raise the unread count; a message of another type is passed over. The list is
 * typed as plain strings so that includes() accepts a type the enum does not know.
 */
const COUNTED_TYPES: string[] = [CHAT_TYPES.MSG_TEXT, CHAT_TYPES.MSG_IMAGE, CHAT_TYPES.MSG_FILE, CHAT_TYPES.MSG_FACE, CHAT_TYPES.MSG_VIDEO]

/**
 * The values are keys for t(), not finished text. A reason without an entry here still gets its
 * box, with an empty message.
 */
const kickMessages: Record<number, string> = {
  [KickedOutOfRoomReason.kKickedByAdmin]: 'kicked out of the room by the host',
  [KickedOutOfRoomReason.kKickedByLoggedOnOtherDevice]: 'kicked out of the room by other device',
  [KickedOutOfRoomReason.kKickedByServer]: 'kicked out of the room by serve',
}

/**
 * Brings routes to one form before they are compared: "/pages/chat" and "pages/chat" both become
 * "pages/chat", and a missing route becomes the empty string.
 */
const routeOf = (route: string | undefined) => String(route ?? '').replace(/^\/+/, '')

export class RoomService {
  private static instance: RoomService | null = null

  readonly emitter = createRoomEmitter()
  readonly roomActionManager: RoomActionManager
  readonly roomEngine: RoomEngineHolder
  readonly t: TranslateFn
  /**
   * Null until initCorvaleKit has signed in, which is why binding and unbinding reach it through
   * optional chaining.
   */
  chatClient: ChatClientLike | null = null
  /** Where the app keeps the IM vendor's chat handle, when it has one for this page. */
  chatHandle: () => unknown = () => null
  /** One box for one end of the room (a kick and the dismissal behind it show one). */
  private ended = false

  static getInstance(): RoomService {
    RoomService.instance ??= new RoomService()
    return RoomService.instance
  }

  /**
   * The flag is set before the handlers come off, so a "ready" that fires later finds it and does
   * not bind this instance again. The next getInstance call builds a new service.
   */
  static destroyInstance(): void {
    const instance = RoomService.instance
    if (!instance) return
    instance.destroyed = true
    instance.unBindRoomEngineEvents()
    RoomService.instance = null
  }

  /** A destroyed instance binds nothing, also when "ready" comes after. */
  private destroyed = false

  constructor() {
    // The manager receives the service while roomEngine and t are still unset, so its constructor
    // may keep the reference but cannot use those two.
    this.roomActionManager = new RoomActionManager(this)
    this.roomEngine = useRoomEngine()
    this.t = useTranslate().t
    RoomEngine.once('ready', () => {
      if (this.destroyed) return
      // An engine already in the holder is kept; a new one is made only when there is none. This
      // has to come before the binding, which returns silently without an engine.
      this.roomEngine.instance ??= new RoomEngine()
      this.bindRoomEngineEvents()
      this.handleRoomEngineReady()
    })
  }

  /**
   * The stores are looked up on each access and not in the constructor, because the service is
   * built while its module loads, when Pinia may not be active yet.
   */
  get basicStore() {
    return useBasicStore()
  }

  get roomStore() {
    return useRoomStore()
  }

  get chatStore() {
    return useChatStore()
  }

  // ---- emitter ----

  on(name: RoomEvent | string, handler: RoomEventHandler): void {
    this.emitter.on(name, handler)
  }

  off(name: RoomEvent | string, handler: RoomEventHandler): void {
    this.emitter.off(name, handler)
  }

  emit(name: RoomEvent | string, payload?: unknown): void {
    this.emitter.emit(name, payload)
  }

  private notice(options: ToastOptions): void {
    this.emit(RoomEvent.ROOM_NOTICE_MESSAGE, options)
  }

  /**
   * The service draws nothing itself. Whoever listens for this event shows the box and runs its
   * callback, and the clean-up after the end of a room hangs on that callback.
   */
  private box(options: MessageBoxOptions): void {
    this.emit(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, options)
  }

  // ---- engine and chat handlers ----

  private readonly engineHandlers = {
    onError: (e: Payload<'onError'>) => this.onError(e),
    onRoomDismissed: (e: Payload<'onRoomDismissed'>) => this.onRoomDismissed(e),
    // The store ignores a missing list, and books an entry without a user id under the member's
    // own id.
    onUserVoiceVolumeChanged: (e: Payload<'onUserVoiceVolumeChanged'>) => this.roomStore.setAudioVolume(e?.userVolumeList),
    onKickedOutOfRoom: (e: Payload<'onKickedOutOfRoom'>) => this.onKickedOutOfRoom(e),
    onSendMessageForUserDisableChanged: (e: Payload<'onSendMessageForUserDisableChanged'>) => this.onSendMessageForUserDisableChanged(e),
    onUserSigExpired: () => this.onUserSigExpired(),
    onKickedOffLine: (e: Payload<'onKickedOffLine'>) => this.onKickedOffLine(e),
    onAllUserCameraDisableChanged: (e: Payload<'onAllUserCameraDisableChanged'>) => this.onAllUserCameraDisableChanged(e),
    onAllUserMicrophoneDisableChanged: (e: Payload<'onAllUserMicrophoneDisableChanged'>) => this.onAllUserMicrophoneDisableChanged(e),
    onSendMessageForAllUserDisableChanged: (e: Payload<'onSendMessageForAllUserDisableChanged'>) =>
      this.onSendMessageForAllUserDisableChanged(e),
    onConnectionStateChanged: (e: Payload<'onConnectionStateChanged'>) => this.onConnectionStateChanged(e),
  }

  /** The bound forms; a throw stays here, so the engine's other handlers still run. */
  private readonly boundHandlers = this.guardedBindings()

  private guardedBindings(): EngineBinding[] {
    const list: EngineBinding[] = []
    eachHandler<RoomEventPayloads>(this.engineHandlers, (name, fn) => {
      // Made once for each event and shared by on and off below. Wrapping again at unbind time
      // would give a different function, and the engine would keep the first one.
      const guarded: typeof fn = (payload) => {
        try {
          fn(payload)
        } catch (error) {
          logger.error(`${TAG} ${name} handler error:`, error)
        }
      }
      list.push({ on: (engine) => engine.on(name, guarded), off: (engine) => engine.off(name, guarded) })
    })
    return list
  }

  bindRoomEngineEvents(): void {
    const engine = this.roomEngine.instance
    if (!engine) return
    for (const b of this.boundHandlers) b.on(engine)
  }

  unBindRoomEngineEvents(): void {
    const engine = this.roomEngine.instance
    if (engine) for (const b of this.boundHandlers) b.off(engine)
    // Stands outside the engine check, so the chat listener is removed even when no engine was
    // made. onReceiveMessage is an arrow field, so this is the same reference bindChatEvents
    // passed.
    this.chatClient?.off(CHAT_EVENT.MESSAGE_RECEIVED, this.onReceiveMessage)
  }

  bindChatEvents(): void {
    this.chatClient?.on(CHAT_EVENT.MESSAGE_RECEIVED, this.onReceiveMessage)
  }

  /** Called as the room is entered: a new room may end once again. */
  roomStarted(): void {
    // Without this the flag from the previous room would stay set, and the end of the next one
    // would be logged but show no box.
    this.ended = false
  }

  /** The first report of an end of the room ends the member's media and shows its box. */
  private endOfRoom(box: MessageBoxOptions): void {
    // Runs on every report, ahead of the ended check; only the box is limited to one. If a kick is
    // followed by a dismissal, the kick shows its box, then the dismissal closes the media again,
    // logs and returns. Its callback is dropped with its box, so ROOM_DISMISS is not emitted.
    this.roomActionManager.closeMediaBeforeLeave()
    // the engine has left the room and reports no change of its own any more
    this.roomStore.setLocalUser({ hasAudioStream: false, hasVideoStream: false, hasScreenStream: false })
    this.basicStore.setIsOpenMic(false)
    if (this.ended) {
      logger.warn(`${TAG} the room has already ended; no second box`)
      return
    }
    // Set before the box goes out, so a further report that arrives while the box is being shown
    // is already held back.
    this.ended = true
    this.box(box)
  }

  private onError(error: Payload<'onError'>): void {
    logger.error(`${TAG} roomEngine.onError: `, error)
    // Only this exact text, including the space before the comma, counts as a failed entry. Other
    // engine errors are logged and leave the room and its media alone.
    if (error?.message !== 'enter room failed , error code : -1') return
    this.endOfRoom({ type: 'warning', message: this.t('Failed to enter the meeting'), callback: () => this.resetStore() })
  }

  private onRoomDismissed({ roomId }: Payload<'onRoomDismissed'>): void {
    logger.log(`${TAG} onRoomDismissed:`, roomId)
    this.endOfRoom({
      title: this.t('Note'),
      message: this.t('The host closed the room.'),
      confirmButtonText: this.t('Sure'),
      callback: () => {
        // The event goes out while the stores still hold the room; the reset then clears the room
        // id, the users and the unread count.
        this.emit(RoomEvent.ROOM_DISMISS, {})
        this.resetStore()
      },
    })
  }

  private onKickedOutOfRoom(event: Payload<'onKickedOutOfRoom'>): void {
    try {
      const { roomId, reason, message } = event
      const key = kickMessages[reason]
      this.endOfRoom({
        title: this.t('Note'),
        message: key ? this.t(key) : '',
        confirmButtonText: this.t('Sure'),
        showCancel: false,
        appendToRoomContainer: true,
        callback: () => {
          this.emit(RoomEvent.KICKED_OUT, { roomId, reason, message })
          this.resetStore()
        },
      })
    } catch (error) {
      logger.error(`${TAG} onKickedOutOfRoom error:`, error)
    }
  }

  private onUserSigExpired(): void {
    this.endOfRoom({
      title: this.t('Note'),
      message: this.t('userSig 已过期'),
      showCancel: false,
      confirmButtonText: this.t('Sure'),
      appendToRoomContainer: true,
      // Unlike a dismissal or a kick, this callback only emits and leaves the stores as they are.
      // The same holds for onKickedOffLine.
      callback: () => this.emit(RoomEvent.USER_SIG_EXPIRED, {}),
    })
  }

  private onKickedOffLine({ message }: Payload<'onKickedOffLine'>): void {
    this.endOfRoom({
      title: this.t('Note'),
      message: this.t('系统检测到您的账号被踢下线'),
      showCancel: false,
      confirmButtonText: this.t('Sure'),
      appendToRoomContainer: true,
      callback: () => this.emit(RoomEvent.KICKED_OFFLINE, { message }),
    })
  }

  private onSendMessageForUserDisableChanged({ userId, isDisable }: Payload<'onSendMessageForUserDisableChanged'>): void {
    // The empty id is refused separately, because the own record also has an empty id before
    // sign-in and the two would otherwise match.
    if (!userId || userId !== this.roomStore.localUser.userId) return
    this.notice({
      type: 'warning',
      message: this.t(isDisable ? 'You have been banned from text chat' : 'You are allowed to text chat'),
      duration: NoticeDuration.NORMAL,
    })
    this.chatStore.setSendMessageDisableChanged(isDisable)
  }

  /** The reconnecting notice stays until the room is back (or a box replaces it). */
  private onConnectionStateChanged({ isConnected }: Payload<'onConnectionStateChanged'>): void {
    logger.warn(`${TAG} connection to the room ${isConnected ? 'back' : 'lost'}`)
    if (isConnected) this.notice({ type: 'success', message: this.t('Reconnected'), duration: NoticeDuration.NORMAL })
    else this.notice({ type: 'warning', message: this.t('Connection lost. Reconnecting…'), duration: NoticeDuration.UNTIL_REPLACED })
  }

  /**
   * The room-wide camera, microphone and chat switches restrict general users only; for the owner
   * and administrators the handlers below just update the room's flag and, for camera and
   * microphone, show the notice.
   */
  private isGeneralUser(): boolean {
    return this.roomStore.localUser.userRole === UserRole.kGeneralUser
  }

  private onAllUserCameraDisableChanged({ isDisable }: Payload<'onAllUserCameraDisableChanged'>): void {
    const room = this.roomStore
    // Compares with the value from before this event, so the store's flag may only be updated at
    // the end of the method; updated earlier, the two would be equal and the control would never
    // change. Example: the flag is false and true arrives for a general user, so
    // canControlSelfVideo becomes false, the camera is closed, and the flag turns true.
    if (isDisable !== room.isCameraDisableForAllUser && this.isGeneralUser()) room.setCanControlSelfVideo(!isDisable)
    this.notice({ type: 'success', message: this.t(isDisable ? 'All videos disabled' : 'All videos enabled'), duration: NoticeDuration.NORMAL })
    if (isDisable && this.isGeneralUser()) {
      // Not waited for, so the flag below is stored whether or not the camera closes. Without an
      // engine the whole chain, catch included, is skipped.
      this.roomEngine.instance?.closeLocalCamera().catch((e) => logger.warn(`${TAG} closeLocalCamera error:`, e))
    }
    room.setDisableCameraForAllUserByAdmin(isDisable)
  }

  private onAllUserMicrophoneDisableChanged({ isDisable }: Payload<'onAllUserMicrophoneDisableChanged'>): void {
    const room = this.roomStore
    // Follows the same order as the camera handler: compare with the old flag first, store the new
    // one last.
    if (isDisable !== room.isMicrophoneDisableForAllUser && this.isGeneralUser()) room.setCanControlSelfAudio(!isDisable)
    this.notice({ type: 'success', message: this.t(isDisable ? 'All audios disabled' : 'All audios enabled'), duration: NoticeDuration.NORMAL })
    if (isDisable && this.isGeneralUser()) {
      // The audio is muted, not closed, and isOpenMic stays as it was.
      this.roomEngine.instance?.muteLocalAudio().catch((e) => logger.warn(`${TAG} muteLocalAudio error:`, e))
    }
    room.setDisableMicrophoneForAllUserByAdmin(isDisable)
  }

  private onSendMessageForAllUserDisableChanged({ isDisable }: Payload<'onSendMessageForAllUserDisableChanged'>): void {
    const room = this.roomStore
    // Here the notice itself depends on a real change and a general user, so a repeated event
    // stays silent, while the camera and microphone handlers show theirs each time.
    if (isDisable !== room.isMessageDisableForAllUser && this.isGeneralUser()) {
      this.notice({
        type: 'success',
        message: this.t(isDisable ? 'Disabling text chat for all is enabled' : 'Unblocked all text chat'),
        duration: NoticeDuration.NORMAL,
      })
    }
    room.setDisableMessageAllUserByAdmin(isDisable)
  }

  /** Counts the room chat's messages from others while the member is not on the chat page. */
  readonly onReceiveMessage = (payload: ChatPayload): void => {
    try {
      const messages = payload?.data
      if (!Array.isArray(messages)) return
      const chatRoute = routeOf(this.chatStore.route)
      const stack = getPageStack()
      // before the chat control has recorded its route, every top page counts
      if (chatRoute && routeOf(stack[stack.length - 1]?.route) === chatRoute) return
      const roomConversation = `${GROUP_PREFIX}${this.basicStore.roomId}`
      const self = this.basicStore.userId
      // A message counts as the member's own if either its flow or its sender says so. Example:
      // with 2 unread, a batch of two texts from another user, one of the member's own and one
      // from a different conversation gives a count of 2, and the total becomes 4.
      const count = messages.filter(
        (m) => m && COUNTED_TYPES.includes(String(m.type)) && m.conversationID === roomConversation && m.flow !== 'out' && m.from !== self,
      ).length
      if (count) this.chatStore.updateUnReadCount(this.chatStore.unReadCount + count)
    } catch (error) {
      logger.error(`${TAG} onReceiveMessage error:`, error)
    }
  }

  // ---- sign-in, join, leave ----

  storeInit(info: BasicInfo): void {
    // The whole sign-in record is passed, but setBasicInfo copies only the application id, user
    // id, name and picture, so the signature does not enter the store.
    this.basicStore.setBasicInfo(info)
    const local: { userId: string; userName?: string; avatarUrl?: string } = { userId: info.userId }
    // Empty values are left out because setLocalUser skips only undefined; an empty string would
    // overwrite a name the record already holds.
    if (info.userName) local.userName = info.userName
    if (info.avatarUrl) local.avatarUrl = info.avatarUrl
    this.roomStore.setLocalUser(local)
  }

  async initCorvaleKit(info: BasicInfo): Promise<void> {
    this.storeInit(info)
    const { sdkAppId, userId, userSig } = info
    const options: Parameters<typeof RoomEngine.login>[0] = { sdkAppId, userId, userSig }
    const chatHandle = this.chatHandle()
    if (chatHandle) options.chatClient = chatHandle as ChatClientLike
    // If the login is rejected, the error goes to the caller and nothing below runs: no chat
    // listener is bound and ROOM_LOGIN is not emitted. The identity is already in the stores by
    // then.
    await RoomEngine.login(options)
    // A repeated sign-in may bring another client, so the listener is taken off the old one before
    // the reference is replaced; afterwards it could no longer be reached.
    this.chatClient?.off(CHAT_EVENT.MESSAGE_RECEIVED, this.onReceiveMessage)
    this.chatClient = RoomEngine.getChatClient()
    this.bindChatEvents()
    // When the engine works with the handle passed in above, the two are the same object and no
    // second sign-in is made.
    if (this.chatClient !== chatHandle) this.signInChatClient(info)
    this.emit(RoomEvent.ROOM_LOGIN)
  }

  /**
   * The page's own chat client has not been signed in by anyone: sign it in with the same
   * credentials, so the room chat's messages reach it. Not waited for; a failure only loses
   * the unread count.
   */
  private signInChatClient({ sdkAppId, userId, userSig }: BasicInfo): void {
    const client = this.chatClient as (ChatClientLike & { login?: (o: { SDKAppID: number; userID: string; userSig: string }) => Promise<void> }) | null
    if (typeof client?.login !== 'function') return
    client.login({ SDKAppID: sdkAppId, userID: userId, userSig }).catch((e: { code?: number }) => {
      // Only the code is logged, which keeps the credentials passed to login out of the log.
      logger.warn(`${TAG} chat sign-in failed, code: ${e?.code}`)
    })
  }

  async join(roomId: string, param?: RoomParam): Promise<void> {
    await this.roomActionManager.join(roomId, param)
    // Reached only when the join has gone through; a rejected join passes its error to the caller
    // and leaves the flag untouched.
    this.basicStore.setIsInRoom(true)
  }

  leaveRoom(): Promise<void> {
    return this.roomActionManager.leaveRoom()
  }

  dismissRoom(): Promise<void> {
    return this.roomActionManager.dismissRoom()
  }

  /**
   * The member stays signed in: basicStore.reset keeps the user id, and roomStore.reset builds the
   * fresh own record from it. Clearing the id in the first would leave the second with an empty
   * one.
   */
  resetStore(): void {
    this.basicStore.reset()
    this.chatStore.reset()
    this.roomStore.reset()
  }

  getComponentConfig(names: string[]): ComponentOptions[] {
    const config = this.basicStore.componentConfig
    // An unknown name gives an empty object in its place, so the results line up with the names
    // asked for. For a known name it is the store's own record, not a copy.
    return names.map((name) => config[name] ?? {})
  }

  setComponentConfig(config: Record<string, ComponentOptions>): boolean {
    const current = this.basicStore.componentConfig
    for (const [name, options] of Object.entries(config ?? {})) {
      const target = current[name]
      // Only components already in the store can be configured. An unknown name stops the loop,
      // but entries before it have been applied: with InviteControl first and an unknown name
      // second, InviteControl is changed and the result is still false.
      if (!target) {
        logger.error(`${TAG} setComponentConfig: no component ${name}`)
        return false
      }
      // Written option by option, so options the caller does not mention keep their values.
      for (const [option, value] of Object.entries(options ?? {})) target[option] = value
    }
    return true
  }

  handleRoomEngineReady(): void {
    const theme = getStorage<unknown>(THEME_STORAGE_KEY)
    // Storage may hold nothing or something other than a string; in both cases, and for an empty
    // string, the store keeps its current theme.
    if (typeof theme === 'string' && theme) this.basicStore.setDefaultTheme(theme)
  }
}

/** The one room service of the consultation page. */
export const roomService = RoomService.getInstance()
