/*
 * Keeps the state of a chat service in memory and tells members of changes through a callback. A
 * sent message is checked, stamped, stored in a thread shared by its parties, and then reflected
 * in each party's own conversation entry, which holds unread, pinned and hidden flags. Reading,
 * deleting and recalling set marks on the stored messages, and the affected members get fresh
 * conversation lists. Input from clients is checked before messages are stored or marked, and
 * refusals are thrown as `ServiceFailure`. What leaves the hub as a message is a copy, so callers
 * cannot alter the stored one.
 */
import type { MessageWire, ConversationWire, ConversationsWire, SendArgs, ImEvents } from '@shared/im/records'
import type { MessagePayload, MessageType, PeerData } from '@shared/im/records'
import { ERROR_CODE } from '@shared/service-error'
import { memberPush } from './member-push'
import { ServiceFailure } from '../sessions'

/** How long after sending a message its sender may recall it. */
export const RECALL_WINDOW_MS = 180_000
/**
 * The most ids one recall may name, counted before duplicates are removed.
 */
export const RECALL_MAX = 20
/**
 * Caps both a history page and the number of ids in one deletion.
 */
const HISTORY_MAX = 100
/** Messages a conversation keeps, by count and by the size of their contents; the oldest go first. */
export const THREAD_MAX_MESSAGES = 20_000
export const THREAD_MAX_BYTES = 32 * 1024 * 1024

export type Scene = 'private' | 'group'

/**
 * The fields added here stay inside the hub: `wire` strips them before a message goes out.
 */
interface StoredMessage extends MessageWire {
  thread: string
  /**
   * Members who deleted the message for themselves; the other parties still see it.
   */
  deletedFor: Set<string>
  /** Its contents' size as JSON, counted against the conversation's bound. */
  bytes: number
}

/**
 * One member's own view of a conversation. Both sides of a private chat have their own entry,
 * while the messages are in one shared thread.
 */
interface ConversationState {
  type: Scene
  /** The peer's id, or the group id. */
  peer: string
  data: PeerData
  unread: number
  top: boolean
  /**
   * Hides the entry without touching its messages; the next message sent or received in it shows
   * it again.
   */
  removed: boolean
}

interface Member {
  id: string
  data: PeerData
  conversations: Map<string, ConversationState>
}

interface Group {
  id: string
  data: PeerData
  members: Set<string>
}

/** Where the hub sends a member's events (all of the member's open sessions). */
export type Deliver = <K extends keyof ImEvents>(memberId: string, name: K, data: ImEvents[K]) => void

/** The service's own name and picture of an id; undefined for ids it does not know. */
export type ProfileSource = (id: string) => PeerData | undefined

/** A member of the service ("M…"), as against a lawyer ("L…"). */
const isMember = (id: string) => id.startsWith('M')
const isLawyer = (id: string) => id.startsWith('L')

const fail = (code: number, content: string) => new ServiceFailure(code, content)
const bad = (content: string) => fail(ERROR_CODE.BAD_REQUEST, content)

/**
 * Missing and non-string values are refused, not converted. `max` counts string length, and an
 * empty string passes only with `allowEmpty`.
 */
function text(v: unknown, field: string, max = 2000, allowEmpty = false): string {
  if (typeof v !== 'string' || (!allowEmpty && !v) || v.length > max) throw bad(`${field} must be a text`)
  return v
}

/**
 * Numeric strings are converted, so `'12'` gives 12; undefined, negative and infinite values are
 * refused.
 */
function num(v: unknown, field: string): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) throw bad(`${field} must be a number`)
  return n
}

function record(v: unknown, field: string): Record<string, unknown> {
  if (!v || typeof v !== 'object') throw bad(`${field} missing`)
  return v as Record<string, unknown>
}

