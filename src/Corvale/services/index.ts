// The room kit's services: the room service, its events and the kit entry object.
export { RoomService, roomService, THEME_STORAGE_KEY } from './roomService'
export type { BasicInfo } from './roomService'
export { RoomActionManager, USER_LIST_PAGE_CAP } from './roomActionManager'
export { RoomEvent, UnmuteFailMessage } from './room-event'
export type { RoomEventHandler } from './emitter'
export type { RoomParam } from '../stores/room'
export { CorvaleKit, CorvaleKitEntry } from './corvale-kit'
