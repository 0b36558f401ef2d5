// The IM part of the IM client: conversations, messages with their media, and the service's events.
import type { ImConnection } from './connection'
import { createEmitter } from '@/runtime/emitter'
import { captureVideoFrame, localAddress, resolveBlob, uploadBlob, type VideoFrame } from './media'
import { ERROR_CODE, type ServiceError } from '@shared/service-error'
import { failure, settle } from './settle'
import {
  IM_EVENT,
  IM_SCENE,
  type Callbacks,
  type ChatMessage,
  type Conversation,
  type ConversationsResult,
  type ImClientEvents,
  type ImEvent,
  type ImEventHandler,
  type ImResult,
  type MediaFile,
  type MessageType,
  type PushNotificationOptions,
  type Target,
  type VideoPayload,
} from './types'
import type { ConversationsWire, MessageWire, SendArgs } from '@shared/im/records'
import { readConversations, readMessages, type ImEventOf } from './event-check'

/**
 * The success callback receives the message as built on this device, before anything is uploaded
 * or sent; the caller then passes that same object to sendMessage.
 */
export interface CreateBase extends Callbacks<ChatMessage> {
  to: Target
  notification?: PushNotificationOptions
}

/**
 * A file chosen when the message was created, kept until sendMessage uploads it.
 */
interface PendingMedia {
  file: MediaFile
  onProgress?: (percent: number) => void
}

/** An answer of the service the client cannot use is a failure of the operation, never a page's crash. */
function usable<T>(read: T | undefined): T {
  // Called inside then callbacks, so the throw becomes a rejection of the promise given to settle.
  if (read === undefined) throw failure(502, 'unusable answer')
  return read
}

