// What the IM service sends is outside input: each event and answer is read here into the
// client's records, and what the pages cannot use is dropped, so that no single message can
// break a page's render. Each reader gives a fresh record of the known fields, or undefined.
import type { ConversationWire, ConversationsWire, ImEvents, MessageWire } from '@shared/im/records'
import type { MessagePayload, MessageType } from './types'

/**
 * Values stay unknown after isRecord, so the compiler demands a check on each field before it is
 * used.
 */
type Fields = Record<string, unknown>

/**
 * typeof null is also 'object', hence the truthiness test; a list is refused where a record is
 * expected.
 */
const isRecord = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0
/**
 * NaN, Infinity and negative numbers fail. Fractions pass, which audio durations such as 3.2 need.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0
const countOr0 = (v: unknown): number => (isCount(v) ? v : 0)

/**
 * The video address is required, but the picture is not: a missing or malformed thumbnail becomes
 * an empty address with size 0 by 0, and the message stays.
 */
function readVideo(p: Fields): MessagePayload | undefined {
  const video = p.video
  if (!isRecord(video) || !isText(video.url)) return undefined
  const thumb = isRecord(p.thumbnail) ? p.thumbnail : {}
  const thumbnail = { url: isText(thumb.url) ? thumb.url : '', width: countOr0(thumb.width), height: countOr0(thumb.height) }
  return { video: { url: video.url }, thumbnail }
}

function readOrder(p: Fields): MessagePayload | undefined {
  const price = p.price
  // The price may be text such as '¥99.00' or a non-negative number, and it is passed on in the
  // form it came. The address is the one field here that may be missing.
  if (!isText(p.id) || !isText(p.name) || !(isText(price) || isCount(price)) || !isCount(p.count)) return undefined
  return { id: p.id, url: isText(p.url) ? p.url : '', name: p.name, price, count: p.count }
}

/** The payload reader of each message type. */
const PAYLOADS: Record<MessageType, (p: Fields) => MessagePayload | undefined> = {
  text: (p) => (isText(p.text) ? { text: p.text } : undefined),
  image: (p) => {
    // An image without a thumbnail shows its full picture instead. A thumbnail that is present but
    // not text is not replaced, and the payload is dropped.
    const thumbnail = p.thumbnail ?? p.url
    return isText(p.url) && isText(thumbnail) ? { url: p.url, thumbnail } : undefined
  },
  video: readVideo,
  audio: (p) => (isText(p.url) && isCount(p.duration) ? { url: p.url, duration: p.duration } : undefined),
  file: (p) => (isText(p.name) && isCount(p.size) ? { name: p.name, size: p.size } : undefined),
  order: readOrder,
}

/**
 * The own-property check matters because the type is used as a key: 'constructor' would otherwise
 * find an inherited function, which readPayload would then call as a reader.
 */
const isMessageType = (v: unknown): v is MessageType => isText(v) && Object.prototype.hasOwnProperty.call(PAYLOADS, v)

/**
 * Type and payload are returned together so that readMessage can spread both into its record, the
 * payload having been read by the reader of that very type.
 */
function readPayload(type: unknown, p: unknown): { type: MessageType; payload: MessagePayload } | undefined {
  if (!isRecord(p) || !isMessageType(type)) return undefined
  const payload = PAYLOADS[type](p)
  return payload && { type, payload }
}

/** Who recalled a message, when the record names them. */
function readRecaller(r: unknown): MessageWire['recaller'] | undefined {
  // A recaller without an id is left out while its message is kept; one without a usable name gets
  // an empty name.
  if (!isRecord(r) || !isId(r.id)) return undefined
  return { id: r.id, data: { name: isRecord(r.data) && isText(r.data.name) ? r.data.name : '' } }
}

/**
 * Unlike isCount this lets negative numbers through, as a time before 1970 is still a time.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A message record; one whose ids, time or payload cannot be shown is dropped. */
export function readMessage(v: unknown): MessageWire | undefined {
  if (!isRecord(v) || !isId(v.messageId) || !isId(v.senderId) || !isId(v.receiverId) || !isTime(v.timestamp)) return undefined
  const body = readPayload(v.type, v.payload)
  if (!body) return undefined
  const sender = isRecord(v.senderData) ? v.senderData : {}
  const m: MessageWire = {
    messageId: v.messageId,
    ...body,
    timestamp: v.timestamp,
    senderId: v.senderId,
    receiverId: v.receiverId,
    senderData: { name: isText(sender.name) ? sender.name : '' },
    read: v.read === true,
    recalled: v.recalled === true,
  }
  // Optional fields are set only when valid, so an absent one has no key at all rather than a key
  // holding undefined.
  if (isText(sender.avatar)) m.senderData.avatar = sender.avatar
  if (isId(v.groupId)) m.groupId = v.groupId
  const recaller = readRecaller(v.recaller)
  if (recaller) m.recaller = recaller
  return m
}

