// The room signalling hub: sign-in, rooms, users, seats, requests and bans, with SDP and ICE
// relay between the users of a room. It runs in the stand-in behind a WebSocket and in
// process behind the in-memory engine, so both engines meet the same rules.
import {
  ChangeReason,
  ErrorCode,
  KickedOutOfRoomReason,
  RequestAction,
  RoomType,
  SeatMode,
  UserRole,
  VideoStreamType,
} from '@shared/room/constants'
import type { DeviceKind, RemoteRequest, RequestOutcome, RoomInfo, SeatInfo, UserInfo } from '@shared/room/records'
import { HubInternalEvent, type ClientToHub, type HubToClient, type SignalData } from '@shared/room/protocol'

/** A room as the backend made it: who owns it and who may enter. */
export interface HubRoomRecord {
  roomId: string
  ownerId: string
  memberIds: string[]
  createdAt: number
}

/**
 * Read when a room's live state is made, and written into a live room by `configureSeats`.
 * `maxSeatCount` is also the length of the seats array.
 */
export interface SeatConfig {
  isSeatEnabled: boolean
  seatMode: SeatMode
  maxSeatCount: number
}

/**
 * What the hub needs from its surroundings. It keeps no accounts or room records itself, so the
 * same rules run over any backend that supplies these.
 */
export interface HubOptions {
  appId: number
  /**
   * Asked on each login; once it passes, the session stays signed in without asking again.
   */
  verifyUserSig(userId: string, userSig: string): boolean
  /**
   * Asked on each enterRoom, so a change of members takes effect at the next entry and does not
   * remove someone already inside.
   */
  findRoom(roomId: string): HubRoomRecord | undefined
  /**
   * Stamps requests only; request timeouts run on `setTimeout`, not on this clock.
   */
  now(): number
  /** Users per page of the user list. */
  pageSize?: number
  /** What the relay lets through; undefined drops the signal. */
  filterSignal?(data: unknown): SignalData | undefined
  /** Name and picture shown for a user. */
  profileOf?(userId: string): { userName: string; avatarUrl: string }
}

/**
 * A refusal meant for the client: `HubSession.receive` sends its code and message as they are,
 * while other errors become a plain internal error.
 */
export class HubError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

interface PendingRequest extends RemoteRequest {
  /** Who answers: the target of a device request, the room's hosts for a seat request. */
  targetId: string
  /**
   * Absent when the request has no time limit. Whatever discards the request must clear it, or it
   * fires later on a request that is gone.
   */
  timer?: ReturnType<typeof setTimeout>
  /** The seat a seat request asks for (-1: any). */
  seatIndex: number
  /** Settle the applicant's takeSeat calls (the first and its repeats). */
  settleSeat: ((error?: HubError) => void)[]
}

/**
 * One user's place in a room. The session is kept with it so that an older connection of the same
 * user cannot act on, or remove, the place of a newer one.
 */
interface Presence {
  session: HubSession
  info: UserInfo
}

/**
 * The state of a room while it lives, made at the first entry and kept when the last user leaves.
 * Only a dismissal or a reset discards it, so roles, bans and a handed-over ownership outlast an
 * empty room.
 */
interface LiveRoom {
  record: HubRoomRecord
  /**
   * Starts as the record's owner and moves with a handover; the record itself is not changed. Host
   * checks read this one, entry checks read the record.
   */
  ownerId: string
  admins: Set<string>
  users: Map<string, Presence>
  /**
   * The index is the seat number; undefined, or a hole left by lengthening the array, is an empty
   * seat.
   */
  seats: (string | undefined)[]
  seatConfig: SeatConfig
  micDisabled: boolean
  cameraDisabled: boolean
  messageDisabled: boolean
  /**
   * Kept by user id apart from `users`, so a ban holds for someone who is absent and is applied
   * when they enter.
   */
  messageBans: Set<string>
  requests: Map<string, PendingRequest>
  /** Tells one life of a room from the next after a dismissal. */
  generation: number
}

/**
 * An operation's return value is the answer, a returned promise answers when it settles, and a
 * throw is the refusal.
 */
type Op = (s: HubSession, args: Record<string, unknown>) => unknown

const noSeats: SeatConfig = { isSeatEnabled: false, seatMode: SeatMode.kFreeToTake, maxSeatCount: 0 }

