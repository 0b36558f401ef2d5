import { ERROR_CODE } from '@shared/service-error'
import { Session, SessionServer, ServiceFailure } from '../sessions'
import { ImHub, type ProfileSource } from './hub'
import type { ImAuth, ImEvents, SendArgs } from '@shared/im/records'

export interface ImIdentity {
  imId: string
}

/** Open sessions one member may hold (phones and tabs); a new sign-in ends the oldest. */
export const SESSIONS_PER_MEMBER = 4
/** Sends one member may make over a socket: a burst of this many, then `SEND_RATE` a second. */
export const SEND_BURST = 20
export const SEND_RATE = 10

/** A personal channel ("M…" or "L…") is open only to the one it is named after. */
const PERSONAL_CHANNEL = /^[ML][0-9A-Za-z_-]+$/

type Operation = (imId: string, session: Session<ImIdentity> | undefined, args: Record<string, unknown>) => unknown

/** Where media go: a one-use ticket per upload (the stand-in takes the files over HTTP). */
export interface MediaTickets {
  ticket(owner: string): string
  clear(): void
}

export interface ImServiceOptions<M extends MediaTickets> {
  now(): number
  /** Checks a sign-in's client key and one-time password; gives the IM id, or throws ServiceFailure. */
  signIn(auth: Partial<ImAuth>): string
  /** The service's own name and picture of an id; undefined for ids it does not know. */
  profileOf?: ProfileSource
  media: M
}

/**
 * The hosted IM service: sessions, the hub's state, channels and media tickets, as one object.
 * The stand-in mounts it behind WebSockets; the IM client's tests run it in process.
 */
export class ImService<M extends MediaTickets = MediaTickets> {
  readonly media: M
  readonly hub: ImHub
  readonly sessions: SessionServer<ImIdentity>
  private readonly byMember = new Map<string, Set<Session<ImIdentity>>>()
  private readonly channels = new Map<string, Set<Session<ImIdentity>>>()
  /** Per member: sends left and when they were counted. */
  private readonly sendAllowance = new Map<string, { left: number; at: number }>()

  constructor(private readonly options: ImServiceOptions<M>) {
    this.media = options.media
    this.hub = new ImHub(
      () => options.now(),
      (id, name, data) => this.deliver(id, name, data),
      options.profileOf,
    )
    this.sessions = new SessionServer<ImIdentity>({
      authenticate: (auth) => this.authenticate(auth),
      welcome: (s) => ({ id: s.identity.imId }),
      onStart: (s) => {
        const set = this.byMember.get(s.identity.imId) ?? new Set()
        set.add(s)
        this.byMember.set(s.identity.imId, set)
      },
      onEnd: (s) => {
        this.byMember.get(s.identity.imId)?.delete(s)
        for (const subs of this.channels.values()) subs.delete(s)
      },
      handle: (s, op, args) => this.handle(s.identity.imId, s, op, args),
    }, { perKey: { of: (i) => i.imId, max: SESSIONS_PER_MEMBER } })
  }

  reset(): void {
    this.sendAllowance.clear()
    this.sessions.clear()
    this.byMember.clear()
    this.channels.clear()
    this.hub.clear()
    this.media.clear()
  }

  /** Open sessions of a member. */
  sessionsOf(imId: string): Session<ImIdentity>[] {
    return [...(this.byMember.get(imId) ?? [])]
  }

  publish(channel: string, content: string): number {
    const subs = this.channels.get(channel) ?? new Set()
    const data = JSON.stringify({ channel, content } satisfies ImEvents['channel'])
    for (const s of subs) s.emitJson('channel', data)
    return subs.size
  }

  /** Ends the member's sessions and refuses their resumption (sign-out, account deletion). */
  signOut(imId: string): number {
    return this.sessions.endWhere((i) => i.imId === imId, { code: ERROR_CODE.UNAUTHORIZED, content: 'signed out' })
  }

  /** The operations of a member, by name. */
  private readonly operations: Record<string, Operation> = {
    conversations: (imId) => this.hub.conversations(imId),
    top: (imId, _session, args) => this.hub.top(imId, args.conversation, !!args.top),
    removeConversation: (imId, _session, args) => this.hub.removeConversation(imId, args.conversation),
    send: (imId, session, args) => {
      // a send repeated after a lost answer is answered again without counting
      if (session && !this.hub.hasMessage(args.messageId)) this.countSend(imId)
      return { timestamp: this.hub.send(imId, args as unknown as SendArgs).timestamp }
    },
    history: (imId, _session, args) => this.hub.history(imId, args),
    read: (imId, _session, args) => this.hub.markRead(imId, args),
    delete: (imId, _session, args) => this.hub.deleteMessages(imId, args.messageIds),
    recall: (imId, _session, args) => ({ messages: this.hub.recall(imId, args.messageIds) }),
    uploadTicket: (imId) => ({ ticket: this.media.ticket(imId) }),
    subscribe: (imId, session, args) => this.subscription(imId, session, args, true),
    unsubscribe: (imId, session, args) => this.subscription(imId, session, args, false),
  }

  /** Runs one operation of a member, over a socket or from the lawyer's controls. */
  handle(imId: string, session: Session<ImIdentity> | undefined, op: string, args: Record<string, unknown>): unknown {
    if (!Object.hasOwn(this.operations, op)) throw new ServiceFailure(ERROR_CODE.BAD_REQUEST, `unknown operation ${op}`)
    return this.operations[op](imId, session, args)
  }

  private subscription(imId: string, session: Session<ImIdentity> | undefined, args: Record<string, unknown>, subscribe: boolean): object {
    const channel = String(args.channel ?? '')
    if (!channel || channel.length > 128) throw new ServiceFailure(ERROR_CODE.BAD_REQUEST, 'channel name required')
    if (PERSONAL_CHANNEL.test(channel) && channel !== imId) {
      throw new ServiceFailure(ERROR_CODE.FORBIDDEN, 'personal channel of another user')
    }
    if (!session) throw new ServiceFailure(ERROR_CODE.BAD_REQUEST, 'no session')
    const subs = this.channels.get(channel) ?? new Set()
    if (subscribe) subs.add(session)
    else subs.delete(session)
    this.channels.set(channel, subs)
    return {}
  }

  private authenticate(raw: unknown): ImIdentity {
    const auth = (raw ?? {}) as Partial<ImAuth>
    const imId = this.options.signIn(auth)
    if (auth.id !== imId) throw new ServiceFailure(ERROR_CODE.FORBIDDEN, 'password issued for another id')
    this.hub.setProfile(imId, auth.data)
    return { imId }
  }

  private countSend(imId: string): void {
    const now = this.options.now()
    const a = this.sendAllowance.get(imId) ?? { left: SEND_BURST, at: now }
    a.left = Math.min(SEND_BURST, a.left + (Math.max(0, now - a.at) * SEND_RATE) / 1000)
    a.at = now
    this.sendAllowance.set(imId, a)
    if (a.left < 1) throw new ServiceFailure(ERROR_CODE.RATE_LIMITED, 'sending too fast: wait a moment and send again')
    a.left -= 1
  }

  private deliver<K extends keyof ImEvents>(imId: string, name: K, data: ImEvents[K]) {
    const sessions = this.byMember.get(imId)
    if (!sessions?.size) return
    // one text for all of the member's sessions: each keeps the same string for a resume
    const text = JSON.stringify(data)
    for (const s of sessions) s.emitJson(name, text)
  }
}
