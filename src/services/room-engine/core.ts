// The engine core: one per page context (or per simulated user). It keeps the sign-in, the
// room, the other users and the local media state, speaks to the hub through the transport
// and leaves the media to a backend.
import { ChangeReason, ErrorCode, RequestAction, RoomEvents, RoomType, VOLUME_INTERVAL_MS, VideoStreamType, type MediaDeviceType } from './constants'
import { RoomEngineError } from './errors'
import type { MediaBackend, TrackRecord } from './media'
import { missedEvents, noSwitches, switchesOf, type OwnState, type RoomSwitches } from './reconnect-report'
import { HubInternalEvent, type SignalData } from '@shared/room/protocol'
import type { SignalTransport } from './signal/transport'
import type {
  ChatClientLike,
  DeviceChange,
  DeviceInfo,
  DeviceKind,
  LoginOptions,
  RemoteRequest,
  RequestOutcome,
  RoomEngineObject,
  RoomEventPayloads,
  RoomInfo,
  SeatInfo,
  UserInfo,
  UserListPage,
  UserVolume,
} from './types'

/**
 * The core registers its own callbacks on the transport and the backend in its constructor, so
 * each core gets its own pair, as makeCore in the in-memory world does.
 */
export interface CoreDeps {
  transport: SignalTransport
  media: MediaBackend
  /** Hands an engine event to the handlers of every engine object. */
  emit<E extends keyof RoomEventPayloads>(event: E, payload: RoomEventPayloads[E]): void
  /** Hands a device change to the device manager's handlers. */
  emitDevice(change: DeviceChange): void
}

/**
 * What the user has switched on at this end. micMuted stands apart from micOpen: a mute can be set
 * while the device is closed and survives closing it.
 */
interface LocalMedia {
  micOpen: boolean
  micMuted: boolean
  camOpen: boolean
  front: boolean
  screen: boolean
}

type HubData = Record<string, unknown>
type HubHandlers = Record<string, (data: HubData) => void>

/** A table's own handler of an event (never one of Object's own methods). */
const handlerOf = (table: HubHandlers, ev: string) => (Object.hasOwn(table, ev) ? table[ev] : undefined)

/**
 * The part of the local state that others can notice. publish compares two of these to find which
 * events to emit.
 */
type Published = { hasAudio: boolean; hasVideo: boolean; hasScreen: boolean }

type EnterAnswer = { roomInfo: RoomInfo; others: UserInfo[]; self?: UserInfo; generation?: number }

/** Events of the hub that the engine passes on to its handlers as they come. */
const passedOn = new Set<string>(RoomEvents)
const isEngineEvent = (ev: string): ev is keyof RoomEventPayloads => passedOn.has(ev)

const freshMedia = (front = true): LocalMedia => ({ micOpen: false, micMuted: false, camOpen: false, front, screen: false })

/**
 * A non-empty roomId means we are in a room, and mustRoom gates the room calls on it. Local calls
 * change the media first and then go through publish; hub events update the records here first and
 * then reach the handlers. Every way out of a room runs through leaveLocally, so new per-room
 * state has to be cleared there too.
 */
export class EngineCore implements Omit<RoomEngineObject, 'on' | 'off' | 'getMediaDeviceManager'> {
  private session: { sdkAppId: number; userId: string; userSig: string } | undefined
  private chatClient: ChatClientLike | undefined
  private roomId = ''
  /** The room-wide switches as last learnt, so a reconnect can tell what changed meanwhile. */
  private switches: RoomSwitches = { ...noSwitches }
  /** Which life of the room we entered; another one after a reconnect means it was dismissed meanwhile. */
  private generation: number | undefined
  /** Our own role and message ban as last learnt. */
  private own: OwnState | undefined
  /**
   * Settles when the latest entry attempt has ended, well or badly, and never rejects. exitRoom
   * waits on it.
   */
  private entering: Promise<void> = Promise.resolve()
  /** The room whose line was lost, until the hub has answered us again. */
  private reconnectingRoom = ''
  /**
   * The other users by id, without ourselves; our own role and message ban are in own.
   */
  private readonly remote = new Map<string, UserInfo>()
  /**
   * Replaced as a whole object on leaving, never reset field by field, because pending device
   * calls compare the object to notice a leave.
   */
  private local = freshMedia()
  /**
   * The state last reported to the handlers. It is kept outside a room as well, so a device opened
   * before entry is announced locally at once.
   */
  private published: Published = { hasAudio: false, hasVideo: false, hasScreen: false }
  /**
   * Resolvers of the requests we sent, by request id. A requestAnswered event settles one;
   * leaveLocally settles the rest as cancelled.
   */
  private readonly answers = new Map<string, (outcome: RequestOutcome) => void>()
  /**
   * Device requests others sent to us, kept until answered, cancelled or left behind with the
   * room.
   */
  private readonly incoming = new Map<string, RemoteRequest>()
  private volumeTimer: ReturnType<typeof setInterval> | undefined
  private readonly t: SignalTransport
  private readonly media: MediaBackend

