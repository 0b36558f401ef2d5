/*
 * Types only, so nothing here exists at run time. RoomEventPayloads is the central map: its keys
 * are the event names, and RoomEventHandler, the engine object's on and off, and EngineEvent in
 * the reconnect report all derive from it, so a new key becomes subscribable and reportable at
 * once. Device changes stay outside that map and have their own on and off in MediaDeviceManager.
 * The user, seat and request records come from the shared room records and are exported again, so
 * callers can take them from here.
 */
import type {
  ChangeReason,
  KickedOutOfRoomReason,
  MediaDeviceState,
  MediaDeviceType,
  RoomType,
  UserRole,
  VideoStreamType,
} from './constants'
import type { DeviceKind, RemoteRequest, RequestOutcome, RoomInfo, SeatInfo, UserInfo } from '@shared/room/records'

export interface LoginOptions {
  sdkAppId: number
  userId: string
  userSig: string
  /** A chat client signed in already; `getChatClient` then gives this one. */
  chatClient?: ChatClientLike
}

/** What the room kit needs of a chat client: its message-received event. */
export interface ChatClientLike {
  /**
   * The payload names just the field the kit reads, and the result is unknown, so a client with
   * richer messages or a chaining return value still fits.
   */
  on(event: 'onMessageReceived', handler: (payload: { data: { type: string }[] }) => void): unknown
  off(event: 'onMessageReceived', handler: (payload: { data: { type: string }[] }) => void): unknown
}

export type { DeviceKind, RemoteRequest, RequestOutcome, RoomInfo, SeatInfo, UserInfo } from '@shared/room/records'

export interface UserListPage {
  userInfoList: UserInfo[]
  /** "0" when there is no further page. */
  nextSequence: string
}

export interface UserVolume {
  /** "" stands for the local user. */
  userId: string
  volume: number
}

/** Payloads of the engine object's events. */
export interface RoomEventPayloads {
  onError: { code: number; message: string }
  onRoomDismissed: { roomId: string }
  onKickedOutOfRoom: { roomId: string; reason: KickedOutOfRoomReason; message: string }
  onKickedOffLine: { message: string }
  /**
   * An empty object rather than no payload, so a handler of this event is still typed with one
   * argument like the others.
   */
  onUserSigExpired: Record<string, never>
  /** The line to the room was lost while in a room (false), and is back in the room (true). */
  onConnectionStateChanged: { roomId: string; isConnected: boolean }
  /**
   * After a reconnect a room-wide switch is compared by value: known as false and now true gives
   * one event with isDisable true, while one turned on and off again during the gap gives none.
   */
  onAllUserCameraDisableChanged: { roomId: string; isDisable: boolean }
  onAllUserMicrophoneDisableChanged: { roomId: string; isDisable: boolean }
  onSendMessageForAllUserDisableChanged: { roomId: string; isDisable: boolean }
  /**
   * The reconnect report uses this for our own ban as well as for other users, so a handler has to
   * compare userId.
   */
  onSendMessageForUserDisableChanged: { roomId: string; userId: string; isDisable: boolean }
  onUserVoiceVolumeChanged: { userVolumeList: UserVolume[] }
  /**
   * In the reconnect report a changed role raises this; a changed message ban alone raises
   * onSendMessageForUserDisableChanged instead.
   */
  onUserInfoChanged: { userInfo: UserInfo }
  /**
   * For a user who entered during a lost connection this is the sole event reported, with no audio
   * or video events after it, so streams already running must be read from userInfo.
   */
  onRemoteUserEnterRoom: { roomId: string; userInfo: UserInfo }
  /**
   * After a reconnect userInfo is the record last known before the loss, since the hub no longer
   * lists that user.
   */
  onRemoteUserLeaveRoom: { roomId: string; userInfo: UserInfo }
  onSeatListChanged: { seatList: SeatInfo[]; seatedList: SeatInfo[]; leftList: SeatInfo[] }
  /**
   * Changes found after a reconnect carry kChangedBySelf whatever caused them, because comparing
   * two states does not show who acted.
   */
  onUserAudioStateChanged: { userId: string; hasAudio: boolean; reason: ChangeReason }
  /**
   * Camera and screen are reported apart: if both started during a gap, two events follow, camera
   * first.
   */
  onUserVideoStateChanged: { userId: string; streamType: VideoStreamType; hasVideo: boolean; reason: ChangeReason }
  onRequestReceived: { request: RemoteRequest }
  onRequestCancelled: { requestId: string; userId: string }
  onRequestProcessed: { requestId: string; userId: string }
}

