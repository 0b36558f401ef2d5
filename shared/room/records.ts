// The room's records as the engine and the signalling hub exchange them.
import type { RequestAction, RoomType, SeatMode, UserRole } from './constants'

/**
 * Records travel inside JSON frames, so fields must stay values that JSON keeps: a `Date` would
 * arrive as a string and a `Map` as an empty object.
 */
export interface RoomInfo {
  roomId: string
  roomType: RoomType
  roomOwner: string
  name: string
  createTime: number
  isMicrophoneDisableForAllUser: boolean
  isCameraDisableForAllUser: boolean
  isMessageDisableForAllUser: boolean
  isSeatEnabled: boolean
  seatMode: SeatMode
  maxSeatCount: number
}

export interface UserInfo {
  userId: string
  userName: string
  avatarUrl: string
  userRole: UserRole
  hasAudioStream: boolean
  hasVideoStream: boolean
  hasScreenStream: boolean
  isMessageDisabled: boolean
}

export interface SeatInfo {
  seatIndex: number
  userId: string
  isLocked: boolean
}

export interface RemoteRequest {
  requestId: string
  requestAction: RequestAction
  userId: string
  timestamp: number
  content: string
}

export type DeviceKind = 'microphone' | 'camera'

/**
 * The hub's `requestAnswered` event pairs an outcome with the `requestId`, which is how an ended
 * request is matched to the one sent.
 */
export type RequestOutcome = 'agreed' | 'rejected' | 'cancelled' | 'timeout'
