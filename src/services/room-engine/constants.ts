// The engine's own constants; the values that travel to the signalling service and back live
// with the protocol.
export * from '@shared/room/constants'

/** Tag names under which the two video view components are registered. */
export const LOCAL_VIEW_COMPONENT = 'RoomEngine-LocalViewComponent'
export const REMOTE_VIEW_COMPONENT = 'RoomEngine-RemoteViewComponent'

/** How often the engine reports voice volumes. */
export const VOLUME_INTERVAL_MS = 300