/**
 * Client arguments are untyped: strings pass, numbers become digits, and everything else becomes
 * '', which the lookups then treat as an unknown id.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Keeps the signed-in sessions and live rooms and applies the rules between them. A client message
 * enters through `HubSession.receive`, is looked up by name in `ops`, and its result goes back to
 * the caller while events go to others in the room. An operation inside a room first resolves it
 * through `inRoom`, and host operations then pass `mustHost`. A session must log in, then enter a
 * room, before it can use the rest.
 */
export class RoomHub {
  /**
   * By user id, at most one signed-in session per user; connections that have not logged in are
   * not here.
   */
  private readonly sessions = new Map<string, HubSession>()
  private readonly rooms = new Map<string, LiveRoom>()
  /**
   * Kept apart from `rooms`, so a room's seat settings survive its dismissal and apply to its next
   * life.
   */
  private readonly seatConfigs = new Map<string, SeatConfig>()
  /**
   * Counts across all rooms and is not set back by `reset`, so a late answer cannot hit a newer
   * request with the same id.
   */
  private requestSeq = 0
  private generations = 0
  pageSize: number

  constructor(private readonly options: HubOptions) {
    this.pageSize = options.pageSize ?? 20
  }

  /** A new connection; `close` ends the transport when the hub drops the session. */
  connect(send: (msg: HubToClient) => void, close: () => void = () => {}): HubSession {
    return new HubSession(this, send, close)
  }

  /** Seats of a room, applied when its live state is next made. */
  configureSeats(roomId: string, config: Partial<SeatConfig>): void {
    // Settings not given keep their earlier value, or that of `noSeats` the first time.
    const merged = { ...(this.seatConfigs.get(roomId) ?? noSeats), ...config }
    this.seatConfigs.set(roomId, merged)
    const live = this.rooms.get(roomId)
    if (live) {
      live.seatConfig = merged
      // Changing the length resizes a live room in place: from 2 to 4, seats 0 and 1 keep their
      // users and 2 and 3 are holes, which `findIndex` in `seat` still visits and takes as free.
      live.seats.length = merged.maxSeatCount
    }
  }

  /** Drops every session and room (the stand-in's reset). */
  reset(): void {
    // Iterates over a copy, since each drop removes its session from the map.
    for (const s of [...this.sessions.values()]) s.drop()
    for (const live of this.rooms.values()) for (const r of live.requests.values()) clearTimeout(r.timer)
    this.rooms.clear()
    this.seatConfigs.clear()
  }

  /** Ends the user's signed-in session (sign-out, account deletion); a new sign-in needs a new signature. */
  signOut(userId: string): boolean {
    const s = this.sessions.get(userId)
    if (!s) return false
    // Sent before the drop, because a closed session sends no events.
    s.event('onKickedOffLine', { message: 'signed out' })
    s.drop()
    return true
  }

  /** The session signed in as a user, if any (tests and the stand-in's controls use it). */
  sessionOf(userId: string): HubSession | undefined {
    return this.sessions.get(userId)
  }

  // ---- called by sessions ----

  /** @internal */ handle(s: HubSession, op: string, args: Record<string, unknown>): unknown {
    // own operations only: "constructor" or "toString" are no way into the hub
    const fn = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined
    if (!fn) throw new HubError(ErrorCode.ERR_INVALID_PARAMETER, `unknown operation ${op}`)
    // The one check for sign-in; the operations below rely on `s.userId` being set.
    if (op !== 'login' && !s.userId) throw new HubError(ErrorCode.ERR_NOT_LOGGED_IN, 'not logged in')
    return fn(s, args)
  }

  /** @internal */ closed(s: HubSession): void {
    this.leave(s)
    // Removes the entry only if it still points to this session, so closing a replaced connection
    // cannot sign out the one that took over.
    if (s.userId && this.sessions.get(s.userId) === s) this.sessions.delete(s.userId)
  }

