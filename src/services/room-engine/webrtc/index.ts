// The WebRTC engine: the shared core over a WebSocket to the signalling service.
import { EngineCore, type CoreDeps } from '../core'
import { webSocketConnector } from '../signal/websocket'
import { SignalTransport } from '../signal/transport'
import { WebRtcMedia } from './media'

let serverUrl: string | undefined

/** Overrides the signalling address (a test page served from elsewhere, say). */
export function setRoomServerUrl(url: string): void {
  serverUrl = url
}

function roomServerUrl(): string {
  const url = new URL(serverUrl ?? import.meta.env?.VITE_ROOM_SERVICE_HOST ?? '/room', location.href)
  url.protocol = url.protocol === 'https:' ? 'wss:' : url.protocol === 'http:' ? 'ws:' : url.protocol
  return url.href
}

export function createWebRtcCore(deps: Pick<CoreDeps, 'emit' | 'emitDevice'>): EngineCore {
  const media = new WebRtcMedia()
  const transport = new SignalTransport(webSocketConnector(roomServerUrl))
  const core = new EngineCore({ ...deps, transport, media })
  media.owner = () => core.userId
  return core
}
