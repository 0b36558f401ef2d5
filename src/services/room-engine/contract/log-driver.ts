/*
 * Drives an engine in the same context by method name and keeps a growing log of its events, so
 * that a test can ask for an event after it has happened. Whoever owns the engine must feed record
 * with each event; waitFor and received only read that log. Requests to open a device are split in
 * two: the id comes back at once, and the answer waits in a map until outcome asks for it.
 */
import { RoomEngineError } from '../errors'
import type { TrackRecord } from '../media'
import type { RequestOutcome } from '../types'
import { matches, type EngineDriver } from './driver'

type Callable = Record<string, (args?: unknown) => Promise<unknown>>

/** A driver over an engine in this context whose events land in `log`. */
export class LogDriver implements EngineDriver {
  readonly log: { event: string; payload: unknown }[] = []
  private readonly outcomes = new Map<string, Promise<RequestOutcome>>()

  constructor(
    readonly userId: string,
    private readonly engine: object,
    private readonly trackList: () => TrackRecord[],
  ) {}

  record = (event: string, payload: unknown): void => {
    // Copied, because the engine may go on changing the same object and the log must show it as it
    // was.
    this.log.push({ event, payload: structuredClone(payload) })
  }

  async call<T>(method: string, args?: unknown): Promise<T> {
    const fn = (this.engine as Callable)[method]
    if (typeof fn !== 'function') throw new Error(`engine has no ${method}`)
    return (await fn.call(this.engine, args)) as T
  }

  async fail(method: string, args?: unknown): Promise<{ code: number; message: string }> {
    try {
      await this.call(method, args)
    } catch (e) {
      const err = e as RoomEngineError
      return { code: err.code, message: err.message }
    }
    throw new Error(`${method} did not fail`)
  }

  async waitFor<T>(event: string, match?: unknown, timeoutMs = 8000): Promise<T> {
    const end = Date.now() + timeoutMs
    for (;;) {
      // Searches from the start and removes nothing, so an old event matches again at once; only a
      // precise match tells two apart.
      const hit = this.log.find((e) => e.event === event && matches(e.payload, match))
      if (hit) return hit.payload as T
      if (Date.now() > end) throw new Error(`no ${event} matching ${JSON.stringify(match)} for ${this.userId}`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }

  async received<T>(event: string): Promise<T[]> {
    return this.log.filter((e) => e.event === event).map((e) => e.payload as T)
  }

  async tracks(): Promise<TrackRecord[]> {
    return this.trackList()
  }

  async requestDevice(userId: string, device: 'microphone' | 'camera'): Promise<string> {
    const { requestId, answer } = await this.call<{ requestId: string; answer: Promise<RequestOutcome> }>('requestToOpenRemoteDevice', { userId, device })
    this.outcomes.set(requestId, answer)
    return requestId
  }

  async outcome(requestId: string): Promise<RequestOutcome> {
    const answer = this.outcomes.get(requestId)
    if (!answer) throw new Error(`no request ${requestId}`)
    return answer
  }
}
