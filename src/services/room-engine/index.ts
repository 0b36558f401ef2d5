// The room engine: the class the room kit uses, its constants and records, and the two
// video view components. In the app it runs on WebRTC against the signalling service.
import { setCoreFactory } from './shared'
import { createWebRtcCore } from './webrtc'

setCoreFactory(createWebRtcCore)

export * from './constants'
export type * from './types'
export { RoomEngineError } from './errors'
export { RoomEngine } from './room-engine'
export { LocalViewComponent, RemoteViewComponent, roomEngineViews } from './views/components'