  /**
   * The operations a client may name. `handle` has already checked the sign-in for all but login;
   * each operation checks its own arguments, room and role.
   */
  private readonly ops: Record<string, Op> = {
    login: (s, a) => {
      const userId = text(a.userId)
      // Checked before anything changes, so a failed attempt leaves an existing sign-in and room
      // presence as they were.
      if (Number(a.sdkAppId) !== this.options.appId || !userId || !this.options.verifyUserSig(userId, text(a.userSig))) {
        throw new HubError(ErrorCode.ERR_USER_SIG_INVALID, 'userSig is invalid or expired')
      }
      // Switching users on one connection first leaves the room and frees the old id; this must
      // run while `s.userId` is still the old one.
      if (s.userId && s.userId !== userId) this.closed(s)
      const other = this.sessions.get(userId)
      // One session per user: the older one is told, leaves its room and is closed before the new
      // one is registered. Signing in again on the same session ends nothing.
      if (other && other !== s) {
        other.event('onKickedOffLine', { message: 'signed in on another device' })
        other.drop()
      }
      s.userId = userId
      this.sessions.set(userId, s)
      return { userId }
    },
    logout: (s) => {
      // Needs `s.userId` to find the presence and the sign-in entry, so the id is cleared only
      // afterwards. The connection stays open for another login.
      this.closed(s)
      s.userId = ''
    },
    enterRoom: (s, a) => {
      const roomId = text(a.roomId)
      const record = this.options.findRoom(roomId)
      if (!record) throw new HubError(ErrorCode.ERR_ROOM_NOT_FOUND, `room ${roomId} does not exist`)
      if (record.ownerId !== s.userId && !record.memberIds.includes(s.userId)) {
        throw new HubError(ErrorCode.ERR_NOT_ROOM_MEMBER, 'not a member of this room')
      }
      // A session is in one room at a time; entering another leaves the first, with its seat and
      // requests.
      if (s.roomId && s.roomId !== roomId) this.leave(s)
      const live = this.live(record)
      const present = live.users.get(s.userId)
      // The same user is present through another session: that one is told and taken out, so the
      // entry below starts clean, with no seat carried over.
      if (present && present.session !== s) {
        present.session.event('onKickedOutOfRoom', {
          roomId,
          reason: KickedOutOfRoomReason.kKickedByLoggedOnOtherDevice,
          message: 'entered the room on another device',
        })
        this.leave(present.session)
      }
      // Entering again from the same session skips this: nobody is told twice, and the caller just
      // gets a fresh snapshot of the room.
      if (!live.users.has(s.userId)) {
        const profile = this.options.profileOf?.(s.userId) ?? { userName: '', avatarUrl: '' }
        const info: UserInfo = {
          userId: s.userId,
          userName: profile.userName,
          avatarUrl: profile.avatarUrl,
          userRole: this.roleOf(live, s.userId),
          hasAudioStream: false,
          hasVideoStream: false,
          hasScreenStream: false,
          isMessageDisabled: live.messageBans.has(s.userId),
        }
        live.users.set(s.userId, { session: s, info })
        s.roomId = roomId
        // Sends a copy of the info, because the original changes with roles, bans and streams, and
        // an in-process client may hold on to the object it was given.
        this.broadcast(live, 'onRemoteUserEnterRoom', { roomId, userInfo: { ...info } }, s.userId)
      }
      const others = [...live.users.values()].filter((p) => p.session !== s).map((p) => ({ ...p.info }))
      const self = { ...live.users.get(s.userId)!.info }
      return { roomInfo: this.roomInfo(live), others, self, generation: live.generation }
    },
    exitRoom: (s) => {
      this.leave(s)
    },
    destroyRoom: (s) => {
      const live = this.inRoom(s)
      if (live.ownerId !== s.userId) throw new HubError(ErrorCode.ERR_NO_PERMISSION, 'only the owner may dismiss the room')
      // The owner learns of the dismissal from the answer, the others from the event. Clearing
      // `roomId` frees each session to enter again.
      for (const p of [...live.users.values()]) {
        if (p.session !== s) p.session.event('onRoomDismissed', { roomId: live.record.roomId })
        p.session.roomId = ''
      }
      for (const r of live.requests.values()) clearTimeout(r.timer)
      // The next entry builds new state from the record: the record's owner again, no bans, empty
      // seats and a higher generation.
      this.rooms.delete(live.record.roomId)
    },
    fetchRoomInfo: (s) => this.roomInfo(this.inRoom(s)),
    getUserList: (s, a) => {
      const live = this.inRoom(s)
      // The sequence is an offset sent as text; '', junk and negative values start at 0. With 45
      // users and 20 a page the answers carry "20", "40" and then "0", since 60 is past the end.
      const offset = Math.max(0, Math.floor(Number(a.nextSequence) || 0))
      const all = [...live.users.values()]
      const end = offset + this.pageSize
      return {
        userInfoList: all.slice(offset, end).map((p) => ({ ...p.info })),
        nextSequence: end >= all.length ? '0' : String(end),
      }
    },
    getUserInfo: (s, a) => {
      const live = this.inRoom(s)
      const p = live.users.get(text(a.userId))
      if (!p) throw new HubError(ErrorCode.ERR_USER_NOT_IN_ROOM, 'user is not in the room')
      return { ...p.info }
    },
    getSeatList: (s) => this.seatList(this.inRoom(s)),
    getSeatApplicationList: (s) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      return [...live.requests.values()]
        .filter((r) => r.requestAction === RequestAction.kRequestToTakeSeat)
        .map((r) => this.publicRequest(r))
    },
    takeSeat: (s, a) => {
      const live = this.inRoom(s)
      if (!live.seatConfig.isSeatEnabled) throw new HubError(ErrorCode.ERR_SEATS_NOT_ENABLED, 'the room has no seats')
      // Someone already seated gets a plain success and keeps their seat, whichever index they ask
      // for.
      if (live.seats.includes(s.userId)) return
      // Hosts need no approval in any mode, and nobody does in a free room. A full room throws
      // from `seat`.
      if (live.seatConfig.seatMode === SeatMode.kFreeToTake || this.isHost(live, s.userId)) {
        this.seat(live, s.userId, Number(a.seatIndex))
        return
      }
      const index = Number(a.seatIndex)
      // Anything that is not an existing seat becomes -1, any seat, so that repeats compare equal:
      // with 4 seats, 7 and "x" both give -1.
      const seatIndex = Number.isInteger(index) && index >= 0 && index < live.seats.length ? index : -1
      // The call is answered only when the request ends; until then `receive` holds the promise
      // and the client waits.
      return new Promise<void>((resolve, reject) => {
        const settle = (error?: HubError) => (error ? reject(error) : resolve())
        // a repeat waits on the pending request of the same seat: the hosts hear of it once
        const pending = [...live.requests.values()].find(
          (r) => r.requestAction === RequestAction.kRequestToTakeSeat && r.userId === s.userId && r.seatIndex === seatIndex,
        )
        if (pending) return void pending.settleSeat.push(settle)
        // A repeat never gets here, so the first call's timeout governs them all. The target is
        // empty because whichever host answers first decides.
        const req = this.addRequest(live, RequestAction.kRequestToTakeSeat, s.userId, '', Number(a.timeout))
        req.seatIndex = seatIndex
        req.settleSeat.push(settle)
        // Reaches hosts present now; one who enters later finds the request through
        // getSeatApplicationList.
        for (const host of this.hosts(live)) host.session.event('onRequestReceived', { request: this.publicRequest(req) })
      })
    },
    leaveSeat: (s) => {
      const live = this.inRoom(s)
      this.unseat(live, s.userId)
    },
    requestToOpenRemoteDevice: (s, a) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      const target = live.users.get(text(a.userId))
      if (!target) throw new HubError(ErrorCode.ERR_USER_NOT_IN_ROOM, 'user is not in the room')
      const action = a.device === 'camera' ? RequestAction.kRequestToOpenRemoteCamera : RequestAction.kRequestToOpenRemoteMicrophone
      const req = this.addRequest(live, action, s.userId, target.info.userId, Number(a.timeout))
      target.session.event('onRequestReceived', { request: this.publicRequest(req) })
      return { requestId: req.requestId }
    },
    cancelRequest: (s, a) => {
      const live = this.inRoom(s)
      const req = live.requests.get(text(a.requestId))
      // Only the one who made a request may cancel it. Someone else's request gets the same answer
      // as one that does not exist or has ended.
      if (!req || req.userId !== s.userId) throw new HubError(ErrorCode.ERR_REQUEST_NOT_FOUND, 'no such request')
      this.endRequest(live, req, 'cancelled')
    },
    responseRemoteRequest: (s, a) => {
      const live = this.inRoom(s)
      const req = live.requests.get(text(a.requestId))
      // A seat request may be answered by whoever is host at that moment, a device request only by
      // the user it was sent to.
      const mine = req && (req.requestAction === RequestAction.kRequestToTakeSeat ? this.isHost(live, s.userId) : req.targetId === s.userId)
      if (!req || !mine) throw new HubError(ErrorCode.ERR_REQUEST_NOT_FOUND, 'no such request')
      const agree = a.agree === true
      // Seats the applicant before ending the request: if all seats are taken this throws, and the
      // request stays listed for a later answer.
      if (req.requestAction === RequestAction.kRequestToTakeSeat && agree) this.seat(live, req.userId, -1)
      this.endRequest(live, req, agree ? 'agreed' : 'rejected', s.userId)
    },
    changeUserRole: (s, a) => {
      const live = this.inRoom(s)
      if (live.ownerId !== s.userId) throw new HubError(ErrorCode.ERR_NO_PERMISSION, 'only the owner may change roles')
      const target = live.users.get(text(a.userId))
      if (!target) throw new HubError(ErrorCode.ERR_USER_NOT_IN_ROOM, 'user is not in the room')
      const role = Number(a.userRole) as UserRole
      // `ownerId` moves before either refresh, so both broadcasts show the new roles. The target
      // leaves `admins`, as ownership already outranks that list.
      if (role === UserRole.kRoomOwner) {
        live.ownerId = target.info.userId
        live.admins.delete(target.info.userId)
        // The former owner has no claim left but a place in `admins`, and without one becomes a
        // general user.
        this.refreshRole(live, s.userId)
      } else if (role === UserRole.kAdministrator) {
        live.admins.add(target.info.userId)
      } else {
        live.admins.delete(target.info.userId)
      }
      this.refreshRole(live, target.info.userId)
    },
    disableDeviceForAllUserByAdmin: (s, a) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      // Only a literal true disables; a missing or other value enables. The flag is also part of
      // `roomInfo`, which tells users who enter later.
      const isDisable = a.isDisable === true
      if ((a.device as DeviceKind) === 'camera') {
        live.cameraDisabled = isDisable
        this.broadcast(live, 'onAllUserCameraDisableChanged', { roomId: live.record.roomId, isDisable })
      } else {
        live.micDisabled = isDisable
        this.broadcast(live, 'onAllUserMicrophoneDisableChanged', { roomId: live.record.roomId, isDisable })
      }
    },
    disableSendingMessageForAllUser: (s, a) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      live.messageDisabled = a.isDisable === true
      this.broadcast(live, 'onSendMessageForAllUserDisableChanged', { roomId: live.record.roomId, isDisable: live.messageDisabled })
    },
    disableSendingMessageByAdmin: (s, a) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      const userId = text(a.userId)
      const isDisable = a.isDisable === true
      // The user need not be in the room: the ban is kept by id and copied into their info when
      // they enter.
      if (isDisable) live.messageBans.add(userId)
      else live.messageBans.delete(userId)
      const p = live.users.get(userId)
      if (p) p.info.isMessageDisabled = isDisable
      this.broadcast(live, 'onSendMessageForUserDisableChanged', { roomId: live.record.roomId, userId, isDisable })
    },
    closeRemoteDevice: (s, a) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      const target = live.users.get(text(a.userId))
      if (!target) throw new HubError(ErrorCode.ERR_USER_NOT_IN_ROOM, 'user is not in the room')
      // A command with no request behind it, so nothing is tracked or answered. The target's
      // stream flags change only when it reports through publishState.
      target.session.event(HubInternalEvent.closeDevice, { device: a.device === 'camera' ? 'camera' : 'microphone' })
    },
    kickRemoteUserOutOfRoom: (s, a) => {
      const live = this.inRoom(s)
      this.mustHost(live, s.userId)
      const target = live.users.get(text(a.userId))
      if (!target) throw new HubError(ErrorCode.ERR_USER_NOT_IN_ROOM, 'user is not in the room')
      // The current owner is protected, whoever the record names, and hosts cannot remove
      // themselves.
      if (target.info.userId === live.ownerId || target.session === s) {
        throw new HubError(ErrorCode.ERR_NO_PERMISSION, 'the owner cannot be removed')
      }
      target.session.event('onKickedOutOfRoom', {
        roomId: live.record.roomId,
        reason: KickedOutOfRoomReason.kKickedByAdmin,
        message: 'kicked out of the room by the host',
      })
      // Ends the presence, not the sign-in: the session stays open and may enter again while the
      // record lists the user.
      this.leave(target.session)
    },
    publishState: (s, a) => {
      const live = this.inRoom(s)
      // Present for certain, since `inRoom` has just matched this user's presence to the session.
      const p = live.users.get(s.userId)!
      const reason = a.reason === ChangeReason.kChangedByAdmin ? ChangeReason.kChangedByAdmin : ChangeReason.kChangedBySelf
      const userId = s.userId
      // Only a real change is passed on; a missing field or a repeated value broadcasts nothing.
      // The sender is left out, as it reported the change itself.
      if (typeof a.hasAudio === 'boolean' && a.hasAudio !== p.info.hasAudioStream) {
        p.info.hasAudioStream = a.hasAudio
        this.broadcast(live, 'onUserAudioStateChanged', { userId, hasAudio: a.hasAudio, reason }, userId)
      }
      if (typeof a.hasVideo === 'boolean' && a.hasVideo !== p.info.hasVideoStream) {
        p.info.hasVideoStream = a.hasVideo
        this.broadcast(live, 'onUserVideoStateChanged', { userId, streamType: VideoStreamType.kCameraStream, hasVideo: a.hasVideo, reason }, userId)
      }
      if (typeof a.hasScreen === 'boolean' && a.hasScreen !== p.info.hasScreenStream) {
        p.info.hasScreenStream = a.hasScreen
        this.broadcast(live, 'onUserVideoStateChanged', { userId, streamType: VideoStreamType.kScreenStream, hasVideo: a.hasScreen, reason }, userId)
      }
    },
    signal: (s, a) => {
      const live = this.inRoom(s)
      const to = live.users.get(text(a.to))
      if (!to) throw new HubError(ErrorCode.ERR_USER_NOT_IN_ROOM, 'peer is not in the room')
      // A signal the filter refuses is dropped without an error, so the sender still gets a
      // success. With no filter the data pass unchanged.
      const data = this.options.filterSignal ? this.options.filterSignal(a.data) : (a.data as SignalData)
      if (data) to.session.event(HubInternalEvent.signal, { from: s.userId, data })
    },
  }

  // ---- room state ----

  private live(record: HubRoomRecord): LiveRoom {
    let live = this.rooms.get(record.roomId)
    if (!live) {
      const seatConfig = this.seatConfigs.get(record.roomId) ?? noSeats
      live = {
        record,
        ownerId: record.ownerId,
        admins: new Set(),
        users: new Map(),
        seats: new Array(seatConfig.maxSeatCount).fill(undefined),
        seatConfig,
        micDisabled: false,
        cameraDisabled: false,
        messageDisabled: false,
        messageBans: new Set(),
        requests: new Map(),
        generation: ++this.generations,
      }
      this.rooms.set(record.roomId, live)
    }
    return live
  }

  /**
   * Gate for operations inside a room. Matching the session as well as the user id also refuses a
   * connection whose place was taken by another, and one whose room was dismissed.
   */
  private inRoom(s: HubSession): LiveRoom {
    const live = s.roomId ? this.rooms.get(s.roomId) : undefined
    if (!live || live.users.get(s.userId)?.session !== s) throw new HubError(ErrorCode.ERR_NOT_IN_ROOM, 'not in a room')
    return live
  }

  private roleOf(live: LiveRoom, userId: string): UserRole {
    // Ownership is tested first, so an owner who is also in `admins` still counts as owner.
    if (live.ownerId === userId) return UserRole.kRoomOwner
    return live.admins.has(userId) ? UserRole.kAdministrator : UserRole.kGeneralUser
  }

  private isHost(live: LiveRoom, userId: string): boolean {
    return this.roleOf(live, userId) !== UserRole.kGeneralUser
  }

  private mustHost(live: LiveRoom, userId: string): void {
    if (!this.isHost(live, userId)) throw new HubError(ErrorCode.ERR_NO_PERMISSION, 'only the owner or an administrator may do this')
  }

  /**
   * Hosts present at the moment; an absent owner or administrator is not told of requests.
   */
  private hosts(live: LiveRoom): Presence[] {
    return [...live.users.values()].filter((p) => this.isHost(live, p.info.userId))
  }

  /**
   * Copies the role worked out from `ownerId` and `admins` into the user's info and tells the
   * room. It must follow each change of those two, since the info holds only a copy.
   */
  private refreshRole(live: LiveRoom, userId: string): void {
    const p = live.users.get(userId)
    if (!p) return
    p.info.userRole = this.roleOf(live, userId)
    this.broadcast(live, 'onUserInfoChanged', { userInfo: { ...p.info } })
  }

  private roomInfo(live: LiveRoom): RoomInfo {
    return {
      roomId: live.record.roomId,
      roomType: RoomType.kConference,
      roomOwner: live.ownerId,
      name: live.record.roomId,
      createTime: live.record.createdAt,
      isMicrophoneDisableForAllUser: live.micDisabled,
      isCameraDisableForAllUser: live.cameraDisabled,
      isMessageDisableForAllUser: live.messageDisabled,
      isSeatEnabled: live.seatConfig.isSeatEnabled,
      seatMode: live.seatConfig.seatMode,
      maxSeatCount: live.seatConfig.maxSeatCount,
    }
  }

  private seatList(live: LiveRoom): SeatInfo[] {
    // Lists taken seats only, each with its position in the array: with seat 0 empty and M1 on
    // seat 1, the list is the single entry with index 1.
    return live.seats.flatMap((userId, seatIndex) => (userId ? [{ seatIndex, userId, isLocked: false }] : []))
  }

  private seat(live: LiveRoom, userId: string, index: number): void {
    if (live.seats.includes(userId)) return
    // Takes the wanted seat if it is free, or else the lowest free one. With seat 0 taken out of
    // 3, asking for 2 gives 2, while 0, -1 or 9 gives 1.
    const free = index >= 0 && index < live.seats.length && !live.seats[index] ? index : live.seats.findIndex((u) => !u)
    if (free < 0) throw new HubError(ErrorCode.ERR_ALL_SEAT_OCCUPIED, 'all seats are occupied')
    live.seats[free] = userId
    const entry = { seatIndex: free, userId, isLocked: false }
    this.broadcast(live, 'onSeatListChanged', { seatList: this.seatList(live), seatedList: [entry], leftList: [] })
  }

  private unseat(live: LiveRoom, userId: string): void {
    const index = live.seats.indexOf(userId)
    // Also called for users without a seat, when they leave the room; then nobody is told.
    if (index < 0) return
    live.seats[index] = undefined
    const entry = { seatIndex: index, userId, isLocked: false }
    this.broadcast(live, 'onSeatListChanged', { seatList: this.seatList(live), seatedList: [], leftList: [entry] })
  }

  private addRequest(live: LiveRoom, action: RequestAction, userId: string, targetId: string, timeoutSec: number): PendingRequest {
    this.requestSeq += 1
    const req: PendingRequest = {
      requestId: `req-${this.requestSeq}`,
      requestAction: action,
      userId,
      targetId,
      timestamp: this.options.now(),
      content: '',
      seatIndex: -1,
      settleSeat: [],
    }
    // Zero, a negative value or NaN sets no timer, and the request waits until it is answered or
    // cancelled, or its maker leaves.
    if (timeoutSec > 0) req.timer = setTimeout(() => this.endRequest(live, req, 'timeout'), timeoutSec * 1000)
    live.requests.set(req.requestId, req)
    return req
  }

  private publicRequest(r: PendingRequest): RemoteRequest {
    // Picks the public fields one by one: the timer and the settle functions belong to the hub and
    // could not be sent as JSON.
    return { requestId: r.requestId, requestAction: r.requestAction, userId: r.userId, timestamp: r.timestamp, content: r.content }
  }

  /** Ends a request and tells whoever still waits on it. */
  private endRequest(live: LiveRoom, req: PendingRequest, outcome: RequestOutcome, answeredBy?: string): void {
    // The first ending wins: an answer, a cancellation, a timeout or a departure after it finds
    // nothing to delete and does nothing.
    if (!live.requests.delete(req.requestId)) return
    clearTimeout(req.timer)
    const payload = { requestId: req.requestId, userId: req.userId }
    if (req.requestAction === RequestAction.kRequestToTakeSeat) {
      const fail = { rejected: ErrorCode.ERR_REQUEST_REJECTED, cancelled: ErrorCode.ERR_REQUEST_CANCELLED, timeout: ErrorCode.ERR_TIMEOUT }
      // Settles the first call and its repeats alike; agreement resolves them, and the other
      // outcomes reject with their own code.
      for (const settle of req.settleSeat) settle(outcome === 'agreed' ? undefined : new HubError(fail[outcome], `seat request ${outcome}`))
      const waiting = outcome === 'agreed' || outcome === 'rejected' ? 'onRequestProcessed' : 'onRequestCancelled'
      // Other hosts drop the request from their lists; the one who answered already knows from the
      // reply.
      for (const host of this.hosts(live)) if (host.info.userId !== answeredBy) host.session.event(waiting, payload)
      return
    }
    live.users.get(req.userId)?.session.event(HubInternalEvent.requestAnswered, { requestId: req.requestId, outcome })
    // The target hears only of endings it did not cause by answering, so that it can withdraw its
    // prompt.
    if (outcome === 'cancelled' || outcome === 'timeout') live.users.get(req.targetId)?.session.event('onRequestCancelled', payload)
  }

  private leave(s: HubSession): void {
    const live = s.roomId ? this.rooms.get(s.roomId) : undefined
    // Cleared first, so the session is out even when its room is gone or its place belongs to
    // another session.
    s.roomId = ''
    const p = live?.users.get(s.userId)
    if (!live || !p || p.session !== s) return
    // Seat and requests are settled while the user is still listed, so `endRequest` can reach both
    // sides. The user is removed before the last broadcast, which therefore goes only to those who
    // remain.
    this.unseat(live, s.userId)
    for (const r of [...live.requests.values()]) {
      if (r.userId === s.userId || r.targetId === s.userId) this.endRequest(live, r, 'cancelled')
    }
    live.users.delete(s.userId)
    this.broadcast(live, 'onRemoteUserLeaveRoom', { roomId: live.record.roomId, userInfo: { ...p.info } })
  }

  private broadcast(live: LiveRoom, ev: string, data: Record<string, unknown>, except?: string): void {
    // `except` is a user id, usually that of the one who caused the event. Recipients in one
    // process share the same data object.
    for (const p of live.users.values()) if (p.info.userId !== except) p.session.event(ev, data)
  }
}

