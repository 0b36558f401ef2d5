// Records of the room kit's stores: one user's streams, one user in the room, and the stream keys.
import { UserRole, VideoStreamType } from '@/services/room-engine'
import type { RoomInfo as EngineRoomInfo } from '@/services/room-engine'

/** One stream of a user as the tiles show it; camera streams carry the two media flags, screen streams the share flag. */
export interface StreamInfo {
  userId: string
  userName: string
  avatarUrl: string
  hasAudioStream?: boolean
  hasVideoStream?: boolean
  hasScreenStream?: boolean
  streamType: VideoStreamType
  userRole: UserRole
}

/** The member's own record: a room user without the stage application fields. */
export interface LocalUser {
  userId: string
  userName: string
  avatarUrl: string
  hasAudioStream: boolean
  hasVideoStream: boolean
  hasScreenStream: boolean
  userRole: UserRole
  onSeat: boolean
  cameraStreamInfo: StreamInfo
  screenStreamInfo: StreamInfo
  /** Further fields of the engine's user record are kept as they come. */
  [field: string]: unknown
}

export interface RoomUser extends LocalUser {
  isUserApplyingToAnchor: boolean
  applyToAnchorRequestId?: string
  applyToAnchorTimestamp?: number
}

export type RoomInfo = EngineRoomInfo

/** Layouts of the stream area on the phone. */
export enum StreamLayout {
  SIX_EQUAL_POINTS = 'SixEqualPoints',
  LARGE_SMALL_WINDOW = 'LargeSmallWindow',
}

/** A user id, "_" and a stream type number, e.g. "L1_0" for L1's camera. */
export type StreamKey = `${string}_${number}`

export function streamKey(userId: string, streamType: VideoStreamType): StreamKey {
  return `${userId}_${streamType}`
}

/** The user id and stream type of a key: all but its last two characters, and its last one. */
export function parseStreamKey(key: string): { userId: string; streamType: VideoStreamType } {
  return { userId: key.slice(0, -2), streamType: Number(key.slice(-1)) as VideoStreamType }
}

/** A stream record with the user's id, empty name and picture, flags off, a general user's role. */
export function makeStreamInfo(userId: string, streamType: VideoStreamType.kCameraStream | VideoStreamType.kScreenStream): StreamInfo {
  const flags = streamType === VideoStreamType.kScreenStream ? { hasScreenStream: false } : { hasAudioStream: false, hasVideoStream: false }
  return { userId, userName: '', avatarUrl: '', ...flags, streamType, userRole: UserRole.kGeneralUser }
}

export const makeCameraStreamInfo = (userId = ''): StreamInfo => makeStreamInfo(userId, VideoStreamType.kCameraStream)
export const makeScreenStreamInfo = (userId = ''): StreamInfo => makeStreamInfo(userId, VideoStreamType.kScreenStream)

export function makeLocalUser(userId = ''): LocalUser {
  return {
    userId,
    userName: '',
    avatarUrl: '',
    hasAudioStream: false,
    hasVideoStream: false,
    hasScreenStream: false,
    userRole: UserRole.kGeneralUser,
    onSeat: false,
    cameraStreamInfo: makeCameraStreamInfo(userId),
    screenStreamInfo: makeScreenStreamInfo(userId),
  }
}

/** A user first seen in the room; `onSeat` is what the room's seat mode gives a newcomer. */
export function makeRemoteUser(userId: string, onSeat: boolean): RoomUser {
  return { ...makeLocalUser(userId), onSeat, isUserApplyingToAnchor: false }
}