  constructor(private readonly deps: CoreDeps) {
    this.t = deps.transport
    this.media = deps.media
    this.t.onEvent((ev, data) => this.onHubEvent(ev, data))
    // The promise of resync is handed back, so a failed sign-in or entry reaches the transport as
    // a rejection.
    this.t.onReconnect(() => this.resync())
    this.t.onLost(() => this.connectionLost())
    this.media.setSignalSender((to, data) => {
      // the hub refuses a signal only for a user who has left the room, whose leave closes the link
      this.t.request('signal', { to, data }).catch(() => {})
    })
    this.media.onScreenEnded(() => {
      void this.stopScreenSharing()
    })
    this.media.onDeviceChange((change) => deps.emitDevice(change))
  }

  get userId(): string {
    return this.session?.userId ?? ''
  }

  get currentRoomId(): string {
    return this.roomId
  }

  // ---- sign-in ----

  async login(options: LoginOptions): Promise<void> {
    const { sdkAppId, userId, userSig } = options
    if (!userId || !userSig) throw new RoomEngineError(ErrorCode.ERR_INVALID_PARAMETER, 'userId and userSig are required')
    // A change of user ends the old stay and session first. Signing in again as the same user, say
    // with a new signature, keeps the room and the media running.
    if (this.session && this.session.userId !== userId) await this.logout()
    await this.t.request('login', { sdkAppId, userId, userSig })
    // Set after the hub has accepted, so a refused sign-in leaves the session as it was and
    // mustLogin goes on judging by that.
    this.session = { sdkAppId, userId, userSig }
    if (options.chatClient) this.chatClient = options.chatClient
  }

  async logout(): Promise<void> {
    // Tracks and links stop before the hub is asked, so a slow or failing answer can't keep the
    // microphone or camera open.
    this.leaveLocally()
    // the line is closed next whatever the answer, which ends the session on the hub as well
    if (this.session) await this.t.request('logout').catch(() => {})
    this.session = undefined
    this.t.close()
  }

  /** Local tracks made so far, with their state (tests read whether they ended). */
  localTracks(): TrackRecord[] {
    return this.media.tracks()
  }

  /** The chat client given at sign-in, if any. */
  givenChatClient(): ChatClientLike | undefined {
    return this.chatClient
  }

  // ---- room ----

  async enterRoom(options: { roomId: string; roomType?: RoomType }): Promise<RoomInfo> {
    this.mustLogin()
    // Ids are compared as strings, so the number 880001 and the string '880001' are the same room.
    // Entering the current room again does not leave it first.
    if (this.roomId && this.roomId !== String(options.roomId)) await this.exitRoom()
    const entering = this.t.request<EnterAnswer>('enterRoom', {
      roomId: String(options.roomId),
      roomType: options.roomType ?? RoomType.kConference,
    })
    // Both outcomes become a plain undefined: exitRoom only needs to know that the entry is over,
    // while the error itself goes to the caller of enterRoom. This must be chained before the
    // await below, so that enterRoom has run joined by the time a waiting exitRoom goes on and
    // checks roomId.
    this.entering = entering.then(() => undefined, () => undefined)
    const { roomInfo, others, self, generation } = await entering
    this.joined(roomInfo.roomId, others)
    this.switches = switchesOf(roomInfo)
    this.generation = generation
    // Copied field by field, since later events write into own and must not change the hub's
    // answer. It stays undefined when the answer has no self.
    this.own = self && { userRole: self.userRole, isMessageDisabled: self.isMessageDisabled }
    return roomInfo
  }

