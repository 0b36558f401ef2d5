import { socketConnector, type SocketLike } from '@shared/socket-connector'
import type { Connector } from './transport'

export type SocketConstructor = new (url: string) => SocketLike

/** Raw connections over WebSocket, one JSON message per frame, to the address `url` gives at each attempt. */
export function webSocketConnector(url: () => string, Socket: SocketConstructor = WebSocket as unknown as SocketConstructor): Connector {
  return socketConnector(() => new Socket(url()))
}
