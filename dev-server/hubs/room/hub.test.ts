/*
 * Runs the room hub in process against a fake backend: one room, one owner, one member, a fixed
 * clock and signatures anyone can compute. A test client turns the hub's callback messages into
 * promises for answers and a list of events, so a test can await a call and then read what the
 * other clients were told. A fresh hub per setup keeps tests apart. The cases cover sign-in, room
 * entry, presence, paging, seat requests and host rights.
 */
import { describe, expect, it } from 'vitest'
import { ErrorCode, RequestAction, SeatMode, UserRole } from '@shared/room/constants'
import { RoomHub } from './hub'
import type { HubToClient } from '@shared/room/protocol'

const APP = 1400000001
const sig = (userId: string) => `sig-${userId}`

/**
 * Builds a hub that knows only room r1, owned by L1 with M1 as member. Leaving out `pageSize`
 * keeps the hub's default of 20.
 */
function setup(pageSize?: number) {
  const hub = new RoomHub({
    appId: APP,
    verifyUserSig: (userId, s) => s === sig(userId),
    findRoom: (roomId) => (roomId === 'r1' ? { roomId, ownerId: 'L1', memberIds: ['M1'], createdAt: 1 } : undefined),
    now: () => 1000,
    pageSize,
  })
  // Shared by the clients of one setup, so request ids differ between them too.
  let seq = 0
  const client = () => {
    const events: { name: string; data: Record<string, unknown> }[] = []
    // Resolvers by request id; an answer finds its call here, while events go to the list above.
    const replies = new Map<number, (m: HubToClient) => void>()
    let closed = false
    const session = hub.connect(
      (m) => (m.t === 'ev' ? events.push({ name: m.name, data: m.data }) : replies.get(m.rid)?.(m)),
      () => (closed = true),
    )
    const call = (op: string, args: Record<string, unknown> = {}) =>
      new Promise<unknown>((resolve, reject) => {
        const id = ++seq
        // Registered before `receive`, because the hub answers most operations synchronously,
        // inside that call. Set later, the answer would find no resolver and the promise would
        // hang.
        replies.set(id, (m) => (m.t === 'res' && m.ok ? resolve(m.result) : reject(m)))
        session.receive({ t: 'req', rid: id, op, args })
      })
    const login = (userId: string) => call('login', { sdkAppId: APP, userId, userSig: sig(userId) })
    return { session, events, call, login, isClosed: () => closed, named: (name: string) => events.filter((e) => e.name === name).map((e) => e.data) }
  }
  /** The owner and the member of r1, both in the room. */
  const inRoom = async () => {
    const owner = client()
    await owner.login('L1')
    await owner.call('enterRoom', { roomId: 'r1' })
    const member = client()
    await member.login('M1')
    await member.call('enterRoom', { roomId: 'r1' })
    return { owner, member }
  }
  return { hub, client, inRoom }
}

/**
 * Turns a call into its error code, with 0 for success, so that a refusal can be compared with
 * `toBe`.
 */
const code = (p: Promise<unknown>) => p.then(() => 0, (e: { code: number }) => e.code)