  async exitRoom(): Promise<void> {
    this.mustLogin()
    // A leave asked for while the entry is under way comes after it, so nothing stays open.
    await this.entering
    if (!this.roomId) throw new RoomEngineError(ErrorCode.ERR_NOT_IN_ROOM, 'not in a room')
    // The local stay ends before the hub is told, so the media stops even when the request fails.
    // Not being in the room, or having no network, counts as success because there is nothing left
    // to end here; other errors still reach the caller.
    this.leaveLocally()
    await this.t.request('exitRoom').catch((e: RoomEngineError) => {
      if (e.code !== ErrorCode.ERR_NOT_IN_ROOM && e.code !== ErrorCode.ERR_NETWORK) throw e
    })
  }

  async destroyRoom(): Promise<void> {
    this.mustRoom()
    // The other way round from exitRoom: the hub must agree first, so a refused call leaves us in
    // the room with the media running.
    await this.t.request('destroyRoom')
    this.leaveLocally()
  }

  async fetchRoomInfo(): Promise<RoomInfo> {
    this.mustRoom()
    return this.t.request('fetchRoomInfo')
  }

  async getUserList(options: { nextSequence: string | number }): Promise<UserListPage> {
    this.mustRoom()
    return this.t.request('getUserList', { nextSequence: String(options?.nextSequence ?? '') })
  }

  async getUserInfo(options: { userId: string }): Promise<UserInfo> {
    this.mustRoom()
    return this.t.request('getUserInfo', { userId: options.userId })
  }

  async getSeatList(): Promise<SeatInfo[]> {
    this.mustRoom()
    return this.t.request('getSeatList')
  }

  async getSeatApplicationList(): Promise<RemoteRequest[]> {
    this.mustRoom()
    return this.t.request('getSeatApplicationList')
  }

  async takeSeat(options: { seatIndex: number; timeout: number }): Promise<void> {
    this.mustRoom()
    await this.t.request('takeSeat', { seatIndex: options.seatIndex, timeout: options.timeout })
  }

  async leaveSeat(): Promise<void> {
    this.mustRoom()
    await this.t.request('leaveSeat')
  }

  async responseRemoteRequest(options: { requestId: string; agree: boolean }): Promise<void> {
    this.mustRoom()
    await this.t.request('responseRemoteRequest', { requestId: options.requestId, agree: options.agree })
    // Taken out after the hub has accepted the answer, so a failed call can be tried again. Seat
    // requests are never stored in incoming, so for them the method ends after the hub call.
    const req = this.incoming.get(options.requestId)
    this.incoming.delete(options.requestId)
    if (!req || !options.agree) return
    if (req.requestAction === RequestAction.kRequestToOpenRemoteMicrophone) {
      // Agreeing also lifts an earlier mute. With micMuted true, opening alone keeps hasAudio
      // false and emits nothing; the unmute then turns it true and gives one event.
      await this.openLocalMicrophone()
      await this.unmuteLocalAudio()
    } else if (req.requestAction === RequestAction.kRequestToOpenRemoteCamera) {
      await this.openLocalCamera({ isFrontCamera: this.local.front })
    }
  }

  async changeUserRole(options: { userId: string; userRole: number }): Promise<void> {
    this.mustRoom()
    await this.t.request('changeUserRole', { userId: options.userId, userRole: options.userRole })
  }

  async disableSendingMessageByAdmin(options: { userId: string; isDisable: boolean }): Promise<void> {
    this.mustRoom()
    await this.t.request('disableSendingMessageByAdmin', { userId: options.userId, isDisable: options.isDisable })
  }

  // ---- host operations ----

  async disableDeviceForAllUserByAdmin(options: { device: DeviceKind; isDisable: boolean }): Promise<void> {
    this.mustRoom()
    await this.t.request('disableDeviceForAllUserByAdmin', { device: options.device, isDisable: options.isDisable })
  }

  async disableSendingMessageForAllUser(options: { isDisable: boolean }): Promise<void> {
    this.mustRoom()
    await this.t.request('disableSendingMessageForAllUser', { isDisable: options.isDisable })
  }

