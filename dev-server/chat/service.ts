/*
 * Holds profiles and room group messages in memory and serves them to signed-in sessions.
 * SessionServer authenticates a connection and passes its operations to handle, which calls the
 * public methods with the session's user id, never one from the arguments. Access to a group's
 * messages goes through group, which checks the room and the membership first. A sent message is
 * stored and then pushed to the open sessions of the room's two users, found through byUser, which
 * onStart and onEnd keep up to date.
 */
import type { StandInContext } from '../context'
import { ERROR_CODE } from '@shared/service-error'
import { GROUP_PREFIX, type ChatProfile, type ChatServiceMessage } from '@shared/chat/records'
import { SESSIONS_PER_MEMBER } from '../hubs/im/service'
import { Session, SessionServer, ServiceFailure } from '../hubs/sessions'

export interface ChatIdentity {
  userId: string
}

/**
 * Flow is left out because it depends on who reads the message, while one stored copy serves both
 * sides.
 */
type StoredMessage = Omit<ChatServiceMessage, 'flow'>

const GROUP_HISTORY_MAX = 500
const fail = (code: number, content: string) => new ServiceFailure(code, content)

/**
 * Text that is too long is cut, not refused. Undefined means no text was given, which callers can
 * tell from an empty one.
 */
function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' ? v.slice(0, max) : undefined
}

/**
 * The chat service: sign-in by user signature, profiles, and the group chat of each
 * consultation room ("GROUP" + room id), open to the room's owner and member only.
 */
export class ChatService {
  readonly sessions: SessionServer<ChatIdentity>
  private readonly profiles = new Map<string, { nick: string; avatar: string }>()
  private readonly groups = new Map<string, { messages: StoredMessage[]; joined: Set<string> }>()
  private readonly byUser = new Map<string, Set<Session<ChatIdentity>>>()
  private lastTime = 0

  constructor(private readonly ctx: StandInContext) {
    this.sessions = new SessionServer<ChatIdentity>({
      authenticate: (raw) => {
        // Missing credentials become an empty object, so they end in a refusal below and not in a
        // type error.
        const auth = (raw ?? {}) as { appId?: unknown; userId?: unknown; userSig?: unknown }
        const userId = typeof auth.userId === 'string' ? auth.userId : ''
        if (String(auth.appId) !== ctx.userSigs.appId) throw fail(ERROR_CODE.UNAUTHORIZED, 'unknown application id')
        // A missing user id or signature counts as 'invalid' and gets the same refusal as a wrong
        // signature.
        const check = userId && typeof auth.userSig === 'string' ? ctx.userSigs.check(userId, auth.userSig) : 'invalid'
        if (check === 'expired') throw fail(ERROR_CODE.UNAUTHORIZED, 'user signature expired')
        if (check !== 'ok') throw fail(ERROR_CODE.UNAUTHORIZED, 'user signature refused')
        return { userId }
      },
      welcome: (s) => this.profile(s.identity.userId),
      onStart: (s) => {
        const set = this.byUser.get(s.identity.userId) ?? new Set()
        set.add(s)
        this.byUser.set(s.identity.userId, set)
      },
      onEnd: (s) => this.byUser.get(s.identity.userId)?.delete(s),
      handle: (s, op, args) => this.handle(s.identity.userId, op, args, s),
    }, { perKey: { of: (i) => i.userId, max: SESSIONS_PER_MEMBER } })
    // revoked signatures (sign-out, account deletion) end the sessions signed in with them
    ctx.userSigs.onRevoke((userId) => this.sessions.endWhere((i) => i.userId === userId, { code: ERROR_CODE.UNAUTHORIZED, content: 'signed out' }))
  }

  reset(): void {
    this.sessions.clear()
    this.byUser.clear()
    this.profiles.clear()
    this.groups.clear()
  }

  /** How many signed-in sessions a user has open. */
  signedIn(userId: string): number {
    // A registered session may have no socket at the moment; only those with one are counted.
    return [...(this.byUser.get(userId) ?? [])].filter((s) => !!s.socket).length
  }

  profile(userID: string): ChatProfile {
    const p = this.profiles.get(userID)
    return { userID, nick: p?.nick ?? '', avatar: p?.avatar ?? '' }
  }

  setProfile(userId: string, update: { nick?: unknown; avatar?: unknown }): ChatProfile {
    const p = this.profile(userId)
    const nick = text(update.nick, 64)
    const avatar = text(update.avatar, 2000)
    // A field that was not sent keeps its old value, while an empty text is stored and clears it.
    this.profiles.set(userId, { nick: nick ?? p.nick, avatar: avatar ?? p.avatar })
    return this.profile(userId)
  }

