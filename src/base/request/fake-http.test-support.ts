// A scripted stand-in for fetch in unit tests: records every request and answers through a handler.
import { vi } from 'vitest'

export interface FakeCall {
  /** Path after the API base address, with its query. */
  path: string
  method: string
  headers: Record<string, string>
  /** Parsed JSON body, the raw text when it is not JSON, undefined when there is none. */
  body: unknown
  rawBody: string | undefined
}

export interface FakeAnswer {
  status?: number
  body?: unknown
}

export type FakeHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

export interface FakeHttp {
  calls: FakeCall[]
  /** Calls whose path starts with `prefix`. */
  callsTo(prefix: string): FakeCall[]
  handle(handler: FakeHandler): void
}

export function json(body: unknown, status = 200): FakeAnswer {
  return { status, body }
}

/** Stubs the global fetch; `base` is the API base address the requests are made against. */
export function installFakeHttp(base: string, handler: FakeHandler = () => json({})): FakeHttp {
  let current = handler
  const calls: FakeCall[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = String(input)
    const rawBody = typeof init.body === 'string' ? init.body : undefined
    let body: unknown = rawBody
    try {
      if (rawBody !== undefined) body = JSON.parse(rawBody)
    } catch {
      // keep the raw text
    }
    const call: FakeCall = {
      path: url.startsWith(base) ? url.slice(base.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body,
      rawBody,
    }
    calls.push(call)
    const answer = await current(call)
    const status = answer.status ?? 200
    const text = answer.body === undefined ? null : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return new Response(status === 204 ? null : text, { status })
  })
  return {
    calls,
    callsTo: (prefix) => calls.filter((c) => c.path.startsWith(prefix)),
    handle(next) {
      current = next
    },
  }
}

/** A promise with its resolve at hand, to hold an answer back until the test releases it. */
export function deferred<T = void>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}
