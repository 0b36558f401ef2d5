// A socket in one process, for the IM client's tests: the client's side as the transport sees a
// WebSocket, the server's side as the session server sees one. What each side sends arrives in
// a later microtask, in order; a closed socket still delivers what was sent before, a dropped one
// (terminate) loses it, as a network would.
import type { SocketLike } from '@shared/reliable-socket'
import type { ServerSocket } from './sessions'

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

/** Opens a socket to a server that takes its side through `accept`. */
export function connectInMemory(accept: (server: ServerSocket) => void): SocketLike {
  let state = CONNECTING
  let dropped = false
  const handlers = { message: [] as ((d: { toString(): string }) => void)[], close: [] as (() => void)[], error: [] as (() => void)[] }
  const later = (fn: () => void) => queueMicrotask(() => !dropped && fn())

  const end = (drop: boolean) => {
    if (state === CLOSED) return
    state = CLOSED
    const finish = () => {
      for (const fn of handlers.close) fn()
      client.onclose?.({})
    }
    if (drop) dropped = true
    queueMicrotask(finish)
  }

  const client: SocketLike = {
    get readyState() {
      return state
    },
    send(text) {
      if (state !== OPEN) return
      later(() => {
        for (const fn of handlers.message) fn(text)
      })
    },
    close: () => end(false),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  }

  const server: ServerSocket = {
    get readyState() {
      return state
    },
    OPEN,
    send(text) {
      if (state !== OPEN) return
      later(() => client.onmessage?.({ data: text }))
    },
    close: () => end(false),
    terminate: () => end(true),
    on(event: 'message' | 'close' | 'error', fn: (d: { toString(): string }) => void) {
      ;(handlers[event] as unknown[]).push(fn)
      return server
    },
  }

  queueMicrotask(() => {
    accept(server)
    state = OPEN
    client.onopen?.({})
  })
  return client
}