describe('room hub', () => {
  // The last case carries the signature the fake verifier accepts for an empty id, so only the
  // hub's own check for an empty id can refuse it.
  it.each([
    ['a wrong signature', { sdkAppId: APP, userId: 'M1', userSig: 'forged' }],
    ['another application id', { sdkAppId: 1, userId: 'M1', userSig: sig('M1') }],
    ['no user id', { sdkAppId: APP, userId: '', userSig: sig('') }],
  ])('refuses a sign-in with %s', async (_name, args) => {
    const { client } = setup()
    const c = client()
    expect(await code(c.call('login', args))).toBe(ErrorCode.ERR_USER_SIG_INVALID)
    // The refused sign-in must leave the session without a user, so the next operation fails on
    // that before the room is looked up.
    expect(await code(c.call('enterRoom', { roomId: 'r1' }))).toBe(ErrorCode.ERR_NOT_LOGGED_IN)
  })

  it('lets only the owner and the member of a room in', async () => {
    const { client } = setup()
    const stranger = client()
    await stranger.login('M9')
    expect(await code(stranger.call('enterRoom', { roomId: 'r1' }))).toBe(ErrorCode.ERR_NOT_ROOM_MEMBER)
    expect(await code(stranger.call('enterRoom', { roomId: 'nope' }))).toBe(ErrorCode.ERR_ROOM_NOT_FOUND)
    const owner = client()
    await owner.login('L1')
    const entered = (await owner.call('enterRoom', { roomId: 'r1' })) as { roomInfo: { roomOwner: string } }
    expect(entered.roomInfo.roomOwner).toBe('L1')
    // Signals go only to users of the same room.
    expect(await code(stranger.call('signal', { to: 'L1', data: { type: 'offer', sdp: '' } }))).toBe(ErrorCode.ERR_NOT_IN_ROOM)
  })

  it('ties presence to the session and signs out an older session of the same user', async () => {
    const { client } = setup()
    const owner = client()
    await owner.login('L1')
    await owner.call('enterRoom', { roomId: 'r1' })
    const first = client()
    await first.login('M1')
    await first.call('enterRoom', { roomId: 'r1' })
    // Closing the transport alone, without exitRoom or logout, must count as leaving.
    first.session.close()
    expect(owner.named('onRemoteUserLeaveRoom')).toEqual([expect.objectContaining({ userInfo: expect.objectContaining({ userId: 'M1' }) })])

    const a = client()
    await a.login('M1')
    await a.call('enterRoom', { roomId: 'r1' })
    const b = client()
    await b.login('M1')
    // The event has to arrive before the close: a closed session is sent nothing more.
    expect(a.named('onKickedOffLine')).toHaveLength(1)
    expect(a.isClosed()).toBe(true)
    // One leave from the closed session and one from the replaced one; `b` signed in but never
    // entered, so it adds none.
    expect(owner.named('onRemoteUserLeaveRoom')).toHaveLength(2)
  })

  it('pages the user list and ends on "0"', async () => {
    const { owner } = await setup(1).inRoom()
    // With one user per page, offset 0 ends at 1 of 2 users and gives "1"; offset 1 ends at 2 and
    // gives "0", the end mark.
    const pages = [await owner.call('getUserList', { nextSequence: '' }), await owner.call('getUserList', { nextSequence: '1' })] as {
      userInfoList: { userId: string }[]
      nextSequence: string
    }[]
    expect(pages.map((p) => [p.userInfoList.map((u) => u.userId), p.nextSequence])).toEqual([[['L1'], '1'], [['M1'], '0']])
  })

  it('takes seats on application: refused while all seats are taken, the applicant stays listed', async () => {
    const { hub, inRoom } = setup()
    // Set before anyone enters, so the room's live state starts with its single seat.
    hub.configureSeats('r1', { isSeatEnabled: true, seatMode: SeatMode.kApplyToTake, maxSeatCount: 1 })
    const { owner, member } = await inRoom()
    // A host is seated at once even in apply mode, which fills the only seat.
    await owner.call('takeSeat', { seatIndex: -1, timeout: 0 })
    // Not awaited: the call stays open until a host answers the application.
    const taking = member.call('takeSeat', { seatIndex: -1, timeout: 0 })
    const [{ request }] = owner.named('onRequestReceived') as { request: { requestId: string; requestAction: RequestAction; timestamp: number } }[]
    expect(request).toMatchObject({ requestAction: RequestAction.kRequestToTakeSeat, timestamp: 1000 })
    // Agreeing fails while the seat is taken, and the failure must not use up the application.
    expect(await code(owner.call('responseRemoteRequest', { requestId: request.requestId, agree: true }))).toBe(ErrorCode.ERR_ALL_SEAT_OCCUPIED)
    expect(await owner.call('getSeatApplicationList')).toHaveLength(1)
    await owner.call('leaveSeat')
    await owner.call('responseRemoteRequest', { requestId: request.requestId, agree: true })
    await taking
    expect(await member.call('getSeatList')).toEqual([{ seatIndex: 0, userId: 'M1', isLocked: false }])
    expect(await owner.call('getSeatApplicationList')).toEqual([])
  })

  it('hands the ownership over and lets only hosts use host operations', async () => {
    const { owner, member } = await setup().inRoom()
    expect(await code(member.call('disableDeviceForAllUserByAdmin', { device: 'camera', isDisable: true }))).toBe(ErrorCode.ERR_NO_PERMISSION)
    expect(await code(member.call('changeUserRole', { userId: 'M1', userRole: UserRole.kRoomOwner }))).toBe(ErrorCode.ERR_NO_PERMISSION)
    await owner.call('changeUserRole', { userId: 'M1', userRole: UserRole.kRoomOwner })
    // Both role changes are broadcast to the room, the former owner's first and the new owner's
    // second.
    const changed = member.named('onUserInfoChanged').map((d) => (d.userInfo as { userId: string; userRole: number }))
    expect(changed.map((u) => [u.userId, u.userRole])).toEqual([['L1', UserRole.kGeneralUser], ['M1', UserRole.kRoomOwner]])
    expect(((await owner.call('fetchRoomInfo')) as { roomOwner: string }).roomOwner).toBe('M1')
    // M1 may do this only because the handover made M1 a host; the same user was refused above.
    await member.call('disableSendingMessageByAdmin', { userId: 'L1', isDisable: true })
    expect(((await owner.call('getUserInfo', { userId: 'L1' })) as { isMessageDisabled: boolean }).isMessageDisabled).toBe(true)
  })
})
