// Connections over a WebSocket (the browser's, the `ws` package's, or an in-memory one), one
// JSON frame per message.
import type { Connector } from './line'

/** The part of the browser's WebSocket the transports use (the `ws` package fits it too). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

const OPEN = 1

export function socketConnector(makeSocket: () => SocketLike): Connector {
  return (h) => {
    const ws = makeSocket()
    ws.onopen = () => h.open()
    ws.onmessage = (e) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(e.data))
      } catch {
        return
      }
      if (frame && typeof frame === 'object') h.message(frame)
    }
    ws.onclose = () => h.closed()
    // A failed socket is always followed by its close event.
    ws.onerror = () => {}
    return {
      send: (frame) => {
        if (ws.readyState === OPEN) ws.send(JSON.stringify(frame))
      },
      close: () => {
        try {
          ws.close()
        } catch {
          // already closed
        }
      },
    }
  }
}
