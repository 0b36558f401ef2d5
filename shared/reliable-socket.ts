import { DEFAULT_BACKOFF, type BackoffOptions } from './backoff'
import type { SessionClientFrame as ClientFrame, SessionServerFrame as ServerFrame } from './frames'
import { ReconnectingLine } from './line'
import { ERROR_CODE, type ServiceError } from './service-error'
import { socketConnector, type SocketLike } from './socket-connector'

export type { SocketLike }
export type SocketFactory = (url: string) => SocketLike

export type TransportStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting'

export interface TransportOptions {
  url: string
  /** Makes the socket; the global WebSocket by default. */
  socket?: SocketFactory
  backoff?: BackoffOptions
  /** Attempts after a drop before the session is given up. */
  maxReconnectAttempts?: number
  onEvent(name: string, data: unknown): void
  /** The server no longer had events this client missed while away. */
  onExpired?(): void
  onStatus?(status: TransportStatus): void
}

interface Pending {
  rid: number
  frame: ClientFrame
  resolve(result: unknown): void
  reject(err: ServiceError): void
}

const lost = (content: string): ServiceError => ({ code: ERROR_CODE.DISCONNECTED, content })

function defaultSocket(url: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => SocketLike }).WebSocket
  if (!Ctor) throw new Error('no WebSocket in this environment')
  return new Ctor(url)
}

/**
 * One signed-in session over a WebSocket that survives dropped sockets: events are numbered
 * by the server and replayed from the last one seen, requests keep their number and are sent
 * again until answered (the server answers a repeated number from its cache), so nothing is
 * lost, repeated or reordered across a reconnect.
 */
export class ReliableSocket {
  private readonly line: ReconnectingLine
  private state: TransportStatus = 'disconnected'
  private session = ''
  private seq = 0
  private nextRid = 1
  private readonly pending = new Map<number, Pending>()
  /** The first sign-in under way: what its hello carries and how it ends. */
  private signingIn: { auth: unknown; resolve(data: unknown): void; reject(err: ServiceError): void } | undefined

  constructor(private readonly opts: TransportOptions) {
    const makeSocket = opts.socket ?? defaultSocket
    this.line = new ReconnectingLine(
      socketConnector(() => makeSocket(opts.url)),
      {
        // a first connection signs in; every later one resumes the session from the last event seen
        opened: () => this.write(this.signingIn ? { t: 'hello', auth: this.signingIn.auth } : { t: 'resume', session: this.session, seq: this.seq }),
        frame: (frame) => this.onFrame(frame as ServerFrame),
        lost: () => this.onLost(),
      },
      { backoff: opts.backoff ?? DEFAULT_BACKOFF, maxAttempts: opts.maxReconnectAttempts ?? 20 },
    )
  }

  get status(): TransportStatus {
    return this.state
  }

  /** Signs in with `auth`; resolves with the server's welcome data. */
  open(auth: unknown): Promise<unknown> {
    if (this.state !== 'disconnected') return Promise.reject(lost('already connected'))
    this.setState('connecting')
    return new Promise((resolve, reject) => {
      this.signingIn = { auth, resolve, reject }
      this.line.connect()
    })
  }

  /** Sends one operation; it waits through a reconnect and fails only when the session ends. */
  request<T = unknown>(op: string, args: unknown = {}): Promise<T> {
    if (this.state === 'disconnected') return Promise.reject(lost('not connected'))
    return new Promise<T>((resolve, reject) => {
      const rid = this.nextRid++
      const frame: ClientFrame = { t: 'req', rid, op, args }
      this.pending.set(rid, { rid, frame, resolve: resolve as (r: unknown) => void, reject })
      if (this.state === 'connected') this.write(frame)
    })
  }

  /** Ends the session on purpose. */
  close(): void {
    if (this.state === 'disconnected') return
    this.write({ t: 'bye' })
    this.shutDown(lost('disconnected'))
  }

  /** Closes the socket as a network failure would; for tests and the dev tools. */
  dropSocket(): void {
    this.line.drop()
  }

  private setState(s: TransportStatus) {
    if (this.state === s) return
    this.state = s
    this.opts.onStatus?.(s)
  }

  private onFrame(frame: ServerFrame) {
    if (frame.t === 'ev') this.onEventFrame(frame.seq, frame.name, frame.data)
    else if (frame.t === 'res') this.onResponse(frame)
    else if (frame.t === 'welcome') this.onWelcome(frame)
    else if (frame.t === 'denied') {
      const first = this.signingIn
      this.shutDown(lost(frame.content))
      first?.reject({ code: frame.code, content: frame.content })
    }
  }

  private onWelcome(frame: Extract<ServerFrame, { t: 'welcome' }>) {
    const first = this.signingIn
    if (first) {
      this.signingIn = undefined
      this.session = frame.session
      this.seq = frame.seq
      this.setState('connected')
      this.flushPending()
      first.resolve(frame.data)
      return
    }
    this.line.settled()
    if (frame.expired) {
      this.seq = frame.seq
      this.opts.onExpired?.()
    }
    this.setState('connected')
    this.flushPending()
  }

  private onLost() {
    const first = this.signingIn
    if (first) {
      // the first sign-in fails with its socket; only a signed-in session comes back by itself
      this.shutDown(lost('connection closed'))
      first.reject(lost('connection failed'))
      return
    }
    if (this.state !== 'connected' && this.state !== 'reconnecting') return
    if (!this.line.retry()) {
      this.shutDown(lost('reconnection failed'))
      return
    }
    this.setState('reconnecting')
  }

  private onEventFrame(seq: number, name: string, data: unknown) {
    if (seq <= this.seq) return
    this.seq = seq
    this.opts.onEvent(name, data)
  }

  private onResponse(frame: Extract<ServerFrame, { t: 'res' }>) {
    const p = this.pending.get(frame.rid)
    if (!p) return
    this.pending.delete(frame.rid)
    if (frame.ok) p.resolve(frame.result)
    else p.reject({ code: frame.code ?? ERROR_CODE.BAD_REQUEST, content: frame.content ?? '' })
  }

  /** Sends every unanswered request again, in the order they were made. */
  private flushPending() {
    for (const p of [...this.pending.values()].sort((a, b) => a.rid - b.rid)) this.write(p.frame)
  }

  private write(frame: ClientFrame) {
    this.line.send(frame)
  }

  private shutDown(reason: ServiceError) {
    this.line.close()
    // a sign-in ended here (a close while it runs) is left unanswered, as the socket it waited on
    this.signingIn = undefined
    this.session = ''
    this.seq = 0
    const waiting = [...this.pending.values()]
    this.pending.clear()
    this.setState('disconnected')
    for (const p of waiting) p.reject(reason)
  }
}