  async requestToOpenRemoteDevice(options: { userId: string; device: DeviceKind; timeout?: number }) {
    this.mustRoom()
    const { requestId } = await this.t.request<{ requestId: string }>('requestToOpenRemoteDevice', {
      userId: options.userId,
      device: options.device,
      timeout: options.timeout ?? 0,
    })
    // This promise never rejects. It stays open until the hub reports an outcome or we leave the
    // room.
    const answer = new Promise<RequestOutcome>((resolve) => this.answers.set(requestId, resolve))
    // The promise is wrapped in an object on purpose: returned bare from an async method it would
    // be awaited, and the caller would get no requestId to cancel with while the other user
    // decides.
    return { requestId, answer }
  }

  async cancelRequest(options: { requestId: string }): Promise<void> {
    this.mustRoom()
    await this.t.request('cancelRequest', { requestId: options.requestId })
  }

  async closeRemoteDevice(options: { userId: string; device: DeviceKind }): Promise<void> {
    this.mustRoom()
    await this.t.request('closeRemoteDevice', { userId: options.userId, device: options.device })
  }

  async kickRemoteUserOutOfRoom(options: { userId: string }): Promise<void> {
    this.mustRoom()
    await this.t.request('kickRemoteUserOutOfRoom', { userId: options.userId })
  }

  // ---- local media ----

  async muteLocalAudio(): Promise<void> {
    this.local.micMuted = true
    this.media.setMicrophoneEnabled(false)
    this.publish(ChangeReason.kChangedBySelf)
  }

  async unmuteLocalAudio(): Promise<void> {
    this.local.micMuted = false
    // Passing micOpen rather than true keeps a closed microphone disabled; in that case only the
    // mark changes, for the next opening.
    this.media.setMicrophoneEnabled(this.local.micOpen)
    this.publish(ChangeReason.kChangedBySelf)
  }

  async openLocalMicrophone(): Promise<void> {
    if (!this.local.micOpen) {
      // Remembers which stay the call belongs to. leaveLocally puts a new object in this.local, so
      // the comparison after the await catches a leave even if another room was entered meanwhile,
      // and the new stay is not marked as having an open microphone.
      const local = this.local
      if (!(await this.media.openMicrophone()) || local !== this.local) return
      this.local.micOpen = true
    }
    // A mute made before the device was open still holds.
    this.media.setMicrophoneEnabled(!this.local.micMuted)
    this.publish(ChangeReason.kChangedBySelf)
  }

  /**
   * The hub's closeDevice event passes kChangedByAdmin here, so handlers can tell a host's action
   * from the user's own.
   */
  async closeLocalMicrophone(reason = ChangeReason.kChangedBySelf): Promise<void> {
    this.media.closeMicrophone()
    this.local.micOpen = false
    this.publish(reason)
  }

  async openLocalCamera(options: { isFrontCamera?: boolean } = {}): Promise<void> {
    const front = options.isFrontCamera ?? this.local.front
    const local = this.local
    // An open camera that already faces the wanted way is left alone. Otherwise the device is
    // opened, and the facing is recorded only once that has worked.
    if (!local.camOpen || front !== local.front) {
      if (!(await this.media.openCamera(front)) || local !== this.local) return
    }
    this.local.front = front
    this.local.camOpen = true
    this.publish(ChangeReason.kChangedBySelf)
  }

  async closeLocalCamera(reason = ChangeReason.kChangedBySelf): Promise<void> {
    this.media.closeCamera()
    this.local.camOpen = false
    this.publish(reason)
  }

  async startScreenSharing(options: { track?: MediaStreamTrack } = {}): Promise<void> {
    await this.media.startScreen(options.track)
    this.local.screen = true
    this.publish(ChangeReason.kChangedBySelf)
  }

  async stopScreenSharing(): Promise<void> {
    // Called both by the user and when the shared source ends by itself; whichever comes second
    // finds the mark cleared and emits nothing.
    if (!this.local.screen) return
    this.media.stopScreen()
    this.local.screen = false
    this.publish(ChangeReason.kChangedBySelf)
  }

  async switchCamera(front: boolean): Promise<void> {
    const local = this.local
    // With the camera closed no device is touched, and the facing is just remembered for the next
    // opening. Nothing is published, as the facing is not part of the state others see.
    if (local.camOpen && front !== local.front && !(await this.media.switchCamera(front))) return
    local.front = front
  }

