import type { IncomingMessage, ServerResponse } from 'node:http'
import type { WebSocket } from 'ws'
import type { Clock } from './shared/clock'
import type { UserSigIssuer } from './shared/identity'
import type { OtpRegistry } from './shared/otp'
import type { RoomRegistry } from './shared/rooms'
import type { StandInSettings } from './settings'

export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void
export type WsHandler = (socket: WebSocket, req: IncomingMessage, url: URL) => void
export type ControlHandler = (body: Record<string, unknown>, url: URL) => unknown

/**
 * Services that one stand-in module offers the others (the backend's members and orders to
 * the IM hub and the lawyer desk, say). Modules add their entries by declaration merging:
 *   declare module '../context' { interface StandInServices { backend: Backend } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StandInServices {}

/** What every stand-in module gets to mount itself on the one server. */
export interface StandInContext {
  clock: Clock
  settings: StandInSettings
  userSigs: UserSigIssuer
  otps: OtpRegistry
  rooms: RoomRegistry
  /** True for the interactive stand-in (or with STANDIN_VERBOSE set): SMS codes go to the console. */
  verbose(): boolean
  /** "http://127.0.0.1:PORT", known once the server listens. */
  origin(): string
  /** Serves every request whose path starts with `prefix`; the longest prefix wins. */
  http(prefix: string, handler: HttpHandler): void
  /** Accepts WebSocket connections on exactly this path. */
  ws(path: string, handler: WsHandler): void
  /** A test control at /__control/NAME (GET or POST with a JSON body); answers the handler's result as JSON. */
  control(name: string, handler: ControlHandler): void
  /** Runs on /__control/reset, after the shared registries are cleared. */
  onReset(fn: () => void): void
  /** Runs when the server closes (timers, sockets). */
  onClose(fn: () => void | Promise<void>): void
  provide<K extends keyof StandInServices>(name: K, service: StandInServices[K]): void
  use<K extends keyof StandInServices>(name: K): StandInServices[K]
}

export interface StandInModule {
  name: string
  mount(ctx: StandInContext): void
}
