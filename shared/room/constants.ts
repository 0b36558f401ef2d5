// Constants of the room engine: roles, stream types, seat modes, requests and reasons.
// Values are what travels between the engine, the signalling service and the room kit.

export enum RoomType {
  kConference = 1,
  kLive = 2,
}

export enum UserRole {
  kRoomOwner = 0,
  kAdministrator = 1,
  kGeneralUser = 2,
}

/** The number is part of a stream key ("userId_0"), so it must stay one digit. */
export enum VideoStreamType {
  kCameraStream = 0,
  kScreenStream = 1,
  kCameraStreamLow = 2,
}

export enum SeatMode {
  kFreeToTake = 1,
  kApplyToTake = 2,
}

export enum RequestAction {
  kInvalidAction = 0,
  kRequestToOpenRemoteCamera = 1,
  kRequestToOpenRemoteMicrophone = 2,
  kRequestToTakeSeat = 3,
  kRequestRemoteUserOnSeat = 4,
}

export enum KickedOutOfRoomReason {
  kKickedByAdmin = 0,
  kKickedByLoggedOnOtherDevice = 1,
  kKickedByServer = 2,
}

export enum ChangeReason {
  kChangedBySelf = 0,
  kChangedByAdmin = 1,
}

export enum MediaDeviceType {
  kUnknown = -1,
  kMicrophone = 0,
  kSpeaker = 1,
  kCamera = 2,
}

export enum MediaDeviceState {
  kAdd = 0,
  kRemove = 1,
  kActive = 2,
}

/** Error codes of rejected engine calls (`RoomEngineError.code`). */
export const ErrorCode = {
  ERR_FAILED: -1,
  ERR_INVALID_PARAMETER: -1001,
  ERR_NOT_LOGGED_IN: -1002,
  ERR_USER_SIG_INVALID: -1003,
  ERR_NETWORK: -1004,
  ERR_TIMEOUT: -1005,
  ERR_DEVICE_UNAVAILABLE: -1100,
  ERR_ROOM_NOT_FOUND: -2100,
  ERR_NOT_IN_ROOM: -2101,
  ERR_NOT_ROOM_MEMBER: -2102,
  ERR_USER_NOT_IN_ROOM: -2103,
  ERR_NO_PERMISSION: -2300,
  ERR_REQUEST_NOT_FOUND: -2310,
  ERR_REQUEST_REJECTED: -2311,
  ERR_REQUEST_CANCELLED: -2312,
  ERR_SEATS_NOT_ENABLED: -2340,
  ERR_ALREADY_ON_SEAT: -2341,
  ERR_ALL_SEAT_OCCUPIED: -2346,
} as const

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode]

/** Names of the engine object's events, in the form the room kit subscribes to them. */
export const RoomEvents = [
  'onError',
  'onRoomDismissed',
  'onKickedOutOfRoom',
  'onKickedOffLine',
  'onUserSigExpired',
  'onAllUserCameraDisableChanged',
  'onAllUserMicrophoneDisableChanged',
  'onSendMessageForAllUserDisableChanged',
  'onSendMessageForUserDisableChanged',
  'onUserVoiceVolumeChanged',
  'onUserInfoChanged',
  'onRemoteUserEnterRoom',
  'onRemoteUserLeaveRoom',
  'onSeatListChanged',
  'onUserAudioStateChanged',
  'onUserVideoStateChanged',
  'onRequestReceived',
  'onRequestCancelled',
  'onRequestProcessed',
] as const

export type RoomEventName = (typeof RoomEvents)[number]