  get isFrontCamera(): boolean {
    return this.local.front
  }

  async setLocalVideoView(options: { view: string }): Promise<void> {
    this.media.bindLocalView(String(options.view))
  }

  async setRemoteVideoView(options: { userId: string; streamType: VideoStreamType; view: string }): Promise<void> {
    this.media.bindRemoteView(options.userId, Number(options.streamType), String(options.view))
  }

  async startPlayRemoteVideo(options: { userId: string; streamType: VideoStreamType }): Promise<void> {
    this.media.playRemote(options.userId, Number(options.streamType), true)
  }

  async stopPlayRemoteVideo(options: { userId: string; streamType: VideoStreamType }): Promise<void> {
    this.media.playRemote(options.userId, Number(options.streamType), false)
  }

  listDevices(type: MediaDeviceType): Promise<DeviceInfo[]> {
    return this.media.listDevices(type)
  }

  currentDevice(type: MediaDeviceType): DeviceInfo {
    return this.media.currentDevice(type)
  }

  // ---- inner working ----

  private mustLogin(): void {
    if (!this.session) throw new RoomEngineError(ErrorCode.ERR_NOT_LOGGED_IN, 'not logged in')
  }

  private mustRoom(): void {
    // The sign-in is checked first, so someone signed out gets ERR_NOT_LOGGED_IN rather than
    // ERR_NOT_IN_ROOM.
    this.mustLogin()
    if (!this.roomId) throw new RoomEngineError(ErrorCode.ERR_NOT_IN_ROOM, 'not in a room')
  }

  private joined(roomId: string, others: UserInfo[]): void {
    this.roomId = roomId
    this.remote.clear()
    for (const u of others) {
      this.remote.set(u.userId, u)
      // We are the newcomer here, so we make the offer to everyone already present. Those who
      // enter later make theirs to us, which is why onRemoteUserEnterRoom opens no link.
      this.media.connectPeer(u.userId, true)
    }
    // What the hub knows of us starts empty; tell it what is already open (locally it was told).
    this.sendState(ChangeReason.kChangedBySelf)
    this.published = this.state()
    // Entering the same room again and coming back after a reconnect both get here without
    // leaveLocally, so the old timer has to go or volumes would be reported twice per interval.
    clearInterval(this.volumeTimer)
    this.volumeTimer = setInterval(() => this.reportVolumes(), VOLUME_INTERVAL_MS)
  }

  /** Ends the stay in the room on this side: every local track and link stops. */
  private leaveLocally(): void {
    clearInterval(this.volumeTimer)
    this.volumeTimer = undefined
    this.media.stopAll()
    // The new object makes device openings still under way give up; only the camera facing is
    // carried over.
    this.local = freshMedia(this.local.front)
    // Reset directly rather than through publish, so leaving emits no audio or video events for
    // ourselves.
    this.published = { hasAudio: false, hasVideo: false, hasScreen: false }
    this.remote.clear()
    this.incoming.clear()
    // Callers still awaiting an answer are released here; otherwise they would hang, since the
    // room that could answer is gone.
    for (const resolve of this.answers.values()) resolve('cancelled')
    this.answers.clear()
    this.roomId = ''
    this.reconnectingRoom = ''
  }

  private connectionLost(): void {
    // One outage is told once: further losses before the hub answers find reconnectingRoom set and
    // stay silent.
    if (!this.roomId || this.reconnectingRoom) return
    this.reconnectingRoom = this.roomId
    this.deps.emit('onConnectionStateChanged', { roomId: this.roomId, isConnected: false })
  }

  /** The hub answers again: told once, before what it answered is reported. */
  private connectionBack(): void {
    const roomId = this.reconnectingRoom
    if (!roomId) return
    this.reconnectingRoom = ''
    this.deps.emit('onConnectionStateChanged', { roomId, isConnected: true })
  }

  /**
   * With the session cleared, a later resync returns at once and room calls reject until login is
   * called again.
   */
  private lostSignIn(): void {
    this.leaveLocally()
    this.session = undefined
    this.t.close()
  }

  private state(): Published {
    const l = this.local
    // An open but muted microphone counts as no audio: micOpen true and micMuted true give
    // hasAudio false.
    return { hasAudio: l.micOpen && !l.micMuted, hasVideo: l.camOpen, hasScreen: l.screen }
  }