/** Each kind's payload, with only its fields, each checked. */
const PAYLOADS: Record<MessageType, (p: Record<string, unknown>) => MessagePayload> = {
  text: (p) => ({ text: text(p.text, 'text', 5000) }),
  // Without a thumbnail the picture itself serves as one.
  image: (p) => ({ url: text(p.url, 'url'), thumbnail: text(p.thumbnail ?? p.url, 'thumbnail') }),
  // The thumbnail object must be there, but its url may be empty, and a missing width or height
  // becomes 0.
  video: (p) => {
    const video = record(p.video, 'video')
    const thumb = record(p.thumbnail, 'thumbnail')
    return {
      video: { url: text(video.url, 'video url') },
      thumbnail: { url: text(thumb.url, 'thumbnail url', 2000, true), width: num(thumb.width ?? 0, 'width'), height: num(thumb.height ?? 0, 'height') },
    }
  },
  audio: (p) => ({ url: text(p.url, 'url'), duration: num(p.duration, 'duration') }),
  file: (p) => ({ name: text(p.name, 'name', 255), size: num(p.size, 'size') }),
  // A numeric id is taken as text, 42 becoming `'42'`; a missing one turns into an empty string
  // and is refused. A numeric price stays a number.
  order: (p) => ({
    id: text(String(p.id ?? ''), 'id', 64),
    url: text(p.url ?? '', 'url', 2000, true),
    name: text(p.name, 'name', 255),
    price: typeof p.price === 'number' ? p.price : text(String(p.price ?? ''), 'price', 32),
    count: num(p.count, 'count'),
  }),
}

/**
 * Checks own keys only, so an inherited name such as `toString` does not pass for a message type.
 */
const isMessageType = (type: unknown): type is MessageType => typeof type === 'string' && Object.hasOwn(PAYLOADS, type)

/** Keeps only the fields of a kind's payload, each checked. */
export function cleanPayload(type: unknown, raw: unknown): { type: MessageType; payload: MessagePayload } {
  const p = record(raw, 'payload')
  if (!isMessageType(type)) throw bad('unknown message type')
  return { type, payload: PAYLOADS[type](p) }
}

function sceneOf(to: Record<string, unknown>): Scene {
  if (to.type === 'group' || to.type === 'private') return to.type
  throw bad('unknown target type')
}

/**
 * The hosted IM service's state: members, their conversations, messages by thread, groups and
 * channels. It knows nothing of sockets; it hands each member's events to `deliver`.
 */
export class ImHub {
  private readonly members = new Map<string, Member>()
  /**
   * Holds the same objects as `threads`, found by id. A mark set through one is seen through the
   * other, and a message must leave both together.
   */
  private readonly messages = new Map<string, StoredMessage>()
  private readonly threads = new Map<string, StoredMessage[]>()
  /**
   * Running total of `bytes` for each thread, so `store` need not add up the whole thread at each
   * send.
   */
  private readonly threadBytes = new Map<string, number>()
  private readonly groups = new Map<string, Group>()
  /**
   * The last stamp given out in any conversation; `newMessage` keeps stamps strictly rising from
   * it.
   */
  private lastTimestamp = 0

  constructor(
    private readonly now: () => number,
    private readonly deliver: Deliver,
    private readonly serviceProfile: ProfileSource = () => undefined,
  ) {}

  /**
   * Resetting the last stamp matters as well: otherwise new messages would still be stamped above
   * the old ones if the clock had been set back. Nobody is notified.
   */
  clear(): void {
    this.members.clear()
    this.messages.clear()
    this.threads.clear()
    this.threadBytes.clear()
    this.groups.clear()
    this.lastTimestamp = 0
  }

  /**
   * Records who a member is (name and picture shown to peers): the service's profile when it knows
   * the id, else what the client gave at sign-in.
   */
  setProfile(id: string, data: { name?: string; avatar?: string } | undefined): void {
    const m = this.member(id)
    const known = this.serviceProfile(id)
    if (known) {
      m.data = { name: known.name.slice(0, 64), avatar: (known.avatar ?? '').slice(0, 2000) }
      return
    }
    // A new name without a picture keeps the earlier picture; a picture alone keeps the earlier
    // name.
    if (data?.name) m.data = { name: String(data.name).slice(0, 64), avatar: data.avatar ? String(data.avatar).slice(0, 2000) : m.data.avatar }
    else if (data?.avatar) m.data = { ...m.data, avatar: String(data.avatar).slice(0, 2000) }
  }

  /**
   * An id not seen before is registered on the spot, with the id itself as its name.
   */
  profile(id: string): PeerData {
    return this.member(id).data
  }

