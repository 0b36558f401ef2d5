import { setAppBadge } from '../../runtime/badge'
import type { ImConnection } from './connection'
import { ImPart } from './im-part'
import { httpBase } from './media'
import { ERROR_CODE } from '@shared/service-error'
import { PubSubPart } from './pubsub-part'
import { readEvent } from './event-check'
import { DONE, failure, settle } from './settle'
import { ReliableSocket, type SocketFactory } from '@shared/reliable-socket'
import type { Callbacks, ConnectionStatus, ImNotification, ImResult, ImScene } from './types'
import type { ImAuth, ImEvents } from '@shared/im/records'

export interface ImClientOptions {
  host: string
  appkey: string
  modules?: string[]
  allowNotification?: boolean
  /** Makes the socket (tests hand in the `ws` package); the global WebSocket by default. */
  socket?: SocketFactory
}

export interface ConnectOptions extends Callbacks<ImResult<void>> {
  otp: string
  id: string
  data?: { name?: string; avatar?: string }
}

/** The conversation a push came with, as the member sees it: the sender, or the group. */
export interface NotificationSource {
  type: ImScene
  id: string
}

type NotificationPresenter = (n: ImNotification, tap: () => void, source?: NotificationSource) => void

/** The client of the hosted IM and publish-subscribe service: one session, its IM part and its publish-subscribe part. */
export class ImClient implements ImConnection {
  readonly im: ImPart
  readonly pubsub: PubSubPart
  private readonly transport: ReliableSocket
  private readonly base: string
  private me = ''
  private myData: { name: string; avatar?: string } = { name: '' }
  private badge = 0
  private clickHandler?: (n: ImNotification) => void
  private presenter?: NotificationPresenter
  /** The sign-in under way or done; a second connect of the same member shares its outcome. */
  private opening: Promise<void> = Promise.resolve()

  constructor(readonly options: ImClientOptions) {
    this.base = httpBase(options.host)
    this.transport = new ReliableSocket({
      url: options.host,
      socket: options.socket,
      onEvent: (name, data) => this.onEvent(name, data),
      onExpired: () => this.im.onHistoryExpired(),
    })
    this.im = new ImPart(this)
    this.pubsub = new PubSubPart(this)
  }

  /** "disconnected" while not connected; a socket being re-established counts as "connecting". */
  getConnectionStatus(): ConnectionStatus {
    const s = this.transport.status
    return s === 'reconnecting' ? 'connecting' : s
  }

  connect(opts: ConnectOptions): void {
    if (this.transport.status !== 'disconnected') {
      if (opts.id === this.me) settle(this.opening, opts)
      else opts.onFailed?.(failure(ERROR_CODE.CONFLICT, 'already connected'))
      return
    }
    const auth: ImAuth = { appkey: this.options.appkey, otp: opts.otp, id: opts.id, data: opts.data }
    // another member on this device keeps nothing of the one before
    if (this.me && this.me !== opts.id) this.im.forget()
    this.me = opts.id
    this.myData = { name: opts.data?.name ?? '', avatar: opts.data?.avatar }
    this.opening = this.transport.open(auth).then(() => undefined)
    settle(this.opening, opts)
  }

  disconnect(opts: Callbacks<ImResult<void>> = {}): void {
    this.transport.close()
    opts.onSuccess?.(DONE)
  }

  /** The handler of taps on this client's push notifications. */
  onClickNotification(handler: (n: ImNotification) => void): void {
    this.clickHandler = handler
  }

  /** Where notifications are shown (the app's banner); `tap` hands the tap to the click handler. */
  setNotificationPresenter(presenter: NotificationPresenter | undefined): void {
    this.presenter = presenter
  }

  setBadge(opts: Callbacks<ImResult<void>> & { badge: number }): void {
    this.badge = Math.max(0, Math.floor(Number(opts.badge) || 0))
    // the runtime keeps the app icon badge (and the phone's own where there is one)
    setAppBadge(this.badge)
    opts.onSuccess?.(DONE)
  }

  getBadge(): number {
    return this.badge
  }

  /** Cuts the socket as the network would; the client reconnects by itself. For dev tools and tests. */
  dropConnection(): void {
    this.transport.dropSocket()
  }

  get userId(): string {
    return this.me
  }

  get userData(): { name: string; avatar?: string } {
    return this.myData
  }

  get uploadBase(): string {
    return this.base
  }

  request<T>(op: string, args?: unknown): Promise<T> {
    return this.transport.request<T>(op, args)
  }

  private onEvent(name: string, data: unknown) {
    const event = readEvent(name, data)
    if (!event) {
      console.warn('IM event dropped:', name)
      return
    }
    if (event.name === 'channel') this.pubsub.deliver(event.data)
    else if (event.name === 'push') this.onPush(event.data)
    else this.im.onEvent(event)
  }

  private onPush(push: ImEvents['push']) {
    if (!this.options.allowNotification) return
    if (push.badge === '+1') this.setBadge({ badge: this.badge + 1 })
    else if (typeof push.badge === 'number') this.setBadge({ badge: push.badge })
    const n: ImNotification = { title: push.title, body: push.body, content: push.content }
    this.presenter?.(n, () => this.clickHandler?.(n), push.conversation)
  }
}

export type { ImPart, PubSubPart }
