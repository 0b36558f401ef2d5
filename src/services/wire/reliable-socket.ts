import { backoffDelay, DEFAULT_BACKOFF, type BackoffOptions } from './backoff'
import type { SessionClientFrame as ClientFrame, SessionServerFrame as ServerFrame } from './frames'
import { ERROR_CODE, type ServiceError } from './service-error'

/** The part of the browser's WebSocket this transport uses (the `ws` package fits it too). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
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

const OPEN = 1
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
  private ws?: SocketLike
  private state: TransportStatus = 'disconnected'
  private session = ''
  private seq = 0
  private nextRid = 1
  private attempts = 0
  private timer?: ReturnType<typeof setTimeout>
  private readonly pending = new Map<number, Pending>()
  private readonly makeSocket: SocketFactory

  constructor(private readonly opts: TransportOptions) {
    this.makeSocket = opts.socket ?? defaultSocket
  }

  get status(): TransportStatus {
    return this.state
  }

  /** Signs in with `auth`; resolves with the server's welcome data. */
  open(auth: unknown): Promise<unknown> {
    if (this.state !== 'disconnected') return Promise.reject(lost('already connected'))
    this.setState('connecting')
    return new Promise((resolve, reject) => {
      let settled = false
      const ws = this.attach((frame) => {
        if (frame.t === 'welcome') {
          settled = true
          this.session = frame.session
          this.seq = frame.seq
          this.setState('connected')
          this.flushPending()
          resolve(frame.data)
        } else if (frame.t === 'denied') {
          settled = true
          this.shutDown(lost(frame.content))
          reject({ code: frame.code, content: frame.content })
        }
      }, () => {
        if (settled) return false
        this.shutDown(lost('connection closed'))
        reject(lost('connection failed'))
        return true
      })
      ws.onopen = () => this.write({ t: 'hello', auth })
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
    this.ws?.close()
  }

  private setState(s: TransportStatus) {
    if (this.state === s) return
    this.state = s
    this.opts.onStatus?.(s)
  }

  /** Opens a socket; `onEarlyClose` may claim its close (first sign-in) before reconnection. */
  private attach(onControl: (frame: ServerFrame) => void, onEarlyClose: () => boolean): SocketLike {
    const ws = this.makeSocket(this.opts.url)
    this.ws = ws
    ws.onmessage = (ev) => {
      if (ws !== this.ws) return
      let frame: ServerFrame
      try {
        frame = JSON.parse(String(ev.data)) as ServerFrame
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (frame.t === 'ev') this.onEventFrame(frame.seq, frame.name, frame.data)
      else if (frame.t === 'res') this.onResponse(frame)
      else onControl(frame)
    }
    ws.onerror = () => {}
    ws.onclose = () => {
      if (ws !== this.ws) return
      this.ws = undefined
      if (onEarlyClose()) return
      if (this.state === 'connected' || this.state === 'reconnecting') this.scheduleReconnect()
    }
    return ws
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

  private scheduleReconnect() {
    const max = this.opts.maxReconnectAttempts ?? 20
    if (this.attempts >= max) {
      this.shutDown(lost('reconnection failed'))
      return
    }
    this.setState('reconnecting')
    const wait = backoffDelay(this.attempts++, this.opts.backoff ?? DEFAULT_BACKOFF)
    this.timer = setTimeout(() => this.resume(), wait)
  }

  private resume() {
    this.timer = undefined
    const ws = this.attach((frame) => {
      if (frame.t === 'welcome') {
        this.attempts = 0
        if (frame.expired) {
          this.seq = frame.seq
          this.opts.onExpired?.()
        }
        this.setState('connected')
        this.flushPending()
      } else if (frame.t === 'denied') {
        this.shutDown(lost(frame.content))
      }
    }, () => false)
    ws.onopen = () => this.write({ t: 'resume', session: this.session, seq: this.seq })
  }

  /** Sends every unanswered request again, in the order they were made. */
  private flushPending() {
    for (const p of [...this.pending.values()].sort((a, b) => a.rid - b.rid)) this.write(p.frame)
  }

  private write(frame: ClientFrame) {
    if (this.ws && this.ws.readyState === OPEN) this.ws.send(JSON.stringify(frame))
  }

  private shutDown(reason: ServiceError) {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    const ws = this.ws
    this.ws = undefined
    if (ws) {
      ws.onclose = null
      ws.onmessage = null
      try {
        ws.close()
      } catch {
        // already closed
      }
    }
    this.session = ''
    this.seq = 0
    this.attempts = 0
    const waiting = [...this.pending.values()]
    this.pending.clear()
    this.setState('disconnected')
    for (const p of waiting) p.reject(reason)
  }
}