  /** Reports own state changes locally and to the room. */
  private publish(reason: ChangeReason): void {
    // Only differences are emitted. Going from camera off to on with the audio unchanged gives one
    // video event. The room is sent the whole state even when nothing differs.
    const next = this.state()
    const prev = this.published
    const userId = this.userId
    if (next.hasAudio !== prev.hasAudio) this.deps.emit('onUserAudioStateChanged', { userId, hasAudio: next.hasAudio, reason })
    if (next.hasVideo !== prev.hasVideo) {
      this.deps.emit('onUserVideoStateChanged', { userId, streamType: VideoStreamType.kCameraStream, hasVideo: next.hasVideo, reason })
    }
    if (next.hasScreen !== prev.hasScreen) {
      this.deps.emit('onUserVideoStateChanged', { userId, streamType: VideoStreamType.kScreenStream, hasVideo: next.hasScreen, reason })
    }
    this.published = next
    if (this.roomId) this.sendState(reason)
  }

  private sendState(reason: ChangeReason): void {
    const s = this.state()
    // the others see a stale state until the next change or entry sends it again
    this.t.request('publishState', { ...s, reason }).catch((e: unknown) => console.warn('room engine: publishing the state failed:', (e as RoomEngineError)?.code ?? e))
  }

  private reportVolumes(): void {
    // The first entry is our own. A user without audio is listed with 0 instead of being left out,
    // so meters drop back when someone mutes.
    const list: UserVolume[] = [{ userId: '', volume: this.published.hasAudio ? this.media.localLevel() : 0 }]
    for (const u of this.remote.values()) list.push({ userId: u.userId, volume: u.hasAudioStream ? this.media.remoteLevel(u.userId) : 0 })
    this.deps.emit('onUserVoiceVolumeChanged', { userVolumeList: list })
  }

  /** The hub's own events: they end in the engine and reach no handler. */
  private readonly internalEvents: HubHandlers = {
    [HubInternalEvent.signal]: (data) => this.media.handleSignal(String(data.from), data.data as SignalData),
    [HubInternalEvent.requestAnswered]: (data) => {
      const id = String(data.requestId)
      // An unknown id, such as a request already settled by a leave, is passed over.
      this.answers.get(id)?.(data.outcome as RequestOutcome)
      this.answers.delete(id)
    },
    [HubInternalEvent.closeDevice]: (data) => {
      // Any device other than 'camera' closes the microphone.
      if (data.device === 'camera') void this.closeLocalCamera(ChangeReason.kChangedByAdmin)
      else void this.closeLocalMicrophone(ChangeReason.kChangedByAdmin)
    },
  }

  /** What the engine learns from a room event before its handlers get it. */
  private readonly roomEventState: HubHandlers = {
    onRemoteUserEnterRoom: (data) => {
      const u = data.userInfo as UserInfo
      // A copy, because later events write into the stored record while handlers hold the payload
      // itself.
      this.remote.set(u.userId, { ...u })
    },
    onRemoteUserLeaveRoom: (data) => {
      const u = data.userInfo as UserInfo
      this.remote.delete(u.userId)
      this.media.disconnectPeer(u.userId)
    },
    onUserAudioStateChanged: (data) => {
      const u = this.remote.get(String(data.userId))
      if (u) u.hasAudioStream = data.hasAudio === true
    },
    onUserVideoStateChanged: (data) => {
      const u = this.remote.get(String(data.userId))
      if (u && data.streamType === VideoStreamType.kScreenStream) u.hasScreenStream = data.hasVideo === true
      else if (u) u.hasVideoStream = data.hasVideo === true
    },
    onUserInfoChanged: (data) => {
      const info = data.userInfo as UserInfo
      const u = this.remote.get(info.userId)
      if (u) Object.assign(u, info)
      if (info.userId === this.userId && this.own) this.own.userRole = info.userRole
    },
    onSendMessageForUserDisableChanged: (data) => {
      // Picks our own record or the other user's; an id found in neither changes nothing, but the
      // event still reaches the handlers.
      const u = String(data.userId) === this.userId ? this.own : this.remote.get(String(data.userId))
      if (u) u.isMessageDisabled = data.isDisable === true
    },
    onRequestReceived: (data) => {
      const req = data.request as RemoteRequest
      // Seat requests are left out because agreeing to one opens no device on this side.
      if (req.requestAction !== RequestAction.kRequestToTakeSeat) this.incoming.set(req.requestId, req)
    },
    onRequestCancelled: (data) => {
      this.incoming.delete(String(data.requestId))
    },
    onAllUserCameraDisableChanged: (data) => {
      this.switches.isCameraDisableForAllUser = data.isDisable === true
    },
    onAllUserMicrophoneDisableChanged: (data) => {
      this.switches.isMicrophoneDisableForAllUser = data.isDisable === true
    },
    onSendMessageForAllUserDisableChanged: (data) => {
      this.switches.isMessageDisableForAllUser = data.isDisable === true
    },
    // The room is left before the event is emitted, so a handler that reads currentRoomId already
    // finds no room.
    onKickedOutOfRoom: () => this.leaveLocally(),
    onRoomDismissed: () => this.leaveLocally(),
    onKickedOffLine: () => this.lostSignIn(),
  }