function newMessageId(): string {
  const c = globalThis.crypto
  // Browsers offer randomUUID only in secure contexts, so a page on plain http takes the fallback
  // below. Without its hyphens the id is 32 hex digits.
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`
}

/**
 * Keeps one object per message id and changes it in place, so whoever holds a message sees its
 * later state. Outgoing messages are registered by create and then uploaded and sent by
 * sendMessage; records from history, recalls, events and conversation rows all pass through
 * absorb, which finds or makes that one object.
 */
export class ImPart {
  /**
   * The index by id. Entries leave on a 'deleted' event or through forget; the weak collections
   * below need no clearing of their own.
   */
  private readonly messages = new Map<string, ChatMessage>()
  /**
   * Files still to be uploaded. An entry is removed once its upload has succeeded, so its absence
   * means there is nothing left to upload.
   */
  private readonly media = new WeakMap<ChatMessage, PendingMedia>()
  /**
   * Filled by create alone, which is how sendMessage tells messages made here from those that came
   * from the service.
   */
  private readonly targets = new WeakMap<ChatMessage, { to: Target; notification?: PushNotificationOptions }>()
  private readonly listeners = createEmitter<ImClientEvents>({ tag: 'im' })
  /** Messages already handed to the received handlers. */
  private readonly announced = new WeakSet<ChatMessage>()

  constructor(private readonly client: ImConnection) {}

  on<E extends ImEvent>(event: E, handler: ImEventHandler<E>): void {
    this.listeners.on(event, handler)
  }

  off<E extends ImEvent>(event: E, handler: ImEventHandler<E>): void {
    this.listeners.off(event, handler)
  }

  latestConversations(opts: Callbacks<ImResult<ConversationsResult>>): void {
    settle(this.client.request<unknown>('conversations').then((w) => this.toConversations(usable(readConversations(w)))), opts)
  }

  topConversation(opts: Callbacks<ImResult<void>> & { conversation: Conversation; top: boolean }): void {
    const conversation = conversationKey(opts.conversation)
    settle(this.client.request('top', { conversation, top: !!opts.top }).then(() => undefined), opts)
  }

  removeConversation(opts: Callbacks<ImResult<void>> & { conversation: Conversation }): void {
    const conversation = conversationKey(opts.conversation)
    settle(this.client.request('removeConversation', { conversation }).then(() => undefined), opts)
  }

  createTextMessage(opts: CreateBase & { text: string }): void {
    this.create(opts, 'text', { text: String(opts.text ?? '') })
  }

  createImageMessage(opts: CreateBase & { file: MediaFile }): void {
    const local = localAddress(opts.file)
    this.create(opts, 'image', { url: local, thumbnail: local }, opts.file)
  }

  createVideoMessage(opts: CreateBase & { file: MediaFile }): void {
    // A bare Blob carries no dimensions, so its size starts as 0 by 0.
    const f = opts.file instanceof Blob ? {} : opts.file ?? {}
    const thumbnail = { url: '', width: Number(f.width) || 0, height: Number(f.height) || 0 }
    this.create(opts, 'video', { video: { url: localAddress(opts.file) }, thumbnail }, opts.file)
  }

  createAudioMessage(opts: CreateBase & { file: MediaFile }): void {
    const ms = opts.file instanceof Blob ? 0 : Number(opts.file?.duration) || 0
    // Turns milliseconds into seconds with one decimal: 3240 becomes 32.4, rounds to 32 and gives
    // 3.2.
    this.create(opts, 'audio', { url: localAddress(opts.file), duration: Math.round(ms / 100) / 10 }, opts.file)
  }

  sendMessage(opts: Callbacks<ImResult<ChatMessage>> & { message: ChatMessage }): void {
    const message = opts.message
    const target = message && this.targets.get(message)
    // Both tests go by object identity. A copy of a message or one received from the service has
    // no target, and one made before forget or since deleted is no longer in the index; all of
    // them fail as unknown.
    if (!target || this.messages.get(message.messageId) !== message) {
      opts.onFailed?.(failure(ERROR_CODE.BAD_REQUEST, 'unknown message'))
      return
    }
    // A message already sent is answered at once, so calling again does not send it twice. One
    // with status 'fail' goes on and is tried again under the same id.
    if (message.status === 'success') {
      opts.onSuccess?.({ code: 200, content: message })
      return
    }
    message.status = 'sending'
    const run = async () => {
      // The upload must finish first: it replaces the local address in message.payload with the
      // stored one, and the arguments below read the payload after that.
      await this.uploadMedia(message, opts.onProgress)
      const args: SendArgs = {
        messageId: message.messageId,
        type: message.type,
        payload: message.payload,
        to: target.to,
        notification: target.notification,
      }
      const answer = await this.client.request<{ timestamp?: unknown }>('send', args)
      // The service's time replaces the device's; if the answer has no finite number, the time of
      // creation stays.
      if (typeof answer?.timestamp === 'number' && Number.isFinite(answer.timestamp)) message.timestamp = answer.timestamp
      message.status = 'success'
      return message
    }
    settle(
      run().catch((err: ServiceError) => {
        // The status is set before the error is passed on, so the message already reads as failed
        // when the rejection reaches settle.
        message.status = 'fail'
        throw err
      }),
      opts,
    )
  }

  history(opts: Callbacks<ImResult<ChatMessage[]>> & { id: string; type: string; lastTimestamp?: number | null; limit?: number }): void {
    // Without a lastTimestamp the request carries null, and without a limit it asks for 10
    // messages.
    const args = { id: opts.id, type: opts.type, lastTimestamp: opts.lastTimestamp ?? null, limit: opts.limit ?? 10 }
    settle(this.client.request<unknown>('history', args).then((list) => usable(readMessages(list)).map((w) => this.absorb(w))), opts)
  }

  markMessageAsRead(opts: Callbacks<ImResult<void>> & { id: string; type: string }): void {
    settle(this.client.request('read', { id: opts.id, type: opts.type }).then(() => undefined), opts)
  }

  deleteMessage(opts: Callbacks<ImResult<ChatMessage[]>> & { messages: ChatMessage[] }): void {
    const list = opts.messages ?? []
    const messageIds = list.map((m) => m.messageId)
    // Succeeds with the caller's own list. The index is not touched here; messages leave it when
    // the 'deleted' event arrives.
    settle(this.client.request('delete', { messageIds }).then(() => list), opts)
  }

  recallMessage(opts: Callbacks<ImResult<ChatMessage[]>> & { messages: ChatMessage[] }): void {
    const list = opts.messages ?? []
    const messageIds = list.map((m) => m.messageId)
    // The returned records are absorbed, so the message objects pages already hold turn recalled
    // as well.
    settle(
      this.client.request<{ messages?: unknown }>('recall', { messageIds }).then((r) => usable(readMessages(r?.messages)).map((w) => this.absorb(w))),
      opts,
    )
  }

  /** An event of the service, already checked at the client's edge. */
  onEvent(event: ImEventOf): void {
    switch (event.name) {
      case 'message': {
        // Absorbing comes before the checks, so the member's own message or a repeated record
        // still updates its object, though neither is announced. Because one id maps to one
        // object, the set can recognise a repeat.
        const m = this.absorb(event.data)
        if (this.announced.has(m) || m.senderId === this.client.userId) return
        this.announced.add(m)
        this.emit(m.groupId ? IM_EVENT.GROUP_MESSAGE_RECEIVED : IM_EVENT.PRIVATE_MESSAGE_RECEIVED, m)
        return
      }
      case 'conversations':
        this.emit(IM_EVENT.CONVERSATIONS_UPDATED, this.toConversations(event.data))
        return
      case 'read':
        // Ids not in the index are skipped. The flag changes on the shared objects and no event is
        // emitted.
        for (const id of event.data.messageIds) {
          const m = this.messages.get(id)
          if (m) m.read = true
        }
        return
      case 'recalled':
        for (const w of event.data.messages) this.absorb(w)
        return
      case 'deleted': {
        const gone: ChatMessage[] = []
        // Collects the objects actually removed, so handlers get messages rather than ids and hear
        // nothing when none of the ids was known here.
        for (const id of event.data.messageIds) {
          const m = this.messages.get(id)
          if (!m) continue
          this.messages.delete(id)
          gone.push(m)
        }
        if (gone.length) this.emit(IM_EVENT.MESSAGE_DELETED, gone)
        return
      }
    }
  }

  /** Drops every message object (a different member connects). */
  forget(): void {
    // Clearing the index is enough: sendMessage then refuses the old objects, and the weak
    // collections let go of them once no one else holds them.
    this.messages.clear()
  }

  /** Events this client missed are gone: pages reload their history and the list. */
  onHistoryExpired(): void {
    // Emitted before the list is requested, so handlers learn of the gap first; the fresh list
    // follows as an ordinary update when the answer arrives.
    this.emit(IM_EVENT.HISTORY_EXPIRED, undefined)
    this.latestConversations({ onSuccess: (r) => this.emit(IM_EVENT.CONVERSATIONS_UPDATED, r.content) })
  }

  private emit<E extends ImEvent>(event: E, payload: ImClientEvents[E]) {
    this.listeners.emit(event, payload)
  }

  private create(opts: CreateBase, type: MessageType, payload: ChatMessage['payload'], file?: MediaFile) {
    const me = this.client.userId
    // A status of 'connecting' passes, so messages can still be created while the socket is being
    // re-established.
    if (this.client.getConnectionStatus() === 'disconnected' || !me) {
      opts.onFailed?.(failure(ERROR_CODE.DISCONNECTED, 'not connected'))
      return
    }
    const to = opts.to
    if (!to || !to.id || (to.type !== IM_SCENE.PRIVATE && to.type !== IM_SCENE.GROUP)) {
      opts.onFailed?.(failure(ERROR_CODE.BAD_REQUEST, 'bad target'))
      return
    }
    if (type !== 'text' && !file) {
      opts.onFailed?.(failure(ERROR_CODE.BAD_REQUEST, 'no file'))
      return
    }
    const message: ChatMessage = {
      messageId: newMessageId(),
      type,
      payload,
      timestamp: Date.now(),
      senderId: me,
      receiverId: to.id,
      senderData: { name: this.client.userData.name },
      status: 'sending',
      read: false,
      recalled: false,
    }
    // receiverId holds the group's id too in this case; groupId is what marks the message as a
    // group one.
    if (to.type === IM_SCENE.GROUP) message.groupId = to.id
    // The three registrations must come before onSuccess, because the callback may call
    // sendMessage straight away and that needs the index, the target and the file.
    this.messages.set(message.messageId, message)
    this.targets.set(message, { to: { id: to.id, type: to.type, data: to.data }, notification: opts.notification })
    if (file) this.media.set(message, { file, onProgress: opts.onProgress })
    opts.onSuccess?.(message)
  }

  private async uploadMedia(message: ChatMessage, onProgress?: (p: number) => void) {
    const pending = this.media.get(message)
    // True for text messages and for a retry whose upload already succeeded; such a retry goes
    // straight to the send request.
    if (!pending) return
    // Progress goes to both callbacks, the one given at creation and the one given to sendMessage.
    const progress = (p: number) => {
      pending.onProgress?.(p)
      onProgress?.(p)
    }
    const blob = await resolveBlob(pending.file)
    // A Blob or an unnamed file is called after its type and message id, such as image- followed
    // by the id.
    const name = (!(pending.file instanceof Blob) && pending.file.name) || `${message.type}-${message.messageId}`
    const url = await this.put(blob, name, progress)
    // The stored address takes the place of the local one, which has no meaning on another device.
    // Audio keeps its duration.
    if (message.type === 'image') message.payload = { url, thumbnail: url }
    else if (message.type === 'audio') message.payload = { ...(message.payload as { duration: number }), url }
    else if (message.type === 'video') message.payload = await this.videoPayload(pending.file, blob, url, name)
    // Comes last on purpose: if the upload or the payload step throws, the entry remains and the
    // next sendMessage can upload the file again.
    this.media.delete(message)
  }

  /** Stores one blob under a fresh upload ticket and gives its address. */
  private async put(b: Blob, n: string, report?: (p: number) => void): Promise<string> {
    // A ticket is requested for each blob with that blob's size, so a video with a picture takes
    // two.
    const { ticket } = await this.client.request<{ ticket: string }>('uploadTicket', { size: b.size })
    return uploadBlob(this.client.uploadBase, ticket, b, n, report)
  }

  /** A video's payload once stored: its address and its picture, the given one or a frame of it. */
  private async videoPayload(file: MediaFile, video: Blob, url: string, name: string): Promise<VideoPayload> {
    const f: MediaFields = file instanceof Blob ? {} : file
    const thumb = await videoThumb(f, video)
    // No progress callback is passed here, so the reported percentages are those of the video
    // alone. Without a picture the address stays empty and the message is still sent.
    const thumbUrl = thumb ? await this.put(thumb.blob, `${name}.jpg`) : ''
    return {
      video: { url },
      thumbnail: { url: thumbUrl, width: thumb?.width || Number(f.width) || 0, height: thumb?.height || Number(f.height) || 0 },
    }
  }

  /** The one object of a message id, made or brought up to date from the service's record. */
  private absorb(w: MessageWire): ChatMessage {
    // For a known message just the time, flags and status are refreshed; its payload and sender
    // stay as they are. A record from the service proves it has the message, hence 'success'.
    const known = this.messages.get(w.messageId)
    if (known) {
      known.timestamp = w.timestamp
      known.read = w.read
      known.recalled = w.recalled
      // A record without a recaller does not erase one learned earlier.
      if (w.recaller) known.recaller = w.recaller
      known.status = 'success'
      return known
    }
    const m: ChatMessage = { ...w, status: 'success' }
    this.messages.set(m.messageId, m)
    return m
  }

  private toConversations(w: ConversationsWire): ConversationsResult {
    // The last message goes through absorb, so a conversation row and an open chat share one
    // object and a read or recall shows in both.
    const conversations = w.conversations.map((c) => ({ ...c, lastMessage: c.lastMessage ? this.absorb(c.lastMessage) : null }))
    return { conversations, unreadTotal: w.unreadTotal }
  }
}

type MediaFields = Exclude<MediaFile, Blob>

async function videoThumb(f: MediaFields, video: Blob): Promise<VideoFrame | undefined> {
  // A picture supplied with the file wins and takes the file's dimensions; otherwise a frame is
  // captured from the video itself.
  const given = f.thumbnail ?? f.thumbTempFilePath
  if (!given) return captureVideoFrame(video)
  return { blob: await resolveBlob(given), width: Number(f.width) || 0, height: Number(f.height) || 0 }
}

function conversationKey(c: Conversation | undefined): { type: string; id: string } {
  // A group is named by groupId and anything else by userId. A missing conversation or id gives
  // empty strings instead of throwing, so the request is still made.
  return { type: c?.type ?? '', id: (c?.type === IM_SCENE.GROUP ? c?.groupId : c?.userId) ?? '' }
}
