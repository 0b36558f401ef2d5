import type { TrackRecord } from '../media'
import type { RequestOutcome } from '../types'

/** One side of a room under test, driven the same way in process and in a browser page. */
export interface EngineDriver {
  readonly userId: string
  /** Calls a method of the engine object and gives its result. */
  call<T = unknown>(method: string, args?: unknown): Promise<T>
  /** Calls a method that must fail; gives the engine's code and message. */
  fail(method: string, args?: unknown): Promise<{ code: number; message: string }>
  /** Waits for an event whose payload holds `match` (a deep partial record). */
  waitFor<T = unknown>(event: string, match?: unknown, timeoutMs?: number): Promise<T>
  /** Every payload of the event received so far, oldest first. */
  received<T = unknown>(event: string): Promise<T[]>
  /** Local tracks the engine made, with their state. */
  tracks(): Promise<TrackRecord[]>
  /** A host request to open a remote device; gives the request id. */
  requestDevice(userId: string, device: 'microphone' | 'camera'): Promise<string>
  /** How that request ended (waits for it). */
  outcome(requestId: string): Promise<RequestOutcome>
}

export interface ContractRoom {
  roomId: string
  lawyer: EngineDriver
  member: EngineDriver
}

export interface ContractContext {
  /** Two signed-in sides and a room the lawyer owns; nobody has entered yet. */
  room(options?: { pageSize?: number }): Promise<ContractRoom>
}

/** True when `value` holds every field of `match`, recursively. */
export function matches(value: unknown, match: unknown): boolean {
  if (match === undefined) return true
  if (match === null || typeof match !== 'object') return Object.is(value, match)
  if (!value || typeof value !== 'object') return false
  return Object.entries(match as Record<string, unknown>).every(([k, v]) => matches((value as Record<string, unknown>)[k], v))
}