  /** Records that a user of the room has opened its group. */
  join(userId: string, groupID: string): { conversationID: string } {
    // Membership is checked by group first. Delivery does not depend on joining: send goes to the
    // owner and the member either way.
    this.group(userId, groupID).joined.add(userId)
    return { conversationID: GROUP_PREFIX + groupID }
  }

  messages(userId: string, groupID: string, count = 30): StoredMessage[] {
    const list = this.group(userId, groupID).messages
    // Gives the newest messages, oldest first. A count of NaN or 0 falls back to 30, -5 becomes 1
    // and 1000 becomes 500; NaN is what handle passes when the client sends no count.
    return list.slice(-Math.min(GROUP_HISTORY_MAX, Math.max(1, Math.floor(count) || 30)))
  }

  /**
   * from is the session the message came through; without it, the sender's sessions all get the
   * push too.
   */
  send(userId: string, args: Record<string, unknown>, from?: Session<ChatIdentity>): StoredMessage {
    const groupID = String(args.groupID ?? '')
    const group = this.group(userId, groupID)
    const ID = text(args.ID, 64)
    if (!ID) throw fail(ERROR_CODE.BAD_REQUEST, 'message ID required')
    const again = group.messages.find((m) => m.ID === ID)
    // Makes a repeated send harmless: the same user sending the same ID again gets the first
    // stored message back, with no second copy or push. This holds while the message is still
    // among the group's last 500.
    if (again) {
      if (again.from !== userId) throw fail(ERROR_CODE.CONFLICT, 'message ID in use')
      return again
    }
    if (args.type !== 'text') throw fail(ERROR_CODE.BAD_REQUEST, 'only text messages')
    const body = text((args.payload as { text?: unknown } | undefined)?.text, 5000)
    if (!body || !body.trim()) throw fail(ERROR_CODE.BAD_REQUEST, 'empty text')
    const p = this.profile(userId)
    // Times grow strictly across all groups, even if the clock stands still or goes back: with
    // lastTime 1000 and a clock at 900, the message gets 1001.
    const time = Math.max(this.ctx.clock.now(), this.lastTime + 1)
    this.lastTime = time
    // Name and avatar are copied as they are now, so a later profile change leaves older messages
    // as they were.
    const m: StoredMessage = { ID, conversationID: GROUP_PREFIX + groupID, type: 'text', payload: { text: body }, from: userId, nick: p.nick, avatar: p.avatar, time }
    group.messages.push(m)
    if (group.messages.length > GROUP_HISTORY_MAX) group.messages.shift()
    const data = JSON.stringify(m)
    for (const member of this.membersOf(groupID)) {
      // The sending session is skipped because it gets the message as the answer to its call; the
      // sender's other sessions do receive it.
      for (const s of this.byUser.get(member) ?? []) if (s !== from) s.emitJson('message', data)
    }
    return m
  }

  private handle(userId: string, op: string, args: Record<string, unknown>, s: Session<ChatIdentity>): unknown {
    switch (op) {
      case 'profile.update':
        return this.setProfile(userId, args)
      case 'profile.get':
        // Anything but a list gives an empty answer, and ids after the first 100 are dropped.
        return (Array.isArray(args.userIDList) ? args.userIDList : []).slice(0, 100).map((id) => this.profile(String(id)))
      case 'group.join':
        return this.join(userId, String(args.groupID ?? ''))
      case 'group.messages':
        return this.messages(userId, String(args.groupID ?? ''), Number(args.count))
      case 'group.send':
        return this.send(userId, args, s)
      default:
        throw fail(ERROR_CODE.BAD_REQUEST, `unknown operation ${op}`)
    }
  }

  private membersOf(groupID: string): string[] {
    const room = this.ctx.rooms.get(groupID)
    return room ? [room.ownerId, room.memberId] : []
  }

  /** The group of a room, to its owner and member only. */
  private group(userId: string, groupID: string) {
    if (!this.ctx.rooms.get(groupID)) throw fail(ERROR_CODE.NOT_FOUND, 'no such group')
    if (!this.membersOf(groupID).includes(userId)) throw fail(ERROR_CODE.FORBIDDEN, 'not a member of the group')
    // The record is made on first use, after both checks, so a refused call leaves nothing behind.
    let g = this.groups.get(groupID)
    if (!g) {
      g = { messages: [], joined: new Set() }
      this.groups.set(groupID, g)
    }
    return g
  }
}