  /**
   * An existing group with the same id is replaced. Members get no conversation entry yet; it
   * appears with the first message.
   */
  createGroup(id: string, data: PeerData, memberIds: string[]): void {
    const g: Group = { id, data, members: new Set(memberIds) }
    this.groups.set(id, g)
  }

  hasMessage(messageId: unknown): boolean {
    return typeof messageId === 'string' && this.messages.has(messageId)
  }

  /**
   * Everything about the message and its target is checked before it is stored, so a refusal there
   * leaves no message behind. An id already used by the same sender returns the first message,
   * even if the content now differs.
   */
  send(senderId: string, args: SendArgs): { timestamp: number; message: MessageWire } {
    const messageId = text(args?.messageId, 'messageId', 64)
    const existing = this.messages.get(messageId)
    if (existing) {
      // the same message sent again after a dropped answer: no second copy
      if (existing.senderId !== senderId) throw fail(ERROR_CODE.CONFLICT, 'message id in use')
      return { timestamp: existing.timestamp, message: this.wire(existing) }
    }
    const { type, payload } = cleanPayload(args.type, args.payload)
    const to = record(args.to, 'to')
    const scene = sceneOf(to)
    const targetId = text(to.id, 'to.id', 64)
    // Throws when this sender may not write to the target, so it has to run before `store`.
    const recipients = this.recipients(senderId, scene, targetId)
    // the name peers see is the service's, read again at each send (a nickname may have changed)
    this.setProfile(senderId, undefined)
    const sender = this.member(senderId)
    const stored = this.newMessage(messageId, sender, scene, targetId, type, payload)
    this.store(stored)

    this.keepSendersView(senderId, scene, targetId, to.data)
    const wire = this.wire(stored)
    // a group message arrives in the group's conversation, a private one in the sender's
    const arrivesIn = scene === 'group' ? targetId : senderId
    // Runs after `store` and raises `unread` before the lists are pushed below, so each list
    // already has the new message and its count. A recipient gets the message first and the list
    // second.
    for (const r of recipients) {
      const conv = this.conversation(r, scene, arrivesIn)
      conv.removed = false
      conv.unread += 1
      this.deliver(r, 'message', wire)
    }
    for (const id of [senderId, ...recipients]) this.pushConversations(id)
    // When a member sends, the push text is built from the message and only the badge comes from
    // the client; other senders' options are used as given, within the limits of `notify`.
    if (args.notification) {
      const n = record(args.notification, 'notification')
      const push = isMember(senderId) ? memberPush(sender.data.name, type, payload, n.badge) : n
      // the push names the conversation it belongs to, as its recipients see it
      if (push) for (const r of recipients) this.notify(r, push, { type: scene, id: arrivesIn })
    }
    return { timestamp: stored.timestamp, message: wire }
  }

  private newMessage(messageId: string, sender: Member, scene: Scene, targetId: string, type: MessageType, payload: MessagePayload): StoredMessage {
    // Two sends in the same millisecond still get different stamps: with the last one at 1000 and
    // the clock at 1000, this gives 1001. `history` pages with a strict comparison, so equal
    // stamps could lose a message at a page's edge.
    const timestamp = Math.max(this.now(), this.lastTimestamp + 1)
    this.lastTimestamp = timestamp
    // `bytes` is an estimate from string lengths plus a flat 200 for the other fields: id `m1`
    // with the text `hi` counts 2 + 13 + 200 = 215.
    const stored: StoredMessage = {
      messageId,
      type,
      payload,
      timestamp,
      senderId: sender.id,
      receiverId: targetId,
      senderData: { name: sender.data.name },
      read: false,
      recalled: false,
      thread: threadKey(scene, sender.id, targetId),
      deletedFor: new Set(),
      bytes: messageId.length + (JSON.stringify(payload)?.length ?? 0) + 200,
    }
    // `parties` tells a group message from a private one by this field.
    if (scene === 'group') stored.groupId = targetId
    return stored
  }

  /** The sender's own conversation shows again, under the name and picture the sender gave a private peer. */
  private keepSendersView(senderId: string, scene: Scene, targetId: string, data: unknown): void {
    const view = data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined
    const own = this.conversation(senderId, scene, targetId)
    // A group's name is not taken from the sender; only a private peer can be given one here, and
    // only in the sender's own entry.
    if (scene === 'private' && typeof view?.name === 'string' && view.name) {
      own.data = { name: view.name.slice(0, 64), avatar: typeof view.avatar === 'string' ? view.avatar.slice(0, 2000) : own.data.avatar }
    }
    own.removed = false
  }

