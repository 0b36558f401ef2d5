// The engine's line to the signalling hub. It connects on first use, reconnects by itself with
// jittered, growing delays, lets the engine sign in and re-enter first after a reconnect, and
// only then sends the calls that waited meanwhile, in the order they were made.
import { backoffDelay, type BackoffOptions } from '@shared/backoff'
import { ReconnectingLine, type Connection, type ConnectionHandlers, type Connector } from '@shared/line'
import { ErrorCode } from '../constants'
import { RoomEngineError } from '../errors'
import type { ClientToHub, HubToClient } from '@shared/room/protocol'

/** One raw connection; the line makes a new one for every attempt. */
export type RawConnection = Connection
export type RawHandlers = ConnectionHandlers
export type { BackoffOptions, Connector }

/** Room signalling comes back sooner than the chat services: a join waits on it. */
export const defaultBackoff: BackoffOptions = { baseMs: 300, maxMs: 10_000 }

/** Delay before reconnect attempt `attempt` (0 first). */
export function reconnectDelay(attempt: number, o: BackoffOptions = defaultBackoff): number {
  return backoffDelay(attempt, o)
}

interface Pending {
  resolve(v: unknown): void
  reject(e: RoomEngineError): void
}

export class SignalTransport {
  private readonly line: ReconnectingLine
  private state: 'idle' | 'connecting' | 'syncing' | 'open' | 'waiting' | 'closed' = 'idle'
  private everOpened = false
  private seq = 0
  private readonly inFlight = new Map<number, Pending>()
  private readonly queue: { msg: ClientToHub; pending: Pending }[] = []
  private eventHandler: (name: string, data: Record<string, unknown>) => void = () => {}
  private resync: () => Promise<void> = async () => {}
  private lostHandler: () => void = () => {}

  constructor(connector: Connector, backoff: BackoffOptions = defaultBackoff) {
    this.line = new ReconnectingLine(
      connector,
      {
        opened: () => void this.opened(),
        frame: (msg) => this.receive(msg as HubToClient),
        lost: () => this.lost(),
      },
      { backoff },
    )
  }

  onEvent(fn: (name: string, data: Record<string, unknown>) => void): void {
    this.eventHandler = fn
  }

  /** Runs after every reconnect, before the waiting calls go out; it may use `requestNow`. */
  onReconnect(fn: () => Promise<void>): void {
    this.resync = fn
  }

  /** Runs when an open connection is lost. */
  onLost(fn: () => void): void {
    this.lostHandler = fn
  }

  get connected(): boolean {
    return this.state === 'open'
  }

  /** A call that waits for the connection (and for the re-sign-in after a reconnect). */
  request<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const msg: ClientToHub = { t: 'req', rid: ++this.seq, op, args }
      const pending = { resolve: resolve as (v: unknown) => void, reject }
      if (this.state === 'closed') this.state = 'idle'
      if (this.state === 'open') this.send(msg, pending)
      else {
        this.queue.push({ msg, pending })
        if (this.state === 'idle') this.connect()
      }
    })
  }

  /** A call sent on the connection as it is, for the re-sign-in steps. */
  requestNow<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!this.line.open || (this.state !== 'syncing' && this.state !== 'open')) {
        reject(new RoomEngineError(ErrorCode.ERR_NETWORK, 'not connected'))
        return
      }
      this.send({ t: 'req', rid: ++this.seq, op, args }, { resolve: resolve as (v: unknown) => void, reject })
    })
  }

  /** Ends the line for good (sign-out, sign-in elsewhere); a later request opens it again. */
  close(): void {
    this.state = 'closed'
    this.line.close()
    this.failAll(new RoomEngineError(ErrorCode.ERR_NETWORK, 'connection closed'), true)
    this.everOpened = false
  }

  private send(msg: ClientToHub, pending: Pending): void {
    this.inFlight.set(msg.rid, pending)
    this.line.send(msg)
  }

  private connect(): void {
    this.state = 'connecting'
    this.line.connect()
  }

  private async opened(): Promise<void> {
    const generation = this.line.generation
    if (this.everOpened) {
      this.state = 'syncing'
      try {
        await this.resync()
      } catch {
        // the engine reports its own failures; the line stays up for what it decides next
      }
      if (this.line.generation !== generation || this.state !== 'syncing') return
    }
    this.everOpened = true
    this.line.settled()
    this.state = 'open'
    for (const { msg, pending } of this.queue.splice(0)) this.send(msg, pending)
  }

  private receive(msg: HubToClient): void {
    if (msg.t === 'ev') {
      this.eventHandler(msg.name, msg.data ?? {})
      return
    }
    const pending = this.inFlight.get(msg.rid)
    if (!pending) return
    this.inFlight.delete(msg.rid)
    if (msg.ok) pending.resolve(msg.result)
    else pending.reject(new RoomEngineError(msg.code, msg.content))
  }

  private lost(): void {
    const wasOpen = this.state === 'open' || this.state === 'syncing'
    // Calls already sent may or may not have been done; they fail rather than go out twice.
    this.failAll(new RoomEngineError(ErrorCode.ERR_NETWORK, 'connection lost'), false)
    this.state = 'waiting'
    this.line.retry()
    if (wasOpen) this.lostHandler()
  }

  private failAll(error: RoomEngineError, queuedToo: boolean): void {
    const all = [...this.inFlight.values()]
    this.inFlight.clear()
    if (queuedToo) all.push(...this.queue.splice(0).map((q) => q.pending))
    for (const p of all) p.reject(error)
  }
}