function readConversation(v: unknown): ConversationWire | undefined {
  if (!isRecord(v) || (v.type !== 'private' && v.type !== 'group')) return undefined
  // The type decides which id names the other side, so a group row carrying just a userId is
  // refused.
  const peer = v.type === 'group' ? v.groupId : v.userId
  if (!isId(peer)) return undefined
  const data = isRecord(v.data) ? v.data : {}
  // An unreadable last message becomes null and does not cost the row; the conversation still
  // shows with its name and unread count.
  const c: ConversationWire = {
    type: v.type,
    data: { name: isText(data.name) ? data.name : '' },
    unread: countOr0(v.unread),
    top: v.top === true,
    lastMessage: v.lastMessage == null ? null : readMessage(v.lastMessage) ?? null,
  }
  if (isText(data.avatar)) c.data.avatar = data.avatar
  if (v.type === 'group') c.groupId = peer
  else c.userId = peer
  return c
}

/** The conversation list; rows that cannot be used are left out. */
export function readConversations(v: unknown): ConversationsWire | undefined {
  if (!isRecord(v) || !Array.isArray(v.conversations)) return undefined
  const conversations = v.conversations.map(readConversation).filter((c): c is ConversationWire => !!c)
  // A usable total from the service wins, even if rows were dropped above. Otherwise it is summed
  // from the rows kept: unread counts 2 and 3 give 5.
  const unreadTotal = isCount(v.unreadTotal) ? v.unreadTotal : conversations.reduce((n, c) => n + c.unread, 0)
  return { conversations, unreadTotal }
}

/** A list of messages (history, recall answers); messages that cannot be used are left out. */
export function readMessages(v: unknown): MessageWire[] | undefined {
  // Something other than a list gives undefined, which callers treat as an unusable answer. An
  // empty list, or one whose messages are all dropped, gives an empty list, which counts as
  // usable.
  return Array.isArray(v) ? v.map(readMessage).filter((m): m is MessageWire => !!m) : undefined
}

function readIds(v: unknown): { messageIds: string[] } | undefined {
  return isRecord(v) && Array.isArray(v.messageIds) ? { messageIds: v.messageIds.filter(isId) } : undefined
}

function readPush(v: unknown): ImEvents['push'] | undefined {
  if (!isRecord(v) || !isText(v.title) || !isText(v.body)) return undefined
  const push: ImEvents['push'] = { title: v.title, body: v.body, content: isText(v.content) ? v.content : '' }
  // The two forms differ in effect: the client adds one for '+1' and sets the badge to a number.
  // With any other value the key stays absent and the badge is left alone.
  if (v.badge === '+1' || isCount(v.badge)) push.badge = v.badge
  const c = v.conversation
  if (isRecord(c) && (c.type === 'private' || c.type === 'group') && isId(c.id)) push.conversation = { type: c.type, id: c.id }
  return push
}

function readChannel(v: unknown): ImEvents['channel'] | undefined {
  return isRecord(v) && isId(v.channel) && isText(v.content) ? { channel: v.channel, content: v.content } : undefined
}

function readRecalled(v: unknown): ImEvents['recalled'] | undefined {
  const messages = isRecord(v) ? readMessages(v.messages) : undefined
  // An empty list is truthy, so a recall with no usable message still yields an event, one with
  // nothing in it.
  return messages && { messages }
}

/**
 * The mapped type ties each event name to a reader of that event's data, so a name added to
 * ImEvents does not compile until it has a reader here.
 */
const READERS: { [K in keyof ImEvents]: (v: unknown) => ImEvents[K] | undefined } = {
  message: readMessage,
  conversations: readConversations,
  read: readIds,
  recalled: readRecalled,
  deleted: readIds,
  push: readPush,
  channel: readChannel,
}

/**
 * Builds a union with one name and data pair for each event, so testing the name narrows the data.
 * The client's dispatch and the switch in ImPart.onEvent rely on this.
 */
export type ImEventOf = { [K in keyof ImEvents]: { name: K; data: ImEvents[K] } }[keyof ImEvents]

/** An event of the service as the client can use it, or undefined for an unknown or unusable one. */
export function readEvent(name: string, data: unknown): ImEventOf | undefined {
  if (!Object.prototype.hasOwnProperty.call(READERS, name)) return undefined
  const key = name as keyof ImEvents
  const read = READERS[key](data)
  // The cast is needed because the compiler loses the link between the key and the type its reader
  // returned; both come from the same key, so the pair does match.
  return read === undefined ? undefined : ({ name: key, data: read } as ImEventOf)
}
