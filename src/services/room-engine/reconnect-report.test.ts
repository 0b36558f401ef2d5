/*
 * Checks `missedEvents`, which compares the room known before a dropped line with the room the hub
 * gives afterwards. The builders make two snapshots that agree, and a case overrides just the
 * parts that should differ, so the expected events follow from the overrides alone. The table
 * covers one kind of difference at a time; the last test mixes them to fix the order across kinds.
 */
import { describe, expect, it } from 'vitest'
import { ChangeReason, UserRole, VideoStreamType } from './constants'
import { missedEvents, noSwitches, type RoomKnown, type RoomNow } from './reconnect-report'
import type { UserInfo } from './types'

/**
 * Name and id are equal, and `over` is spread last so that it wins over the defaults. Two calls
 * with the same arguments give equal but separate records, which is enough for `toEqual`.
 */
const user = (userId: string, over: Partial<UserInfo> = {}): UserInfo => ({
  userId,
  userName: userId,
  avatarUrl: '',
  userRole: UserRole.kGeneralUser,
  hasAudioStream: false,
  hasVideoStream: false,
  hasScreenStream: false,
  isMessageDisabled: false,
  ...over,
})
const me = user('M1')
/**
 * The defaults match those of `now`: same switches, same role and ban, and L1 as the one other
 * user. An override replaces a whole part, so passing `others` drops L1 unless it is listed again.
 */
const known = (over: Partial<RoomKnown> = {}): RoomKnown => ({ switches: noSwitches, own: { userRole: me.userRole, isMessageDisabled: false }, others: [user('L1')], ...over })
const now = (over: Partial<RoomNow> = {}): RoomNow => ({ switches: noSwitches, self: me, others: [user('L1')], ...over })
/**
 * A comparison of two snapshots shows that a stream changed but not who changed it, so stream
 * changes are expected with this one reason.
 */
const bySelf = ChangeReason.kChangedBySelf

describe('events missed while the signalling line was down', () => {
  it.each([
    ['nothing changed', known(), now(), []],
    [
      'the host turned the cameras and messages off',
      known(),
      now({ switches: { ...noSwitches, isCameraDisableForAllUser: true, isMessageDisableForAllUser: true } }),
      [
        { event: 'onAllUserCameraDisableChanged', payload: { roomId: 'R', isDisable: true } },
        { event: 'onSendMessageForAllUserDisableChanged', payload: { roomId: 'R', isDisable: true } },
      ],
    ],
    [
      'we were made administrator and banned from messaging',
      known(),
      now({ self: { ...me, userRole: UserRole.kAdministrator, isMessageDisabled: true } }),
      [
        { event: 'onUserInfoChanged', payload: { userInfo: { ...me, userRole: UserRole.kAdministrator, isMessageDisabled: true } } },
        { event: 'onSendMessageForUserDisableChanged', payload: { roomId: 'R', userId: 'M1', isDisable: true } },
      ],
    ],
    [
      'one user left and another came',
      known(),
      now({ others: [user('G2')] }),
      [
        { event: 'onRemoteUserLeaveRoom', payload: { roomId: 'R', userInfo: user('L1') } },
        { event: 'onRemoteUserEnterRoom', payload: { roomId: 'R', userInfo: user('G2') } },
      ],
    ],
    [
      'a user who stayed opened the microphone, closed the camera and shares the screen',
      known({ others: [user('L1', { hasVideoStream: true })] }),
      now({ others: [user('L1', { hasAudioStream: true, hasScreenStream: true })] }),
      [
        { event: 'onUserAudioStateChanged', payload: { userId: 'L1', hasAudio: true, reason: bySelf } },
        { event: 'onUserVideoStateChanged', payload: { userId: 'L1', streamType: VideoStreamType.kCameraStream, hasVideo: false, reason: bySelf } },
        { event: 'onUserVideoStateChanged', payload: { userId: 'L1', streamType: VideoStreamType.kScreenStream, hasVideo: true, reason: bySelf } },
      ],
    ],
    [
      'a user who stayed lost the owner role: role first, then streams',
      known({ others: [user('L1', { userRole: UserRole.kRoomOwner })] }),
      now({ others: [user('L1', { hasAudioStream: true })] }),
      [
        { event: 'onUserInfoChanged', payload: { userInfo: user('L1', { hasAudioStream: true }) } },
        { event: 'onUserAudioStateChanged', payload: { userId: 'L1', hasAudio: true, reason: bySelf } },
      ],
    ],
    ['no own record from before: nothing about us', known({ own: undefined }), now({ self: { ...me, isMessageDisabled: true } }), []],
  ] as [string, RoomKnown, RoomNow, unknown[]][])('%s', (_name, before, after, expected) => {
    // Array equality also checks order and length, so an extra event fails a case just as a
    // missing one does.
    expect(missedEvents('R', before, after)).toEqual(expected)
  })

  // A is gone, C is new and B stayed with its microphone now open. B's change comes after C's
  // entry because the hub lists C first, although B was known earlier.
  it('reports in one order: switches, ourselves, leaves, then the users now present in the hub\'s order', () => {
    const events = missedEvents(
      'R',
      known({ others: [user('A'), user('B')] }),
      now({ switches: { ...noSwitches, isMicrophoneDisableForAllUser: true }, self: { ...me, isMessageDisabled: true }, others: [user('C'), user('B', { hasAudioStream: true })] }),
    )
    // Shortens an event to its name plus the user it concerns, taken from `userId` or else from
    // `userInfo`; a room-wide switch has neither and keeps the bare name.
    expect(events.map((e) => e.event + ('userId' in e.payload ? `:${e.payload.userId}` : 'userInfo' in e.payload ? `:${e.payload.userInfo.userId}` : ''))).toEqual([
      'onAllUserMicrophoneDisableChanged',
      'onSendMessageForUserDisableChanged:M1',
      'onRemoteUserLeaveRoom:A',
      'onRemoteUserEnterRoom:C',
      'onUserAudioStateChanged:B',
    ])
  })
})
