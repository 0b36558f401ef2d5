// The room kit as a test drives it: sign-in, join, leave, the service's events, the boxes to
// close, and a snapshot of the stores and the engine's media. The same module runs in process
// over the in-memory engine and in a browser page over the WebRTC engine. Tests only.
import { createPinia, setActivePinia } from 'pinia'
import { RoomEngine, RoomEngineError, type ChatClientLike, type UserRole } from '@/services/room-engine'
import type { TrackRecord } from '@/services/room-engine/media'
import { useCore } from '@/services/room-engine/shared'
import { useBasicStore, useChatStore, useRoomStore, type RoomParam } from '../../stores'
import type { MessageBoxOptions } from '../../utils/notice-options'
import { CorvaleKit } from '../corvale-kit'
import { RoomEvent } from '../room-event'
import { roomService } from '../roomService'

export interface KitSnapshot {
  roomId: string
  isOpenMic: boolean
  localUserId: string
  localUserRole: UserRole
  masterUserId: string
  isMaster: boolean
  remoteUserIds: string[]
  canControlSelfAudio: boolean
  isMicrophoneDisableForAllUser: boolean
  isDefaultOpenMicrophone: boolean
  isDefaultOpenCamera: boolean
  unReadCount: number
  /** The service's events, oldest first; payloads as plain data. */
  events: { name: string; payload: unknown }[]
  /** Engine calls the kit made, in order. */
  calls: string[]
  /** The member's own audio as the engine last reported it. */
  ownAudio: boolean | null
  tracks: TrackRecord[]
  /** The room the engine is in ("" for none). */
  engineRoomId: string
}

export type JoinOutcome = { ok: true } | { ok: false; code: number | null; message: string }

const plain = (value: unknown): unknown => (value === undefined ? null : JSON.parse(JSON.stringify(value)))

/** `chatClient` stands in for the page's chat client (the in-memory runs have no chat service). */
export function createKitHarness(options: { chatClient?: ChatClientLike } = {}) {
  setActivePinia(createPinia())
  if (options.chatClient) roomService.chatHandle = () => options.chatClient
  const events: { name: string; payload: unknown }[] = []
  const boxes: MessageBoxOptions[] = []
  const calls: string[] = []
  const failing = new Set<string>()
  let ownAudio: boolean | null = null
  let joining: Promise<JoinOutcome> | null = null

  for (const name of Object.values(RoomEvent)) {
    roomService.on(name, (payload: unknown) => {
      events.push({ name, payload: plain(payload) })
      if (name === RoomEvent.ROOM_NOTICE_MESSAGE_BOX) boxes.push(payload as MessageBoxOptions)
    })
  }

  const ready = new Promise<void>((resolve) => RoomEngine.once('ready', resolve)).then(() => {
    const engine = roomService.roomEngine.instance as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
    // Every call the kit makes is recorded; a call named by failNext fails once.
    for (const method of ['enterRoom', 'fetchRoomInfo', 'getUserList', 'getUserInfo', 'getSeatList', 'takeSeat', 'exitRoom', 'destroyRoom', 'muteLocalAudio', 'openLocalMicrophone', 'closeLocalMicrophone', 'closeLocalCamera']) {
      const original = engine[method].bind(engine)
      engine[method] = (...args: unknown[]) => {
        calls.push(method)
        if (failing.delete(method)) return Promise.reject(new RoomEngineError(-1, `${method} failed in test`))
        return original(...args)
      }
    }
    roomService.roomEngine.instance?.on('onUserAudioStateChanged', ({ userId, hasAudio }) => {
      if (userId === useBasicStore().userId) ownAudio = hasAudio
    })
  })

  async function outcome(work: Promise<void>): Promise<JoinOutcome> {
    try {
      await work
      return { ok: true }
    } catch (e) {
      const err = e as { code?: number; message?: string }
      return { ok: false, code: err?.code ?? null, message: String(err?.message ?? e) }
    }
  }

  return {
    ready: () => ready,
    async login(sdkAppId: number, userId: string, userSig: string): Promise<void> {
      await ready
      calls.push('login')
      await CorvaleKit.login({ sdkAppId, userId, userSig })
    },
    join(roomId: string, param?: RoomParam): Promise<JoinOutcome> {
      joining = outcome(CorvaleKit.join(roomId, param))
      return joining
    },
    /** Starts a join without waiting for it. */
    startJoin(roomId: string, param?: RoomParam): void {
      joining = outcome(CorvaleKit.join(roomId, param))
    },
    joinOutcome(): Promise<JoinOutcome | null> {
      return joining ?? Promise.resolve(null)
    },
    leave: () => CorvaleKit.leave(),
    failNext(method: string): void {
      failing.add(method)
    },
    /** What the stream container does with the entry's wishes: open and unmute the microphone. */
    async applyEntryWishes(): Promise<void> {
      const engine = roomService.roomEngine.instance
      if (!engine || !useRoomStore().isDefaultOpenMicrophone) return
      if (!useBasicStore().isOpenMic) await engine.openLocalMicrophone()
      await engine.unmuteLocalAudio()
    },
    /** Closes a box as the member would, with its confirm or cancel button. */
    closeBox(index: number, confirm = true): void {
      boxes[index]?.callback?.({ confirm, cancel: !confirm })
    },
    snapshot(): KitSnapshot {
      const basic = useBasicStore()
      const room = useRoomStore()
      return {
        roomId: basic.roomId,
        isOpenMic: basic.isOpenMic,
        localUserId: room.localUser.userId,
        localUserRole: room.localUser.userRole,
        masterUserId: room.masterUserId,
        isMaster: room.isMaster,
        remoteUserIds: room.remoteUserList.map((u) => u.userId),
        canControlSelfAudio: room.canControlSelfAudio,
        isMicrophoneDisableForAllUser: room.isMicrophoneDisableForAllUser,
        isDefaultOpenMicrophone: room.isDefaultOpenMicrophone,
        isDefaultOpenCamera: room.isDefaultOpenCamera,
        unReadCount: useChatStore().unReadCount,
        events: events.map((e) => ({ ...e })),
        calls: [...calls],
        ownAudio,
        tracks: useCore().localTracks().map((t) => ({ ...t })),
        engineRoomId: useCore().currentRoomId,
      }
    },
  }
}

export type KitHarness = ReturnType<typeof createKitHarness>