export type RoomEventHandler<E extends keyof RoomEventPayloads> = (payload: RoomEventPayloads[E]) => void

export interface DeviceInfo {
  deviceId: string
  deviceName: string
}

export interface DeviceChange {
  deviceId: string
  type: MediaDeviceType
  state: MediaDeviceState
}

export interface MediaDeviceManager {
  getDevicesList(options: { type: MediaDeviceType }): Promise<DeviceInfo[]>
  /** Answers at once, from what the engine last learnt. */
  getCurrentDevice(options: { type: MediaDeviceType }): DeviceInfo
  switchCamera(options: { isFrontCamera: boolean }): Promise<void>
  on(event: 'onDeviceChanged', handler: (change: DeviceChange) => void): void
  off(event: 'onDeviceChanged', handler: (change: DeviceChange) => void): void
}

/** Host operations and screen sharing, used by the lawyer's side. */
export interface HostOperations {
  disableDeviceForAllUserByAdmin(options: { device: DeviceKind; isDisable: boolean }): Promise<void>
  disableSendingMessageForAllUser(options: { isDisable: boolean }): Promise<void>
  /** Gives the request id at once and, in `answer`, how the request ended. */
  requestToOpenRemoteDevice(options: { userId: string; device: DeviceKind; timeout?: number }): Promise<{
    requestId: string
    /**
     * Wrapped in an object because a promise returned directly would be flattened by await; this
     * way the caller has requestId, and can cancel, while the answer is still pending.
     */
    answer: Promise<RequestOutcome>
  }>
  cancelRequest(options: { requestId: string }): Promise<void>
  closeRemoteDevice(options: { userId: string; device: DeviceKind }): Promise<void>
  kickRemoteUserOutOfRoom(options: { userId: string }): Promise<void>
  startScreenSharing(options?: { track?: MediaStreamTrack }): Promise<void>
  stopScreenSharing(): Promise<void>
  leaveSeat(): Promise<void>
}

/** One engine object; every object acts on the same engine and the same handlers. */
export interface RoomEngineObject extends HostOperations {
  enterRoom(options: { roomId: string; roomType?: RoomType }): Promise<RoomInfo>
  fetchRoomInfo(): Promise<RoomInfo>
  /**
   * Pass back the nextSequence of the page just read, and stop once it is "0".
   */
  getUserList(options: { nextSequence: string | number }): Promise<UserListPage>
  getUserInfo(options: { userId: string }): Promise<UserInfo>
  getSeatList(): Promise<SeatInfo[]>
  getSeatApplicationList(): Promise<RemoteRequest[]>
  takeSeat(options: { seatIndex: number; timeout: number }): Promise<void>
  exitRoom(): Promise<void>
  destroyRoom(): Promise<void>
  muteLocalAudio(): Promise<void>
  unmuteLocalAudio(): Promise<void>
  openLocalMicrophone(): Promise<void>
  closeLocalMicrophone(): Promise<void>
  openLocalCamera(options?: { isFrontCamera?: boolean }): Promise<void>
  closeLocalCamera(): Promise<void>
  setLocalVideoView(options: { view: string }): Promise<void>
  setRemoteVideoView(options: { userId: string; streamType: VideoStreamType; view: string }): Promise<void>
  startPlayRemoteVideo(options: { userId: string; streamType: VideoStreamType }): Promise<void>
  stopPlayRemoteVideo(options: { userId: string; streamType: VideoStreamType }): Promise<void>
  responseRemoteRequest(options: { requestId: string; agree: boolean }): Promise<void>
  changeUserRole(options: { userId: string; userRole: UserRole }): Promise<void>
  disableSendingMessageByAdmin(options: { userId: string; isDisable: boolean }): Promise<void>
  getMediaDeviceManager(): MediaDeviceManager
  on<E extends keyof RoomEventPayloads>(event: E, handler: RoomEventHandler<E>): void
  off<E extends keyof RoomEventPayloads>(event: E, handler: RoomEventHandler<E>): void
}
