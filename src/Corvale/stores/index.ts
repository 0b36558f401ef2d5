// The room kit's stores. Loading them reports the kit to the engine once it is ready.
import { RoomEngine } from '@/services/room-engine'

export { useBasicStore } from './basic'
export type { BasicInfoFields, ComponentOptions, RoomTheme, SidebarName } from './basic'
export { useRoomStore } from './room'
export type { RoomParam, UserFields } from './room'
export { useChatStore } from './chat'
export * from './records'

/** The UI framework tag the kit reports to the engine. */
export const FRAMEWORK_TAG = 'vue3'

RoomEngine.once('ready', () => {
  void RoomEngine.callExperimentalAPI(
    JSON.stringify({ api: 'setFramework', params: { component: 'CorvaleKit', language: FRAMEWORK_TAG } }),
  )
})
