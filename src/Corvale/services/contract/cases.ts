// The kit's entry, events and leave as one table: run in process over the in-memory engine
// and in Chromium over the WebRTC engine with the lawyer desk.
import { expect } from 'vitest'
import type { KitSnapshot } from './kit-harness'
import type { KitCase, KitContext, KitDriver, KitRoom } from './driver'

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no delay. The
 * deadline is looked at only after a failed check, and an error thrown by the check ends the wait
 * at once.
 */
async function eventually(check: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 40))
  }
}

const names = (s: KitSnapshot) => s.events.map((e) => e.name)
/**
 * Payloads were copied through JSON, which drops functions, so the box's callback is absent and
 * the cases can compare whole objects.
 */
const boxes = (s: KitSnapshot) => s.events.filter((e) => e.name === 'RoomNoticeMessageBox').map((e) => e.payload as Record<string, unknown>)
const notices = (s: KitSnapshot) => s.events.filter((e) => e.name === 'RoomNoticeMessage').map((e) => (e.payload as { message: string }).message)
const liveTracks = (s: KitSnapshot) => s.tracks.filter((t) => t.readyState === 'live')

/**
 * Returns the very snapshot that passed, so the assertions after it look at the same moment as the
 * condition did.
 */
async function until(member: KitDriver, check: (s: KitSnapshot) => boolean): Promise<KitSnapshot> {
  let last: KitSnapshot | undefined
  await eventually(async () => check((last = await member.snapshot())))
  return last as KitSnapshot
}

const CONSULTATION_JOIN = { isOpenCamera: false, isOpenMicrophone: true }

/** The lawyer in the room, the member signed in and joined as the consultation page joins. */
async function joined(ctx: KitContext, options: { speaking?: boolean } = {}): Promise<KitRoom> {
  // The lawyer enters first, so the member joins a room whose owner is already in it.
  const r = await ctx.room()
  await r.lawyer.enter()
  await r.member.login()
  await r.member.join(r.roomId, CONSULTATION_JOIN)
  // Waiting for the engine to report audio makes a later ownAudio of false a real change and not a
  // value from before the microphone opened.
  if (options.speaking) {
    await r.member.applyEntryWishes()
    await until(r.member, (x) => x.ownAudio === true)
  }
  return r
}