  /** A push notification for one member, built from a message's or a sender's options; a message's names its conversation. */
  notify(memberId: string, n: Record<string, unknown> | ImEvents['push'], conversation?: ImEvents['push']['conversation']): void {
    // Built anew from checked fields, so nothing else in the sender's options reaches the
    // recipient. Overlong texts are cut, not refused.
    const push: ImEvents['push'] = {
      title: String(n.title ?? '').slice(0, 100),
      body: String(n.body ?? '').slice(0, 300),
      content: typeof n.content === 'string' ? n.content.slice(0, 4000) : '',
    }
    if (n.badge === '+1' || typeof n.badge === 'number') push.badge = n.badge
    if (conversation) push.conversation = conversation
    this.deliver(memberId, 'push', push)
  }

  /**
   * Leaves out hidden entries and those with no message this member can still see; `unreadTotal`
   * sums only the rows that are returned.
   */
  conversations(memberId: string): ConversationsWire {
    const m = this.member(memberId)
    const list: (ConversationWire & { at: number })[] = []
    for (const c of m.conversations.values()) {
      if (c.removed) continue
      const last = this.lastVisible(memberId, threadKey(c.type, memberId, c.peer))
      if (!last) continue
      const row: ConversationWire & { at: number } = {
        type: c.type,
        data: c.type === 'group' ? this.groups.get(c.peer)?.data ?? c.data : c.data,
        unread: c.unread,
        top: c.top,
        lastMessage: this.wire(last),
        at: last.timestamp,
      }
      if (c.type === 'group') row.groupId = c.peer
      else row.userId = c.peer
      list.push(row)
    }
    // Pinned rows first, then the latest message first: a pinned chat last used at 100 comes
    // before an unpinned one at 900.
    list.sort((a, b) => Number(b.top) - Number(a.top) || b.at - a.at)
    // `at` was needed only for sorting and is not part of the wire format.
    const conversations = list.map(({ at: _at, ...c }) => c)
    return { conversations, unreadTotal: conversations.reduce((n, c) => n + c.unread, 0) }
  }

  top(memberId: string, conv: unknown, top: boolean): void {
    const c = this.existingConversation(memberId, conv)
    c.top = !!top
    this.pushConversations(memberId)
  }

  /**
   * The messages stay in the thread, so `history` still returns them. Unpinning here means that
   * the entry comes back as an ordinary one.
   */
  removeConversation(memberId: string, conv: unknown): void {
    const c = this.existingConversation(memberId, conv)
    c.removed = true
    c.unread = 0
    c.top = false
    this.pushConversations(memberId)
  }

  /** Up to `limit` messages strictly older than `lastTimestamp` (newest when none), oldest first. */
  history(memberId: string, args: Record<string, unknown>): MessageWire[] {
    const scene: Scene = args.type === 'group' ? 'group' : 'private'
    const peer = text(args.id, 'id', 64)
    // Called only for its check: it throws when the group is unknown or the member is not in it.
    if (scene === 'group') this.groupOf(memberId, peer)
    const before = args.lastTimestamp == null ? Infinity : num(args.lastTimestamp, 'lastTimestamp')
    // A missing, zero or unreadable limit gives 10, -5 gives 1 and 500 gives 100.
    const limit = Math.min(HISTORY_MAX, Math.max(1, Math.floor(Number(args.limit) || 10)))
    const thread = this.threads.get(threadKey(scene, memberId, peer)) ?? []
    const page: StoredMessage[] = []
    // Walks back from the newest. Messages the member deleted are skipped without counting, so the
    // page still fills up to `limit` while older ones remain. The order is turned round at the
    // end.
    for (let i = thread.length - 1; i >= 0 && page.length < limit; i--) {
      const m = thread[i]
      if (m.timestamp < before && !m.deletedFor.has(memberId)) page.push(m)
    }
    return page.reverse().map((m) => this.wire(m))
  }

