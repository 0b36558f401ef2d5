// The one reconnecting line under the services' sessions (hosted IM, chat, room signalling):
// each attempt makes a new connection through a connector; a lost one is replaced after jittered,
// growing delays when its owner asks, and at once when the browser says it is online again,
// until the owner closes the line or the attempts run out.
// What a session does on opening and on a loss (sign in again, resume, resend) is its owner's.
import { backoffDelay, DEFAULT_BACKOFF, type BackoffOptions } from './backoff'

/** One raw connection carrying JSON frames; the line makes a new one for every attempt. */
export interface Connection {
  send(frame: object): void
  close(): void
}

export interface ConnectionHandlers {
  open(): void
  message(frame: unknown): void
  closed(): void
}

export type Connector = (handlers: ConnectionHandlers) => Connection

export interface LineHandlers {
  /** The connection of this attempt is open. */
  opened(): void
  frame(frame: unknown): void
  /** The connection of this attempt closed without the owner closing the line. */
  lost(): void
}

/** Calls `wake` whenever the device is back online; gives the way to stop. */
export type OnlineWatch = (wake: () => void) => () => void

/** The browser's "online" event; nothing where there is no window. */
export const browserOnline: OnlineWatch = (wake) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {}
  window.addEventListener('online', wake)
  return () => window.removeEventListener('online', wake)
}

export interface LineOptions {
  backoff?: BackoffOptions
  /** Retries after which `retry` gives up; no limit by default. */
  maxAttempts?: number
  /** What says the network is back; the browser's "online" event by default. */
  online?: OnlineWatch
}

export class ReconnectingLine {
  private conn: Connection | undefined
  private isOpen = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private attempts = 0
  /** Counts connections, so an owner can tell whether the one it awaited is still the line's. */
  private made = 0
  /** Set while the owner wants the line back: the network coming back then connects at once. */
  private stopWatch: (() => void) | undefined

  constructor(
    private readonly connector: Connector,
    private readonly handlers: LineHandlers,
    private readonly options: LineOptions = {},
  ) {}

  /** Whether a connection is open now. */
  get open(): boolean {
    return this.isOpen
  }

  /** Which connection the line is on; another value later means it was replaced or closed. */
  get generation(): number {
    return this.made
  }

  /** Makes a connection now (ending one that is there). */
  connect(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.release()?.close()
    const id = ++this.made
    const current = () => this.made === id && this.conn !== undefined
    this.conn = this.connector({
      open: () => {
        if (!current()) return
        this.isOpen = true
        this.handlers.opened()
      },
      message: (frame) => {
        if (current()) this.handlers.frame(frame)
      },
      closed: () => {
        if (!current()) return
        this.release()
        this.handlers.lost()
      },
    })
  }

  /** Writes a frame on the open connection; nothing happens while there is none. */
  send(frame: object): void {
    if (this.isOpen) this.conn?.send(frame)
  }

  /** Connects again after the next delay; false, with nothing scheduled, once the attempts are used up. */
  retry(): boolean {
    if (this.attempts >= (this.options.maxAttempts ?? Infinity)) return false
    const wait = backoffDelay(this.attempts++, this.options.backoff ?? DEFAULT_BACKOFF)
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.connect(), wait)
    this.stopWatch ??= (this.options.online ?? browserOnline)(() => this.backOnline())
    return true
  }

  /** The session came through on this connection: the next loss starts from the shortest delay. */
  settled(): void {
    this.attempts = 0
    this.unwatch()
  }

  /** Closes the connection as the network would; the owner hears `lost`. */
  drop(): void {
    this.conn?.close()
  }

  /** Ends the line on purpose: the connection closes, no retry is left pending, no `lost` follows. */
  close(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.attempts = 0
    this.unwatch()
    this.made++
    this.release()?.close()
  }

  /**
   * The network is back while the line waits for its next attempt, or makes one that began
   * offline: connect now, and count the delays from the shortest again, as the wait so far was
   * the network's, not the server's.
   */
  private backOnline(): void {
    if (this.isOpen) return
    this.attempts = 0
    this.connect()
  }

  private unwatch(): void {
    this.stopWatch?.()
    this.stopWatch = undefined
  }

  private release(): Connection | undefined {
    const conn = this.conn
    this.conn = undefined
    this.isOpen = false
    return conn
  }
}
