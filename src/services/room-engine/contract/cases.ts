// The behaviour both engines share, as one table: run in process against the in-memory
// engine and in two browser pages against the WebRTC engine.
import { expect } from 'vitest'
import { ChangeReason, KickedOutOfRoomReason, RequestAction, VideoStreamType } from '../constants'
import type { UserListPage, UserVolume } from '../types'
import type { ContractContext, ContractRoom, EngineDriver } from './driver'

/**
 * A case is handed a context instead of building its own engine, which is what lets the same body
 * run in process and in browser pages. It passes by resolving; a failed expectation or a wait that
 * runs out rejects it.
 */
export interface ContractCase {
  name: string
  run(ctx: ContractContext): Promise<void>
}

/**
 * The lawyer goes in first as the room's owner, and the wait at the end makes sure the lawyer's
 * side has heard of the member. Cases that start here can address the member at once.
 */
async function enterBoth(r: ContractRoom): Promise<void> {
  await r.lawyer.call('enterRoom', { roomId: r.roomId })
  await r.member.call('enterRoom', { roomId: r.roomId })
  await r.lawyer.waitFor('onRemoteUserEnterRoom', { userInfo: { userId: r.member.userId } })
}

/**
 * Asks at once and then every 50 ms; the deadline is looked at only after a false answer, so the
 * check runs at least once even with a timeout of 0. A check that rejects ends the wait with its
 * own error.
 */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Collects the volumes of one user from all reports so far, oldest first, not just the latest. Two
 * reports with 0 and 40 for the same id give [0, 40], and an id that was never reported gives [].
 */
async function volumeOf(side: EngineDriver, userId: string): Promise<number[]> {
  const events = await side.received<{ userVolumeList: UserVolume[] }>('onUserVoiceVolumeChanged')
  return events.flatMap((e) => e.userVolumeList.filter((v) => v.userId === userId).map((v) => v.volume))
}

/**
 * An empty track list passes too, since every() is true for no elements. Cases that must show a
 * device was really opened count the tracks as well.
 */
async function allEnded(side: EngineDriver): Promise<void> {
  await eventually(async () => (await side.tracks()).every((t) => t.readyState === 'ended'))
}