  /** The peer's messages to this member count as read; their sender learns it. */
  markRead(memberId: string, args: Record<string, unknown>): void {
    const scene: Scene = args.type === 'group' ? 'group' : 'private'
    const peer = text(args.id, 'id', 64)
    // Looked up without creating, so marking an unknown conversation as read adds no entry.
    const conv = this.member(memberId).conversations.get(convKey(scene, peer))
    if (conv) conv.unread = 0
    // In a group only the reader's own counter is reset; the `read` mark on messages is for
    // private chats.
    if (scene === 'private') {
      const readIds: string[] = []
      for (const m of this.threads.get(threadKey(scene, memberId, peer)) ?? []) {
        if (m.senderId === peer && !m.read) {
          m.read = true
          readIds.push(m.messageId)
        }
      }
      // Only newly read messages are reported, so calling this again sends no second receipt. The
      // peer's list is refreshed too, because its last message may now be marked read.
      if (readIds.length) {
        this.deliver(peer, 'read', { messageIds: readIds })
        this.pushConversations(peer)
      }
    }
    this.pushConversations(memberId)
  }

  deleteMessages(memberId: string, ids: unknown): void {
    // All ids are resolved before the first mark is set, so one bad id refuses the whole call and
    // nothing is deleted.
    const list = this.visibleMessages(memberId, ids, HISTORY_MAX)
    for (const m of list) m.deletedFor.add(memberId)
    this.deliver(memberId, 'deleted', { messageIds: list.map((m) => m.messageId) })
    this.pushConversations(memberId)
  }

  /** Recalls own delivered messages of one conversation, younger than the recall window. */
  recall(memberId: string, ids: unknown): MessageWire[] {
    const list = this.visibleMessages(memberId, ids, RECALL_MAX)
    // Needed because the parties to notify are taken from the first message alone.
    if (new Set(list.map((m) => m.thread)).size > 1) throw bad('messages of one conversation only')
    const now = this.now()
    // Checks the whole list before changing anything, so a recall succeeds for all its messages or
    // for none.
    for (const m of list) {
      if (m.senderId !== memberId) throw fail(ERROR_CODE.FORBIDDEN, 'only own messages can be recalled')
      if (m.recalled) throw fail(ERROR_CODE.CONFLICT, 'already recalled')
      // The end of the window is exclusive: at 179,999 ms a recall still works, at 180,000 ms it
      // is refused.
      if (now - m.timestamp >= RECALL_WINDOW_MS) throw fail(ERROR_CODE.RECALL_EXPIRED, 'too late to recall')
    }
    const name = this.member(memberId).data.name
    for (const m of list) {
      m.recalled = true
      m.recaller = { id: memberId, data: { name } }
    }
    // Copied after the marks are set, so the events and the return value show the messages as
    // recalled.
    const wires = list.map((m) => this.wire(m))
    const parties = this.parties(list[0])
    for (const id of parties) {
      this.deliver(id, 'recalled', { messages: wires })
      this.pushConversations(id)
    }
    return wires
  }

  /**
   * Duplicates are merged only after the size check, so 21 copies of one id exceed a limit of 20.
   * An unknown message, one the member deleted and one from a conversation of others all get the
   * same answer.
   */
  private visibleMessages(memberId: string, ids: unknown, max: number): StoredMessage[] {
    if (!Array.isArray(ids) || ids.length === 0) throw bad('no messages')
    if (ids.length > max) throw fail(ERROR_CODE.TOO_MANY, `at most ${max} messages`)
    return [...new Set(ids.map(String))].map((id) => {
      const m = this.messages.get(id)
      if (!m || m.deletedFor.has(memberId) || !this.parties(m).includes(memberId)) throw fail(ERROR_CODE.NOT_FOUND, 'no such message')
      return m
    })
  }

  /** Keeps a new message in its conversation, letting the oldest go beyond the bounds. */
  private store(m: StoredMessage): void {
    this.messages.set(m.messageId, m)
    const thread = this.threads.get(m.thread) ?? []
    thread.push(m)
    this.threads.set(m.thread, thread)
    let bytes = (this.threadBytes.get(m.thread) ?? 0) + m.bytes
    let drop = 0
    // Counts what has to go, oldest first, until both bounds hold; a thread of 20,001 messages
    // drops one. The newest always stays, even if it alone exceeds the size bound.
    while (thread.length - drop > 1 && (thread.length - drop > THREAD_MAX_MESSAGES || bytes > THREAD_MAX_BYTES)) {
      const old = thread[drop++]
      bytes -= old.bytes
      this.messages.delete(old.messageId)
    }
    // Removes the dropped ones in a single step, since each removal at the front shifts the rest
    // of the array.
    if (drop) thread.splice(0, drop)
    this.threadBytes.set(m.thread, bytes)
  }

