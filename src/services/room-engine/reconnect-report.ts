// What the engine reports after a reconnect: the room as it was last learnt against the room as
// the hub now gives it, turned into the events that were missed while the line was down.
import { ChangeReason, VideoStreamType } from './constants'
import type { RoomEventPayloads, RoomInfo, UserInfo } from './types'

/** One engine event with its payload. */
export type EngineEvent = { [E in keyof RoomEventPayloads]: { event: E; payload: RoomEventPayloads[E] } }[keyof RoomEventPayloads]

export type RoomSwitches = Pick<RoomInfo, 'isMicrophoneDisableForAllUser' | 'isCameraDisableForAllUser' | 'isMessageDisableForAllUser'>
export type OwnState = Pick<UserInfo, 'userRole' | 'isMessageDisabled'>

export const noSwitches: RoomSwitches = { isMicrophoneDisableForAllUser: false, isCameraDisableForAllUser: false, isMessageDisableForAllUser: false }

const switchEvents = [
  ['isCameraDisableForAllUser', 'onAllUserCameraDisableChanged'],
  ['isMicrophoneDisableForAllUser', 'onAllUserMicrophoneDisableChanged'],
  ['isMessageDisableForAllUser', 'onSendMessageForAllUserDisableChanged'],
] as const

export function switchesOf(info: RoomInfo): RoomSwitches {
  return {
    isMicrophoneDisableForAllUser: info.isMicrophoneDisableForAllUser === true,
    isCameraDisableForAllUser: info.isCameraDisableForAllUser === true,
    isMessageDisableForAllUser: info.isMessageDisableForAllUser === true,
  }
}

/** The room as the engine last learnt it: the room-wide switches, our own role and ban, the other users. */
export interface RoomKnown {
  switches: RoomSwitches
  own?: OwnState
  others: readonly UserInfo[]
}

/** The room as the hub gives it on coming back: switches, our own record, the other users in its order. */
export interface RoomNow {
  switches: RoomSwitches
  self?: UserInfo
  others: readonly UserInfo[]
}

/** Role and message-ban changes of one user. */
function infoChanges(roomId: string, was: OwnState, now: UserInfo): EngineEvent[] {
  const events: EngineEvent[] = []
  if (was.userRole !== now.userRole) events.push({ event: 'onUserInfoChanged', payload: { userInfo: { ...now } } })
  if (was.isMessageDisabled !== now.isMessageDisabled) {
    events.push({ event: 'onSendMessageForUserDisableChanged', payload: { roomId, userId: now.userId, isDisable: now.isMessageDisabled } })
  }
  return events
}

/** Stream changes of a user who stayed, as the user's own changes. */
function streamChanges(was: UserInfo, now: UserInfo): EngineEvent[] {
  const events: EngineEvent[] = []
  const reason = ChangeReason.kChangedBySelf
  const userId = now.userId
  if (was.hasAudioStream !== now.hasAudioStream) events.push({ event: 'onUserAudioStateChanged', payload: { userId, hasAudio: now.hasAudioStream, reason } })
  if (was.hasVideoStream !== now.hasVideoStream) {
    events.push({ event: 'onUserVideoStateChanged', payload: { userId, streamType: VideoStreamType.kCameraStream, hasVideo: now.hasVideoStream, reason } })
  }
  if (was.hasScreenStream !== now.hasScreenStream) {
    events.push({ event: 'onUserVideoStateChanged', payload: { userId, streamType: VideoStreamType.kScreenStream, hasVideo: now.hasScreenStream, reason } })
  }
  return events
}

/**
 * The events missed between `before` and `after`, in the order they are reported: room-wide
 * switches, our own role and ban, users who left, then each user now present (entered, or what
 * changed of them).
 */
export function missedEvents(roomId: string, before: RoomKnown, after: RoomNow): EngineEvent[] {
  const events: EngineEvent[] = []
  for (const [key, event] of switchEvents) {
    if (before.switches[key] !== after.switches[key]) events.push({ event, payload: { roomId, isDisable: after.switches[key] } })
  }
  if (before.own && after.self) events.push(...infoChanges(roomId, before.own, after.self))
  const now = new Map(after.others.map((u) => [u.userId, u]))
  const was = new Map(before.others.map((u) => [u.userId, u]))
  for (const u of before.others) if (!now.has(u.userId)) events.push({ event: 'onRemoteUserLeaveRoom', payload: { roomId, userInfo: u } })
  for (const u of after.others) {
    const old = was.get(u.userId)
    if (!old) {
      events.push({ event: 'onRemoteUserEnterRoom', payload: { roomId, userInfo: { ...u } } })
      continue
    }
    events.push(...infoChanges(roomId, old, u), ...streamChanges(old, u))
  }
  return events
}
