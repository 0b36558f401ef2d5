import type { Connector } from './transport'

type SocketLike = {
  readyState: number
  onopen: ((e: unknown) => void) | null
  onmessage: ((e: { data: unknown }) => void) | null
  onclose: ((e: unknown) => void) | null
  onerror: ((e: unknown) => void) | null
  send(text: string): void
  close(): void
}

export type SocketConstructor = new (url: string) => SocketLike

/** Raw connections over WebSocket, one JSON message per frame. */
export function webSocketConnector(url: () => string, Socket: SocketConstructor = WebSocket as unknown as SocketConstructor): Connector {
  return (h) => {
    const ws = new Socket(url())
    ws.onopen = () => h.open()
    ws.onmessage = (e) => {
      let msg
      try {
        msg = JSON.parse(String(e.data))
      } catch {
        return
      }
      h.message(msg)
    }
    ws.onclose = () => h.closed()
    // A failed socket is always followed by its close event.
    ws.onerror = () => {}
    return {
      send: (msg) => {
        if (ws.readyState === 1) ws.send(JSON.stringify(msg))
      },
      close: () => ws.close(),
    }
  }
}