  private onHubEvent(ev: string, data: HubData): void {
    const internal = handlerOf(this.internalEvents, ev)
    if (internal) return internal(data)
    // State first, handlers second: a handler that calls back into the engine sees the change
    // already made. Events found in neither table nor in RoomEvents are dropped.
    handlerOf(this.roomEventState, ev)?.(data)
    // the hub's payloads are the engine's own records
    if (isEngineEvent(ev)) this.deps.emit(ev, data as RoomEventPayloads[typeof ev])
  }

  /** After a reconnect: sign in again and come back into the room with the media as it is. */
  private async resync(): Promise<void> {
    const session = this.session
    if (!session) return
    try {
      await this.t.requestNow('login', { ...session })
    } catch (e) {
      // A refused signature ends the stay and the session. Any other failure is rethrown with room
      // and media untouched, so a later attempt can resume.
      if ((e as RoomEngineError).code === ErrorCode.ERR_USER_SIG_INVALID) {
        this.lostSignIn()
        this.deps.emit('onUserSigExpired', {})
      }
      throw e
    }
    if (!this.roomId) return
    const roomId = this.roomId
    let result: EnterAnswer
    try {
      result = await this.t.requestNow('enterRoom', { roomId, roomType: RoomType.kConference })
    } catch (e) {
      const code = (e as RoomEngineError).code ?? ErrorCode.ERR_FAILED
      // The network went again: the room is kept and reconnectingRoom stays set, so handlers are
      // not told the connection is back.
      if (code === ErrorCode.ERR_NETWORK) throw e
      // Must come before leaveLocally, which clears reconnectingRoom and would swallow the
      // isConnected true event.
      this.connectionBack()
      this.leaveLocally()
      this.deps.emit('onError', { code, message: `enter room failed , error code : ${code}` })
      return
    }
    this.connectionBack()
    // If we entered generation 3 and the answer says 4, the room we knew has ended, even though
    // its id is the same.
    if (result.generation !== this.generation) {
      // The room was dismissed while we were away: what we came back into is a new, empty one.
      // this side leaves whatever the hub answers
      await this.t.requestNow('exitRoom').catch(() => {})
      this.leaveLocally()
      this.deps.emit('onRoomDismissed', { roomId })
      return
    }
    // Taken before joined empties the remote map. switches and own are replaced by new objects
    // below, so this snapshot keeps the old values.
    const known = { switches: this.switches, own: this.own, others: [...this.remote.values()] }
    // Old links are closed for everyone known, including those who left meanwhile; joined then
    // opens fresh ones to the users now present. The local tracks keep running throughout.
    for (const u of known.others) this.media.disconnectPeer(u.userId)
    this.joined(roomId, result.others)
    this.switches = switchesOf(result.roomInfo)
    if (result.self) this.own = { userRole: result.self.userRole, isMessageDisabled: result.self.isMessageDisabled }
    // what changed while we were away reaches the handlers as the events they missed
    const now = { switches: this.switches, self: result.self, others: result.others }
    // Emitted last, when room, users and switches are up to date, so handlers don't act on the
    // state from before the break.
    for (const e of missedEvents(roomId, known, now)) this.deps.emit(e.event, e.payload)
  }
}