/** One connection to the hub; presence in a room lasts as long as the session. */
export class HubSession {
  /**
   * Set by the hub at login and cleared at logout; '' means not signed in.
   */
  userId = ''
  /**
   * The room the hub placed this session in, or ''. It is only a pointer: `inRoom` still checks it
   * against the room's users.
   */
  roomId = ''
  private open = true

  constructor(private readonly hub: RoomHub, private readonly sendRaw: (msg: HubToClient) => void, private readonly closeRaw: () => void) {}

  /** Takes one message from the client and answers it. */
  receive(msg: ClientToHub): void {
    // Without a numeric `rid` no answer could be matched to its call, so such messages are
    // ignored, as is anything after the close.
    if (!this.open || msg?.t !== 'req' || typeof msg.rid !== 'number') return
    const reply = (ok: boolean, value: unknown) => {
      // Checked again here, since a seat request may settle long after its call, when the
      // connection is already closed.
      if (!this.open) return
      if (ok) this.sendRaw({ t: 'res', rid: msg.rid, ok: true, result: value })
      else {
        // Unexpected errors are reduced to a general code, so that their details do not reach the
        // client.
        const e = value instanceof HubError ? value : new HubError(ErrorCode.ERR_FAILED, 'internal error')
        this.sendRaw({ t: 'res', rid: msg.rid, ok: false, code: e.code, content: e.message })
      }
    }
    try {
      const result = this.hub.handle(this, String(msg.op), msg.args && typeof msg.args === 'object' ? msg.args : {})
      // Only an operation that waits returns a promise; the others are answered before `receive`
      // returns.
      if (result instanceof Promise) result.then((v) => reply(true, v), (e) => reply(false, e))
      else reply(true, result)
    } catch (e) {
      reply(false, e)
    }
  }

  event(name: string, data: Record<string, unknown>): void {
    if (this.open) this.sendRaw({ t: 'ev', name, data })
  }

  /** The transport closed: leave the room and forget the sign-in. */
  close(): void {
    // Makes a second close harmless: `drop` closes the session first, and the transport may then
    // report its own close.
    if (!this.open) return
    this.hub.closed(this)
    this.open = false
  }

  /** The hub ends the session (a sign-in elsewhere, a reset). */
  drop(): void {
    // Cleans up the hub's state before ending the transport, so a close reported back from
    // `closeRaw` finds the session already closed.
    this.close()
    this.closeRaw()
  }
}
