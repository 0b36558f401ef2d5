/*
 * Keeps one signed-in session with the chat service over a ReliableSocket and turns its traffic
 * into typed events and messages. A login opens the socket, and requests made meanwhile wait for
 * that sign-in before they go out. Messages, whether fetched, sent or pushed, get their direction
 * here by comparing the sender with the signed-in user. Socket callbacks and late failures check
 * that their socket is still the current one, so a replaced session cannot disturb its successor.
 */
import { createEmitter } from '@/runtime/emitter'
import { ReliableSocket, type SocketFactory } from '@shared/reliable-socket'
import { ERROR_CODE, type ServiceError } from '@shared/service-error'
import {
  CHAT_EVENT,
  type ChatClientEvents,
  type ChatEvent,
  GROUP_PREFIX,
  type ChatLoginOptions,
  type ChatProfile,
  type ChatServiceMessage,
} from './types'

/**
 * The direction depends on who reads the message, so it is absent on the wire and added by
 * withFlow.
 */
type WireMessage = Omit<ChatServiceMessage, 'flow'>

export interface ChatClientOptions {
  host: string
  socket?: SocketFactory
}

/**
 * Gives 32 hex digits where randomUUID exists (browsers offer it in secure contexts only), else
 * the time and random digits in base 36.
 */
function newId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`
}

/** The group id inside a conversation id "GROUP…"; undefined for any other id. */
export function groupIdOf(conversationID: string): string | undefined {
  // The prefix alone counts as no group, so a returned id is never empty.
  return conversationID.startsWith(GROUP_PREFIX) && conversationID.length > GROUP_PREFIX.length
    ? conversationID.slice(GROUP_PREFIX.length)
    : undefined
}

/** A client of the chat service: sign-in by user signature, profile, group messages. */
export class ChatClient {
  /**
   * The transport, user and signingIn fields describe one session: login sets them together, and
   * endSession or a failed sign-in clears them together.
   */
  private transport?: ReliableSocket
  private user = ''
  private signingIn?: Promise<void>
  /**
   * Belongs to the client and not to a socket, so handlers stay registered across logins.
   */
  private readonly listeners = createEmitter<ChatClientEvents>({ tag: 'chat' })

  constructor(private readonly options: ChatClientOptions) {}

  /** The signed-in user id, empty when signed out. */
  get userID(): string {
    return this.user
  }

  isReady(): boolean {
    // Already true while the sign-in is under way; SDK_READY tells when it has succeeded.
    return !!this.transport && this.transport.status !== 'disconnected'
  }

  on<E extends ChatEvent>(event: E, handler: (payload: ChatClientEvents[E]) => void): void {
    this.listeners.on(event, handler)
  }

  off<E extends ChatEvent>(event: E, handler: (payload: ChatClientEvents[E]) => void): void {
    this.listeners.off(event, handler)
  }

  /** Signs in; a second sign-in of the same user shares the first, another user's replaces it. */
  login(opts: ChatLoginOptions): Promise<void> {
    // The shared promise may be pending or already fulfilled, and the new call's userSig goes
    // unused. Once the socket is disconnected, the same user gets a new one.
    if (this.user === opts.userID && this.isReady() && this.signingIn) return this.signingIn
    if (this.transport) this.endSession()
    const transport = new ReliableSocket({
      url: this.options.host,
      socket: this.options.socket,
      onEvent: (name, data) => this.onEvent(name, data),
      onStatus: (s) => {
        if (s === 'disconnected' && this.transport === transport) this.emit(CHAT_EVENT.SDK_NOT_READY, {})
      },
    })
    this.transport = transport
    // Set before the socket opens, so a message pushed early is compared with the right user.
    this.user = opts.userID
    const auth = { appId: Number(opts.SDKAppID), userId: opts.userID, userSig: opts.userSig }
    const signingIn = transport.open(auth).then(
      () => this.emit(CHAT_EVENT.SDK_READY, {}),
      (err: ServiceError) => {
        // If user B signs in while A's attempt is pending, A's later failure must not wipe B's
        // session. For the current socket, clearing the fields lets the next login start afresh.
        if (this.transport === transport) {
          this.transport = undefined
          this.user = ''
          this.signingIn = undefined
        }
        // Passed on so that callers sharing this sign-in, and requests waiting on it, fail with
        // the same error.
        throw err
      },
    )
    this.signingIn = signingIn
    return signingIn
  }

  logout(): Promise<void> {
    this.endSession()
    return Promise.resolve()
  }

  private endSession(): void {
    this.transport?.close()
    this.transport = undefined
    this.user = ''
    this.signingIn = undefined
  }

  updateMyProfile(update: { nick?: string; avatar?: string }): Promise<ChatProfile> {
    return this.request<ChatProfile>('profile.update', update)
  }

  getUserProfile(userIDList: string[]): Promise<ChatProfile[]> {
    return this.request<ChatProfile[]>('profile.get', { userIDList })
  }

  /** The latest `count` messages of a group conversation, oldest first. */
  async getMessageList(conversationID: string, count = 30): Promise<ChatServiceMessage[]> {
    // A bad conversation id rejects the returned promise instead of throwing at the caller, since
    // the method is async.
    const groupID = this.groupOf(conversationID)
    const list = await this.request<WireMessage[]>('group.messages', { groupID, count })
    return list.map((m) => this.withFlow(m))
  }

  async sendTextMessage(conversationID: string, text: string): Promise<ChatServiceMessage> {
    const groupID = this.groupOf(conversationID)
    // The ID is made per call, so sending the same text again makes a separate message.
    const m = await this.request<WireMessage>('group.send', { groupID, ID: newId(), type: 'text', payload: { text } })
    return this.withFlow(m)
  }

  private groupOf(conversationID: string): string {
    // Null and undefined become an empty string here and end in BAD_REQUEST like any other
    // non-group id.
    const id = groupIdOf(String(conversationID ?? ''))
    if (!id) throw { code: ERROR_CODE.BAD_REQUEST, content: 'not a group conversation' } satisfies ServiceError
    return id
  }

  private async request<T>(op: string, args: unknown): Promise<T> {
    // With no session the request fails at once; with a sign-in pending it waits below.
    if (!this.transport || !this.signingIn) throw { code: ERROR_CODE.UNAUTHORIZED, content: 'not signed in' } satisfies ServiceError
    await this.signingIn
    return this.transport.request<T>(op, args)
  }

  private withFlow(m: WireMessage): ChatServiceMessage {
    return { ...m, flow: m.from === this.user ? 'out' : 'in' }
  }

  private onEvent(name: string, data: unknown) {
    // Events of other names are dropped. A pushed message comes singly but is handed on as a list
    // of one.
    if (name === 'message') this.emit(CHAT_EVENT.MESSAGE_RECEIVED, { data: [this.withFlow(data as WireMessage)] })
  }

  private emit<E extends ChatEvent>(event: E, payload: ChatClientEvents[E]) {
    this.listeners.emit(event, payload)
  }
}
