/*
 * Exercises the room store together with the basic store and the stream key helpers, each case on
 * a fresh Pinia. The cases feed in reports through the actions, as the engine or a join would, and
 * read the outcome back from state and getters. Sign-in comes first because the actions tell the
 * member's own reports from those of others by id. Where seating matters, room info goes in before
 * users are added, since a newcomer's seat is decided when the record is created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SeatMode, UserRole, VideoStreamType } from '@/services/room-engine'
import { useBasicStore } from './basic'
import { useRoomStore } from './room'
import { parseStreamKey, streamKey } from './records'

/**
 * The id goes into both stores because the actions look in different places: addRemoteUser and the
 * media reports compare with the basic store, updateUserList and setRoomInfo with the own record.
 */
function signedIn(userId = 'M7') {
  const basic = useBasicStore()
  const room = useRoomStore()
  basic.setBasicInfo({ sdkAppId: 1, userId })
  room.setLocalUser({ userId })
  return { basic, room }
}

/**
 * With seats disabled the room counts as free-speak whatever seatMode says. The owner L1 differs
 * from the default member M7, so the member is not master unless a case overrides roomOwner.
 */
const freeRoom = { roomOwner: 'L1', isSeatEnabled: false, seatMode: SeatMode.kFreeToTake }
const applyRoom = { roomOwner: 'L1', isSeatEnabled: true, seatMode: SeatMode.kApplyToTake }