  private parties(m: StoredMessage): string[] {
    // Uses the group's present members, not those at the time of sending; a group that no longer
    // exists has none.
    if (m.groupId) return [...(this.groups.get(m.groupId)?.members ?? [])]
    return [m.senderId, m.receiverId]
  }

  private recipients(senderId: string, scene: Scene, targetId: string): string[] {
    // `groupOf` also checks that the sender belongs to the group; the sender is then left out, so
    // their own message does not count as unread.
    if (scene === 'group') return [...this.groupOf(senderId, targetId).members].filter((id) => id !== senderId)
    if (targetId === senderId) throw bad('cannot message oneself')
    // members talk to lawyers only; ids are sequential, so anything else would reach any member
    if (isMember(senderId) && !isLawyer(targetId)) throw fail(ERROR_CODE.FORBIDDEN, 'members message lawyers only')
    return [targetId]
  }

  private groupOf(memberId: string, groupId: string): Group {
    const g = this.groups.get(groupId)
    if (!g) throw fail(ERROR_CODE.NOT_FOUND, 'no such group')
    if (!g.members.has(memberId)) throw fail(ERROR_CODE.FORBIDDEN, 'not a member of the group')
    return g
  }

  /**
   * A recalled message still counts as visible; only the member's own deletion hides it.
   */
  private lastVisible(memberId: string, thread: string): StoredMessage | undefined {
    const list = this.threads.get(thread) ?? []
    for (let i = list.length - 1; i >= 0; i--) if (!list[i].deletedFor.has(memberId)) return list[i]
    return undefined
  }

  private pushConversations(memberId: string) {
    this.deliver(memberId, 'conversations', this.conversations(memberId))
  }

  /**
   * Creates the member on first use, so callers need not register anyone before a message is sent
   * to them.
   */
  private member(id: string): Member {
    let m = this.members.get(id)
    if (!m) {
      m = { id, data: { name: id }, conversations: new Map() }
      this.members.set(id, m)
    }
    return m
  }

  private conversation(memberId: string, scene: Scene, peer: string): ConversationState {
    const m = this.member(memberId)
    const key = convKey(scene, peer)
    let c = m.conversations.get(key)
    if (!c) {
      // A private entry starts with a copy of the peer's profile, so the name a sender gives later
      // changes only that sender's view.
      const data = scene === 'group' ? this.groups.get(peer)?.data ?? { name: peer } : { ...this.member(peer).data }
      c = { type: scene, peer, data, unread: 0, top: false, removed: false }
      m.conversations.set(key, c)
    }
    return c
  }

  /**
   * Unlike `conversation` it creates nothing, and a hidden entry counts as missing.
   */
  private existingConversation(memberId: string, raw: unknown): ConversationState {
    const conv = record(raw, 'conversation')
    const scene: Scene = conv.type === 'group' ? 'group' : 'private'
    const c = this.member(memberId).conversations.get(convKey(scene, String(conv.id ?? '')))
    if (!c || c.removed) throw fail(ERROR_CODE.NOT_FOUND, 'no such conversation')
    return c
  }

  private wire(m: StoredMessage): MessageWire {
    const { thread: _t, deletedFor: _d, bytes: _b, ...w } = m
    // A deep copy: later `read` or `recalled` marks do not change messages already handed out, and
    // receivers cannot reach the stored payload.
    return structuredClone(w)
  }
}

function convKey(scene: Scene, peer: string): string {
  return `${scene}:${peer}`
}

/**
 * Sorting the two ids gives both directions one thread: M1 to L1 and L1 to M1 are both `p:L1|M1`.
 * For a group only its id counts, whoever asks.
 */
function threadKey(scene: Scene, a: string, b: string): string {
  return scene === 'group' ? `g:${b}` : `p:${[a, b].sort().join('|')}`
}