export const kitCases: KitCase[] = [
  {
    name: 'sign-in and entry in a room without seats, in order; the microphone ends open and unmuted',
    async run(ctx) {
      const { roomId, member, lawyer } = await ctx.room()
      await lawyer.enter()
      await member.login()
      expect(names(await member.snapshot())).toEqual(['RoomLogin'])
      expect(await member.join(roomId, CONSULTATION_JOIN)).toEqual({ ok: true })
      const s = await member.snapshot()
      expect(names(s)).toEqual(['RoomLogin', 'RoomJoin'])
      // The list is exact, so another recorded call or a different order fails. Muting comes
      // before opening, so the microphone opens without being heard, and unmuting is left to the
      // entry wishes. The harness adds 'login' itself; the rest come from its wrapped engine
      // methods.
      expect(s.calls).toEqual(['login', 'enterRoom', 'fetchRoomInfo', 'muteLocalAudio', 'openLocalMicrophone', 'getUserList', 'getUserInfo'])
      expect(s).toMatchObject({
        roomId,
        isOpenMic: true,
        localUserId: member.userId,
        masterUserId: lawyer.userId,
        isMaster: false,
        remoteUserIds: [lawyer.userId],
        isDefaultOpenMicrophone: true,
        isDefaultOpenCamera: false,
      })
      // isOpenMic is already true after the join, so this step only unmutes.
      await member.applyEntryWishes()
      const after = await until(member, (x) => x.ownAudio === true)
      expect(liveTracks(after).map((t) => t.source)).toEqual(['microphone'])
      await lawyer.seesMember()
    },
  },
  {
    name: 'a join while all microphones are disabled leaves the microphone muted and out of reach',
    async run(ctx) {
      const { roomId, member, lawyer } = await ctx.room()
      await lawyer.enter()
      await lawyer.toggleMuteAll()
      await member.login()
      expect((await member.join(roomId, CONSULTATION_JOIN)).ok).toBe(true)
      // The join has left isDefaultOpenMicrophone false, so this returns before touching the
      // engine.
      await member.applyEntryWishes()
      const s = await member.snapshot()
      expect(s).toMatchObject({ isMicrophoneDisableForAllUser: true, canControlSelfAudio: false, isDefaultOpenMicrophone: false })
      // Both null (no report yet) and false are accepted; what matters is that audio was not
      // reported as on.
      expect(s.ownAudio).not.toBe(true)
    },
  },
  {
    name: 'the host disabling all microphones during the visit: a notice, the microphone muted, no control',
    async run(ctx) {
      const { member, lawyer } = await joined(ctx, { speaking: true })
      await lawyer.toggleMuteAll()
      // The notice and the audio report are separate events, so both are awaited in one snapshot.
      const s = await until(member, (x) => notices(x).includes('已开启全体静音') && x.ownAudio === false)
      expect(s).toMatchObject({ canControlSelfAudio: false, isMicrophoneDisableForAllUser: true })
      await lawyer.toggleMuteAll()
      const back = await until(member, (x) => notices(x).includes('已解除全体静音'))
      // Lifting the ban is only expected to give back control; nothing is asserted about the audio
      // coming on again.
      expect(back.canControlSelfAudio).toBe(true)
    },
  },
  {
    name: 'a leave asked for during the join waits for it, then exits with nothing left open',
    async run(ctx) {
      const { roomId, member, lawyer } = await ctx.room()
      await lawyer.enter()
      await member.login()
      // The join is not awaited here, so the leave is asked for while it is still running.
      await member.startJoin(roomId, CONSULTATION_JOIN)
      await member.leave()
      expect(await member.joinOutcome()).toEqual({ ok: true })
      const s = await until(member, (x) => liveTracks(x).length === 0)
      expect(names(s)).toEqual(['RoomLogin', 'RoomJoin', 'RoomLeave'])
      // getUserInfo is the last engine call of a join, so an exitRoom after it shows that the
      // leave waited for the join to finish.
      expect(s.calls.indexOf('exitRoom')).toBeGreaterThan(s.calls.indexOf('getUserInfo'))
      expect(s).toMatchObject({ engineRoomId: '', roomId: '', remoteUserIds: [], isOpenMic: false })
    },
  },
  {
    name: 'a failure after the engine entered exits the engine room before the join rejects, with one box',
    async run(ctx) {
      const { roomId, member, lawyer } = await ctx.room()
      await lawyer.enter()
      await member.login()
      // Failing the last call of the join means enterRoom has already succeeded, so there is an
      // engine room to exit. The failure applies once, so later calls go through.
      await member.failNext('getUserInfo')
      const result = await member.join(roomId, CONSULTATION_JOIN)
      expect(result.ok).toBe(false)
      const s = await until(member, (x) => liveTracks(x).length === 0)
      expect(s.engineRoomId).toBe('')
      // RoomError is not there yet: it is reported only when the member closes the box.
      expect(names(s)).toEqual(['RoomLogin', 'RoomNoticeMessageBox'])
      expect(boxes(s)).toEqual([{ title: '通知', message: '进入会议失败', confirmButtonText: '确定' }])
      await member.closeBox(0)
      const closed = await member.snapshot()
      expect(names(closed)).toEqual(['RoomLogin', 'RoomNoticeMessageBox', 'RoomError'])
      expect(closed.remoteUserIds).toEqual([])
      // leaving after a failed join settles without a box
      await member.leave()
      // Still the same three events, so this leave added neither a RoomLeave nor a second box.
      expect(names(await member.snapshot())).toHaveLength(3)
    },
  },
  {
    name: 'a dismissal ends the tracks and shows one box; closing it reports the end and resets the stores',
    async run(ctx) {
      const { member, lawyer } = await joined(ctx, { speaking: true })
      await lawyer.dismiss()
      // The box and the end of the tracks may arrive in either order, so the wait asks for both.
      const s = await until(member, (x) => boxes(x).length > 0 && liveTracks(x).length === 0)
      expect(boxes(s)).toEqual([{ title: '通知', message: '主持人结束会议，已解散房间', confirmButtonText: '确定' }])
      await member.closeBox(0)
      const closed = await member.snapshot()
      expect(names(closed).slice(-1)).toEqual(['RoomDestroy'])
      // The room state is cleared but localUserId stays, since the end of a room is not a
      // sign-out.
      expect(closed).toMatchObject({ roomId: '', remoteUserIds: [], masterUserId: '', isMaster: false, localUserId: member.userId })
      // Closing the box must not bring up another one.
      expect(boxes(closed)).toHaveLength(1)
    },
  },
  {
    name: 'a kick ends the tracks and shows one box without cancel; closing it reports KickedOut',
    async run(ctx) {
      const { roomId, member, lawyer } = await joined(ctx, { speaking: true })
      await lawyer.kickMember()
      const s = await until(member, (x) => boxes(x).length > 0 && liveTracks(x).length === 0)
      expect(boxes(s)).toEqual([
        { title: '通知', message: '被主持人踢出房间', confirmButtonText: '确定', showCancel: false, appendToRoomContainer: true },
      ])
      await member.closeBox(0)
      const closed = await member.snapshot()
      const kicked = closed.events.find((e) => e.name === 'KickedOut')
      // The event must still carry the room id, although the store's own roomId is empty by this
      // time.
      expect(kicked?.payload).toMatchObject({ roomId, reason: 0 })
      expect(closed.roomId).toBe('')
    },
  },
  {
    name: 'a leave exits, resets the stores and reports it; a second leave is only logged',
    async run(ctx) {
      const { member } = await joined(ctx)
      await member.leave()
      const s = await until(member, (x) => liveTracks(x).length === 0)
      expect(names(s)).toEqual(['RoomLogin', 'RoomJoin', 'RoomLeave'])
      expect(s).toMatchObject({ roomId: '', engineRoomId: '', remoteUserIds: [], isOpenMic: false })
      // The room is already left, so the event list must not grow; the call must also resolve, or
      // the case would fail here.
      await member.leave()
      expect(names(await member.snapshot())).toEqual(['RoomLogin', 'RoomJoin', 'RoomLeave'])
    },
  },
  {
    name: 'texts from the lawyer in the room chat raise the unread count while the chat page is not on top',
    async run(ctx) {
      const { member, lawyer } = await joined(ctx)
      await lawyer.sendChat('您好，我是王律师')
      await lawyer.sendChat('请问有什么可以帮您？')
      // Asks for exactly two: a text counted twice would pass over the value and end in a timeout.
      await until(member, (x) => x.unReadCount === 2)
    },
  },
  {
    name: 'a sign-in elsewhere ends the tracks and shows one box without cancel; the stores stay',
    async run(ctx) {
      const r = await joined(ctx, { speaking: true })
      await r.signInElsewhere()
      const s = await until(r.member, (x) => boxes(x).length > 0 && liveTracks(x).length === 0)
      expect(boxes(s)).toEqual([
        { title: '通知', message: '系统检测到您的账号被踢下线', confirmButtonText: '确定', showCancel: false, appendToRoomContainer: true },
      ])
      await r.member.closeBox(0)
      const closed = await r.member.snapshot()
      // Only the type of the message is fixed, as its wording is not the kit's to promise here.
      expect(closed.events.at(-1)).toEqual({ name: 'KickedOffline', payload: { message: expect.any(String) } })
      // Unlike after a kick or a dismissal, the room id stays in the store once the box is closed.
      expect(closed.roomId).toBe(r.roomId)
    },
  },
]