export const contractCases: ContractCase[] = [
  {
    name: 'enter and leave show on the other side, and leaving ends the local tracks',
    async run(ctx) {
      const r = await ctx.room()
      const info = await r.lawyer.call<{ roomOwner: string }>('enterRoom', { roomId: r.roomId })
      expect(info.roomOwner).toBe(r.lawyer.userId)
      await r.member.call('enterRoom', { roomId: r.roomId })
      const entered = await r.lawyer.waitFor<{ userInfo: { userRole: number } }>('onRemoteUserEnterRoom', { userInfo: { userId: r.member.userId } })
      // 2 is kGeneralUser: entering a room somebody else owns gives no host role.
      expect(entered.userInfo.userRole).toBe(2)
      await r.member.call('openLocalMicrophone')
      await r.member.call('exitRoom')
      await r.lawyer.waitFor('onRemoteUserLeaveRoom', { userInfo: { userId: r.member.userId } })
      await allEnded(r.member)
      expect((await r.member.tracks()).length).toBeGreaterThan(0)
      // Leaving twice is an error and not a silent success; the engine's error codes are all below
      // 0.
      const second = await r.member.fail('exitRoom')
      expect(second.code).toBeLessThan(0)
    },
  },
  {
    name: 'nobody enters a room that does not exist, and the first one in is alone',
    async run(ctx) {
      const r = await ctx.room()
      const missing = await r.member.fail('enterRoom', { roomId: '999999999' })
      expect(missing.code).toBeLessThan(0)
      await r.lawyer.call('enterRoom', { roomId: r.roomId })
      const users = await r.lawyer.call<UserListPage>('getUserList', { nextSequence: '' })
      expect(users.userInfoList.map((u) => u.userId)).toEqual([r.lawyer.userId])
    },
  },
  {
    name: 'devices still opening when the member leaves are closed with the leave',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      // None of these is awaited, so the leave below overtakes devices that may still be opening.
      const opening = [
        r.member.call('openLocalMicrophone'),
        r.member.call('openLocalMicrophone'),
        r.member.call('openLocalCamera', { isFrontCamera: true }),
      ]
      await r.member.call('exitRoom')
      // An overtaken opening may resolve or reject; the case only needs all three to be over
      // before it looks at the tracks.
      await Promise.allSettled(opening)
      await allEnded(r.member)
      // Overlapping opens of the microphone ask the browser once.
      expect((await r.member.tracks()).filter((t) => t.kind === 'audio')).toHaveLength(1)
      await r.lawyer.waitFor('onRemoteUserLeaveRoom', { userInfo: { userId: r.member.userId } })
    },
  },
  {
    name: 'own and remote audio and video state changes',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      const m = r.member.userId
      await r.member.call('openLocalMicrophone')
      await r.member.waitFor('onUserAudioStateChanged', { userId: m, hasAudio: true, reason: ChangeReason.kChangedBySelf })
      await r.lawyer.waitFor('onUserAudioStateChanged', { userId: m, hasAudio: true })
      await r.member.call('openLocalCamera', { isFrontCamera: true })
      await r.lawyer.waitFor('onUserVideoStateChanged', { userId: m, streamType: VideoStreamType.kCameraStream, hasVideo: true })
      await r.member.call('closeLocalCamera')
      await r.lawyer.waitFor('onUserVideoStateChanged', { userId: m, streamType: VideoStreamType.kCameraStream, hasVideo: false })
      // A mute counts as no audio for the others although the microphone stays open, since the
      // reported state is open and not muted.
      await r.member.call('muteLocalAudio')
      await r.lawyer.waitFor('onUserAudioStateChanged', { userId: m, hasAudio: false })
      const info = await r.lawyer.call<{ hasAudioStream: boolean; hasVideoStream: boolean }>('getUserInfo', { userId: m })
      expect(info).toMatchObject({ hasAudioStream: false, hasVideoStream: false })
    },
  },
  {
    name: 'voice volumes: the own under "", the remote under its id, above 0 while speaking',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      await r.lawyer.call('openLocalMicrophone')
      await r.member.call('openLocalMicrophone')
      // Reports come every 300 ms and the first ones may be 0, so one value above 0 within 8
      // seconds is enough.
      await eventually(async () => (await volumeOf(r.member, r.lawyer.userId)).some((v) => v > 0), 8000)
      await eventually(async () => (await volumeOf(r.member, '')).some((v) => v > 0), 8000)
      const all = [...(await volumeOf(r.member, '')), ...(await volumeOf(r.member, r.lawyer.userId))]
      expect(all.every((v) => Number.isInteger(v) && v >= 0 && v <= 100)).toBe(true)
    },
  },
  {
    name: 'a mute before the microphone opens leaves it open and muted',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      const m = r.member.userId
      await r.member.call('muteLocalAudio')
      await r.member.call('openLocalMicrophone')
      // The mute must not keep the device from opening: one live audio track exists, while the
      // lawyer's view of the member still says no audio.
      expect((await r.member.tracks()).filter((t) => t.kind === 'audio' && t.readyState === 'live')).toHaveLength(1)
      const muted = await r.lawyer.call<{ hasAudioStream: boolean }>('getUserInfo', { userId: m })
      expect(muted.hasAudioStream).toBe(false)
      // State events mark changes only. The member's audio went from false to false, so nothing
      // was due, and the lawyer never opened a microphone.
      expect(await r.member.received('onUserAudioStateChanged')).toEqual([])
      await r.member.call('unmuteLocalAudio')
      await r.lawyer.waitFor('onUserAudioStateChanged', { userId: m, hasAudio: true })
    },
  },
  {
    name: 'the user list pages until the sequence is "0"',
    async run(ctx) {
      // One user per page and two users in the room force exactly two pages.
      const r = await ctx.room({ pageSize: 1 })
      await enterBoth(r)
      const first = await r.member.call<UserListPage>('getUserList', { nextSequence: '' })
      expect(first.userInfoList).toHaveLength(1)
      expect(first.nextSequence).not.toBe('0')
      const second = await r.member.call<UserListPage>('getUserList', { nextSequence: first.nextSequence })
      expect(second.nextSequence).toBe('0')
      // Sorted on both sides, because which user comes on which page is left open.
      const ids = [...first.userInfoList, ...second.userInfoList].map((u) => u.userId).sort()
      expect(ids).toEqual([r.lawyer.userId, r.member.userId].sort())
    },
  },
  {
    name: 'host requests to open the microphone and camera, answered, refused and cancelled',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      const m = r.member.userId
      const micId = await r.lawyer.requestDevice(m, 'microphone')
      const got = await r.member.waitFor<{ request: { requestId: string } }>('onRequestReceived', {
        request: { requestAction: RequestAction.kRequestToOpenRemoteMicrophone, userId: r.lawyer.userId },
      })
      expect(got.request.requestId).toBe(micId)
      // Agreeing is all the member does: the engine itself opens and unmutes the microphone, which
      // the lawyer then sees as an audio change.
      await r.member.call('responseRemoteRequest', { requestId: micId, agree: true })
      expect(await r.lawyer.outcome(micId)).toBe('agreed')
      await r.lawyer.waitFor('onUserAudioStateChanged', { userId: m, hasAudio: true })

      const camId = await r.lawyer.requestDevice(m, 'camera')
      await r.member.waitFor('onRequestReceived', { request: { requestId: camId, requestAction: RequestAction.kRequestToOpenRemoteCamera } })
      await r.member.call('responseRemoteRequest', { requestId: camId, agree: false })
      expect(await r.lawyer.outcome(camId)).toBe('rejected')
      expect((await r.member.tracks()).some((t) => t.kind === 'video')).toBe(false)

      const again = await r.lawyer.requestDevice(m, 'camera')
      // Matched by id, because the log still holds the earlier camera request and would satisfy a
      // looser match at once.
      await r.member.waitFor('onRequestReceived', { request: { requestId: again } })
      await r.lawyer.call('cancelRequest', { requestId: again })
      await r.member.waitFor('onRequestCancelled', { requestId: again })
      expect(await r.lawyer.outcome(again)).toBe('cancelled')
      // An answer that comes after the cancel is rejected, so it cannot open a camera nobody waits
      // for any more.
      expect((await r.member.fail('responseRemoteRequest', { requestId: again, agree: true })).code).toBeLessThan(0)
    },
  },
  {
    name: 'the host disables all microphones, and a member may not use host operations',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      await r.lawyer.call('disableDeviceForAllUserByAdmin', { device: 'microphone', isDisable: true })
      await r.member.waitFor('onAllUserMicrophoneDisableChanged', { isDisable: true })
      const info = await r.member.call<{ isMicrophoneDisableForAllUser: boolean }>('fetchRoomInfo')
      expect(info.isMicrophoneDisableForAllUser).toBe(true)
      const refused = await r.member.fail('kickRemoteUserOutOfRoom', { userId: r.lawyer.userId })
      expect(refused.code).toBeLessThan(0)
    },
  },
  {
    name: 'a kick ends the member\'s local tracks and shows the leave to the host',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      await r.member.call('openLocalMicrophone')
      await r.member.call('openLocalCamera', { isFrontCamera: true })
      await r.lawyer.call('kickRemoteUserOutOfRoom', { userId: r.member.userId })
      await r.member.waitFor('onKickedOutOfRoom', { roomId: r.roomId, reason: KickedOutOfRoomReason.kKickedByAdmin })
      await r.lawyer.waitFor('onRemoteUserLeaveRoom', { userInfo: { userId: r.member.userId } })
      await allEnded(r.member)
      // One track per device: a larger number would mean that a device had been opened more than
      // once.
      expect((await r.member.tracks()).length).toBe(2)
    },
  },
  {
    name: 'a dismissal ends the member\'s local tracks',
    async run(ctx) {
      const r = await ctx.room()
      await enterBoth(r)
      await r.member.call('openLocalMicrophone')
      // The refusal must leave the room standing, or the lawyer's own destroyRoom on the next line
      // would have nothing to end.
      expect((await r.member.fail('destroyRoom')).code).toBeLessThan(0)
      await r.lawyer.call('destroyRoom')
      await r.member.waitFor('onRoomDismissed', { roomId: r.roomId })
      await allEnded(r.member)
      // With the room gone the member's engine counts as outside any room, and room queries fail.
      expect((await r.member.fail('fetchRoomInfo')).code).toBeLessThan(0)
    },
  },
]
