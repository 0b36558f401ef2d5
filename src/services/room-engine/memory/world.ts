// The in-memory engine's world: one hub in this process, rooms made by the test, signatures,
// devices and voice levels under the test's control, and extra users that a test plays.
import { EventEmitter } from 'eventemitter3'
import { MediaDeviceState, MediaDeviceType, SeatMode } from '../constants'
import { EngineCore, type CoreDeps } from '../core'
import { RoomHub, type HubRoomRecord, type HubSession } from '../../../../dev-server/hubs/room/hub'
import type { ClientToHub, HubToClient } from '@shared/room/protocol'
import { SignalTransport, type BackoffOptions, type Connector } from '../signal/transport'
import type { DeviceChange, DeviceInfo } from '../types'
import { MemoryMedia, type MemoryDevices } from './media'

export const MEMORY_APP_ID = 1400000001

/** Hub and engine messages cross in later microtasks, in order, as over a socket. */
function memoryConnector(hub: RoomHub, sessions: Set<HubSession>, networkUp: () => boolean): Connector {
  return (h) => {
    if (!networkUp()) {
      // no network: the attempt fails as a socket does, closed without opening
      queueMicrotask(() => h.closed())
      return { send: () => {}, close: () => {} }
    }
    let open = true
    const session = hub.connect(
      // Whatever the hub sent before it closed the session still arrives, as over a socket.
      (msg: HubToClient) => {
        if (!open) return
        const copy = structuredClone(msg)
        queueMicrotask(() => h.message(copy))
      },
      () => {
        if (!open) return
        open = false
        sessions.delete(session)
        queueMicrotask(() => h.closed())
      },
    )
    sessions.add(session)
    queueMicrotask(() => open && h.open())
    return {
      send: (msg) => {
        if (!open) return
        const copy = structuredClone(msg) as ClientToHub
        queueMicrotask(() => open && session.receive(copy))
      },
      close: () => {
        if (!open) return
        open = false
        sessions.delete(session)
        session.close()
      },
    }
  }
}

/** A user the test plays (the lawyer, say): an engine of its own with a log of its events. */
export class MemoryPeer {
  readonly events: { event: string; payload: unknown }[] = []
  private readonly emitter = new EventEmitter()
  engine!: EngineCore
  media!: MemoryMedia

  record(event: string, payload: unknown): void {
    this.events.push({ event, payload })
    this.emitter.emit(event, payload)
  }

  /** The next payload of an event. */
  next<T = unknown>(event: string): Promise<T> {
    return new Promise((resolve) => this.emitter.once(event, resolve))
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, fn: (payload: any) => void): void {
    this.emitter.on(event, fn)
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  off(event: string, fn: (payload: any) => void): void {
    this.emitter.off(event, fn)
  }
}

export class MemoryRoomWorld {
  readonly hub: RoomHub
  readonly rooms = new Map<string, HubRoomRecord>()
  readonly levels = new Map<string, number>()
  /** Level of an open, unmuted microphone whose user has no level set. */
  defaultLevel = 40
  private readonly expired = new Set<string>()
  private readonly deviceHandlers = new Set<(change: DeviceChange) => void>()
  private readonly sessions = new Set<HubSession>()
  private roomSeq = 0
  private networkUp = true
  readonly devices: MemoryDevices
  backoff: BackoffOptions = { baseMs: 20, maxMs: 200, random: Math.random }

  constructor(options: { pageSize?: number } = {}) {
    this.hub = new RoomHub({
      appId: MEMORY_APP_ID,
      verifyUserSig: (userId, sig) => sig === this.userSig(userId) && !this.expired.has(userId),
      findRoom: (roomId) => this.rooms.get(roomId),
      now: () => Date.now(),
      pageSize: options.pageSize,
    })
    const lists = {
      [MediaDeviceType.kCamera]: [
        { deviceId: 'camera-front', deviceName: 'Front camera' },
        { deviceId: 'camera-back', deviceName: 'Back camera' },
      ],
      [MediaDeviceType.kMicrophone]: [{ deviceId: 'microphone-1', deviceName: 'Microphone' }],
      [MediaDeviceType.kSpeaker]: [{ deviceId: 'speaker-1', deviceName: 'Speaker' }],
    }
    this.devices = {
      lists,
      levelOf: (userId) => this.levels.get(userId) ?? this.defaultLevel,
      onChange: (fn) => this.deviceHandlers.add(fn),
    }
  }

  appId = MEMORY_APP_ID

  userSig(userId: string): string {
    return `memory-sig:${userId}`
  }

  /** Later sign-ins of this user fail, as with an expired signature. */
  expireUserSig(userId: string): void {
    this.expired.add(userId)
  }

  /** A room owned by `ownerId` that `memberIds` may enter; gives its id. */
  createRoom(o: { ownerId: string; memberIds: string[]; roomId?: string; seatMode?: SeatMode; maxSeatCount?: number }): string {
    const roomId = o.roomId ?? String(880000 + ++this.roomSeq)
    this.rooms.set(roomId, { roomId, ownerId: o.ownerId, memberIds: [...o.memberIds], createdAt: Date.now() })
    if (o.seatMode !== undefined) {
      this.hub.configureSeats(roomId, { isSeatEnabled: true, seatMode: o.seatMode, maxSeatCount: o.maxSeatCount ?? 6 })
    }
    return roomId
  }

  setLevel(userId: string, level: number): void {
    this.levels.set(userId, level)
  }

  /** Replaces a device list and tells every engine what came and went. */
  setDevices(type: MediaDeviceType.kCamera | MediaDeviceType.kMicrophone | MediaDeviceType.kSpeaker, list: DeviceInfo[]): void {
    const before = this.devices.lists[type]
    this.devices.lists[type] = list
    const changes: DeviceChange[] = [
      ...before.filter((d) => !list.some((n) => n.deviceId === d.deviceId)).map((d) => ({ deviceId: d.deviceId, type, state: MediaDeviceState.kRemove })),
      ...list.filter((d) => !before.some((n) => n.deviceId === d.deviceId)).map((d) => ({ deviceId: d.deviceId, type, state: MediaDeviceState.kAdd })),
    ]
    for (const c of changes) for (const fn of this.deviceHandlers) fn(c)
  }

  /** Cuts a user's connection to the hub, as a network drop would; the engine reconnects. */
  dropConnection(userId: string): void {
    this.hub.sessionOf(userId)?.drop()
  }

  /** Takes the network away (every connection is cut, new ones fail) or gives it back. */
  setNetwork(up: boolean): void {
    this.networkUp = up
    if (!up) for (const session of [...this.sessions]) session.drop()
  }

  /** Makes an engine core on this world's hub. */
  makeCore(deps: Pick<CoreDeps, 'emit' | 'emitDevice'>): { core: EngineCore; media: MemoryMedia } {
    const media = new MemoryMedia(this.devices)
    const transport = new SignalTransport(memoryConnector(this.hub, this.sessions, () => this.networkUp), this.backoff)
    const core = new EngineCore({ ...deps, transport, media })
    media.owner = () => core.userId
    return { core, media }
  }

  /** An extra user, signed in with a valid signature. */
  async peer(userId: string): Promise<MemoryPeer> {
    const peer = new MemoryPeer()
    const { core, media } = this.makeCore({ emit: (event, payload) => peer.record(event, payload), emitDevice: () => {} })
    peer.engine = core
    peer.media = media
    await core.login({ sdkAppId: this.appId, userId, userSig: this.userSig(userId) })
    return peer
  }
}