describe('room store', () => {
  // The stores are looked up in the active Pinia, so a new one per case keeps users and flags from
  // leaking into the next.
  beforeEach(() => setActivePinia(createPinia()))

  it('stream keys are the user id, "_" and the type; read back from the last characters', () => {
    // The id itself contains "_", so splitting at the first one would cut it short. Dropping the
    // last two characters of "L_12_1" leaves "L_12", which holds while the type is a single digit.
    expect(streamKey('L_12', VideoStreamType.kScreenStream)).toBe('L_12_1')
    expect(parseStreamKey('L_12_1')).toEqual({ userId: 'L_12', streamType: 1 })
  })

  it('nobody is master of no room: before sign-in and after a reset', () => {
    const room = useRoomStore()
    // Both ids are empty here and therefore equal; only the check for a non-empty masterUserId
    // keeps isMaster false.
    expect(room.localUser.userId).toBe('')
    expect(room.masterUserId).toBe('')
    expect(room.isMaster).toBe(false)
    const { basic } = signedIn('M7')
    // The owner's role is given only if the own record already has the matching id, so sign-in has
    // to come before this call.
    room.setRoomInfo({ ...freeRoom, roomOwner: 'M7' })
    expect(room.isMaster).toBe(true)
    expect(room.localUser.userRole).toBe(UserRole.kRoomOwner)
    room.reset()
    expect(room.isMaster).toBe(false)
    // the own record stays the member's, so own reports still land on it
    expect(room.localUser.userId).toBe('M7')
    expect(basic.isOpenMic).toBe(false)
  })

  it('a user-list page with the own id changes the own record and adds nobody', () => {
    const { room } = signedIn()
    room.updateUserList([{ userId: 'M7', userRole: UserRole.kAdministrator }, { userId: 'L1', userName: '王律师' }])
    expect(room.localUser.userRole).toBe(UserRole.kAdministrator)
    expect(room.remoteUserList.map((u) => u.userId)).toEqual(['L1'])
    // This report has no userName, and merge touches only the fields it is given, so the name from
    // the first page stays.
    room.updateUserList([{ userId: 'L1', hasAudioStream: true }])
    expect(room.remoteUserObj.get('L1')).toMatchObject({ userName: '王律师', hasAudioStream: true })
  })

  it.each([
    ['the own id', { userId: 'M7' }],
    ['no id', { userId: '', userName: 'x' }],
    ['nothing', null],
  ])('addRemoteUser with %s changes nothing', (_name, user) => {
    const { room } = signedIn()
    room.addRemoteUser(user)
    expect(room.remoteUserList).toEqual([])
  })

  it('a volume report with the empty id lands under the member', () => {
    const { room } = signedIn()
    // The empty id falls back to the basic store's user id. L1's volume is kept although no user
    // record exists for L1.
    room.setAudioVolume([{ userId: '', volume: 30 }, { userId: 'L1', volume: 5 }])
    expect(room.userVolumeObj).toEqual({ M7: 30, L1: 5 })
  })

  it('in an apply-to-take room a newcomer has no camera entry until seated', () => {
    const { room } = signedIn()
    room.setRoomInfo(applyRoom)
    room.addRemoteUser({ userId: 'L2' })
    expect(Object.keys(room.remoteStreamObj)).toEqual([])
    // Seating L2 updates the remote record, seating M7 the own one. The own camera is not part of
    // remoteStreamObj, so only "L2_0" appears.
    room.setSeatList([{ userId: 'L2' }, { userId: 'M7' }])
    expect(Object.keys(room.remoteStreamObj)).toEqual(['L2_0'])
    expect(room.localUser.onSeat).toBe(true)
  })

  it('in a free-speak room a newcomer has a camera entry at once, video off until reported', () => {
    const { room } = signedIn()
    room.setRoomInfo(freeRoom)
    room.addRemoteUser({ userId: 'L1', userName: '王律师' })
    const first = room.remoteStreamObj.L1_0
    expect(first).toMatchObject({ userId: 'L1', userName: '王律师', hasVideoStream: false, streamType: 0 })
    room.updateUserVideoState('L1', VideoStreamType.kCameraStream, true)
    // the same record, brought up to date, so a bound view sees the change
    expect(room.remoteStreamObj.L1_0).toBe(first)
    // The report changes only the user record; the flag reaches the stream record when
    // remoteStreamObj is read again, as the line above does.
    expect(first.hasVideoStream).toBe(true)
  })

  it('a remote screen share is listed under "_1" and drops out when it ends', () => {
    const { room } = signedIn()
    room.setRoomInfo(freeRoom)
    room.addRemoteUser({ userId: 'L1' })
    room.updateUserVideoState('L1', VideoStreamType.kScreenStream, true)
    expect(Object.keys(room.remoteStreamObj)).toEqual(['L1_0', 'L1_1'])
    expect(room.remoteStreamObj.L1_1).toMatchObject({ hasScreenStream: true, streamType: 1 })
    room.updateUserVideoState('L1', VideoStreamType.kScreenStream, false)
    expect(Object.keys(room.remoteStreamObj)).toEqual(['L1_0'])
  })

  it.each([
    ['video', (r: ReturnType<typeof useRoomStore>) => r.updateUserVideoState('L9', VideoStreamType.kCameraStream, false)],
    ['audio', (r: ReturnType<typeof useRoomStore>) => r.updateUserAudioState('L9', false)],
  ])('a %s report with the flag off for an unknown user adds nobody', (_k, report) => {
    const { room } = signedIn()
    report(room)
    expect(room.remoteUserList).toEqual([])
    // The same id with the flag on does create a record, so the user need not have been announced
    // first.
    room.updateUserAudioState('L9', true)
    expect(room.remoteUserObj.get('L9')?.hasAudioStream).toBe(true)
  })

  it('own media reports update the own record and the local stream', () => {
    const { room } = signedIn()
    room.updateUserAudioState('M7', true)
    room.updateUserVideoState('M7', VideoStreamType.kScreenStream, true)
    expect(room.localStream).toMatchObject({ userId: 'M7', hasAudioStream: true })
    // The own screen share is put in front of the own camera, hence 1 before 0.
    expect(room.streamList.map((s) => s.streamType)).toEqual([1, 0])
  })

  it('a seat change taking the member off the seat clears isOpenMic', () => {
    const { room, basic } = signedIn()
    room.setRoomInfo(applyRoom)
    room.addRemoteUser({ userId: 'L1' })
    room.updateOnSeatList([{ userId: 'M7' }, { userId: 'L1' }], [])
    basic.setIsOpenMic(true)
    // Leaving only looks users up, whereas seating creates missing ones, so "ghost" gets no
    // record.
    room.updateOnSeatList([], [{ userId: 'M7' }, { userId: 'L1' }, { userId: 'ghost' }])
    expect(room.localUser.onSeat).toBe(false)
    expect(basic.isOpenMic).toBe(false)
    expect(room.remoteUserObj.get('L1')?.onSeat).toBe(false)
    expect(room.remoteUserObj.has('ghost')).toBe(false)
  })

  it.each([
    ['a member, all microphones disabled', 'L1', true, false],
    ['the owner, all microphones disabled', 'M7', true, true],
    ['a member, microphones free', 'L1', false, true],
  ])('join asking for the microphone in a free-speak room: %s', (_n, owner, disabled, expected) => {
    const { room } = signedIn()
    // setRoomParam decides from the owner and the disable flags, so the room info must be stored
    // before it runs.
    room.setRoomInfo({ ...freeRoom, roomOwner: owner, isMicrophoneDisableForAllUser: disabled })
    room.setRoomParam({ isOpenCamera: false, isOpenMicrophone: true })
    expect(room.isDefaultOpenMicrophone).toBe(expected)
    expect(room.isDefaultOpenCamera).toBe(false)
    // This flag follows the room-wide switch alone: the owner's microphone opens on entry even
    // while it is false.
    expect(room.canControlSelfAudio).toBe(!disabled)
  })

  it('setBasicInfo keeps earlier values for empty ones', () => {
    const basic = useBasicStore()
    basic.setBasicInfo({ sdkAppId: 3, userId: 'M7', userName: '张三' })
    basic.setBasicInfo({ userId: 'M7', userName: '' })
    basic.setBasicInfo(null)
    expect(basic.$state).toMatchObject({ sdkAppId: 3, userId: 'M7', userName: '张三' })
  })

  it('applyToAnchorList puts an application without timestamp first', () => {
    const { room } = signedIn()
    for (const id of ['L1', 'L2', 'L3']) room.addRemoteUser({ userId: id })
    room.addApplyToAnchorUser({ userId: 'L1', requestId: 'r1', timestamp: 20 })
    room.addApplyToAnchorUser({ userId: 'L2', requestId: 'r2', timestamp: 10 })
    // A missing timestamp sorts as 0, so the order is L3 (0), L2 (10), L1 (20).
    room.addApplyToAnchorUser({ userId: 'L3', requestId: 'r3' })
    // An application from someone without a record is dropped.
    room.addApplyToAnchorUser({ userId: 'nobody', requestId: 'r4' })
    expect(room.applyToAnchorList.map((u) => u.userId)).toEqual(['L3', 'L2', 'L1'])
    room.removeApplyToAnchorUser('r2')
    expect(room.applyToAnchorList.map((u) => u.userId)).toEqual(['L3', 'L1'])
  })

  // With free-to-take seats neither speaking mode applies, so the member is neither anchor nor
  // audience.
  it.each([
    ['free-speak', freeRoom, false, { isAnchor: true, isAudience: false }],
    ['apply-to-take, off seat', applyRoom, false, { isAnchor: false, isAudience: true, isLocalAudioIconDisable: true }],
    ['apply-to-take, on seat', applyRoom, true, { isAnchor: true, isAudience: false, isLocalAudioIconDisable: false }],
    ['free-to-take seats', { ...applyRoom, seatMode: SeatMode.kFreeToTake }, false, { isAnchor: false, isAudience: false }],
  ])('speaker getters in a %s room', (_n, info, onSeat, expected) => {
    const { room } = signedIn()
    room.setRoomInfo(info)
    room.setLocalUser({ onSeat })
    expect(room).toMatchObject(expected)
  })

  it('names and roles: own id, listed users, unknown ids', () => {
    const { room } = signedIn()
    room.addRemoteUser({ userId: 'L1', userName: '王律师', userRole: UserRole.kRoomOwner })
    // M7 has no name and L9 no record, so both fall back to the id. The role has no such fallback
    // and is undefined for L9.
    expect([room.getUserName('M7'), room.getUserName('L1'), room.getUserName('L9')]).toEqual(['M7', '王律师', 'L9'])
    expect([room.getUserRole('M7'), room.getUserRole('L1'), room.getUserRole('L9')]).toEqual([UserRole.kGeneralUser, UserRole.kRoomOwner, undefined])
  })
})
