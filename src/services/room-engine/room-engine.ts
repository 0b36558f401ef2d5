// The engine class the room kit uses. Every object made from it acts on the one shared core.
import type { MediaDeviceType } from './constants'
import type { EngineCore } from './core'
import { deviceEvents, engineEvents, engineObjectMade, onceReady, useCore } from './shared'
import { sharedChatClient } from './chat-client'
import type { ChatClientLike, DeviceChange, LoginOptions, MediaDeviceManager, RoomEngineObject, RoomEventHandler, RoomEventPayloads } from './types'

type ObjectMethod = Exclude<keyof RoomEngineObject, 'on' | 'off' | 'getMediaDeviceManager'>

const objectMethods: ObjectMethod[] = [
  'enterRoom', 'fetchRoomInfo', 'getUserList', 'getUserInfo', 'getSeatList', 'getSeatApplicationList', 'takeSeat',
  'leaveSeat', 'exitRoom', 'destroyRoom', 'muteLocalAudio', 'unmuteLocalAudio', 'openLocalMicrophone',
  'closeLocalMicrophone', 'openLocalCamera', 'closeLocalCamera', 'setLocalVideoView', 'setRemoteVideoView',
  'startPlayRemoteVideo', 'stopPlayRemoteVideo', 'responseRemoteRequest', 'changeUserRole',
  'disableSendingMessageByAdmin', 'disableDeviceForAllUserByAdmin', 'disableSendingMessageForAllUser',
  'requestToOpenRemoteDevice', 'cancelRequest', 'closeRemoteDevice', 'kickRemoteUserOutOfRoom',
  'startScreenSharing', 'stopScreenSharing',
]

const deviceManager: MediaDeviceManager = {
  getDevicesList: async ({ type }) => useCore().listDevices(type),
  getCurrentDevice: ({ type }: { type: MediaDeviceType }) => useCore().currentDevice(type),
  switchCamera: ({ isFrontCamera }) => useCore().switchCamera(isFrontCamera),
  on: (_event, handler: (change: DeviceChange) => void) => {
    deviceEvents.on('onDeviceChanged', handler)
  },
  off: (_event, handler: (change: DeviceChange) => void) => {
    deviceEvents.off('onDeviceChanged', handler)
  },
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RoomEngine extends Omit<RoomEngineObject, 'on' | 'off' | 'getMediaDeviceManager'> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RoomEngine {
  constructor() {
    engineObjectMade()
  }

  /** Only "ready" is signalled on the class; it is latched, so a late callback runs at once. */
  static once(event: 'ready', callback: () => void): void {
    if (event === 'ready') onceReady(callback)
  }

  static async login(options: LoginOptions): Promise<void> {
    await useCore().login(options)
  }

  static async logout(): Promise<void> {
    await useCore().logout()
  }

  /** The chat client of the sign-in: the one given to `login`, else the page's shared one. */
  static getChatClient(): ChatClientLike {
    return useCore().givenChatClient() ?? sharedChatClient()
  }

  /** Takes JSON text {api, params}; "setFramework" records who drives the engine. */
  static async callExperimentalAPI(jsonText: string): Promise<unknown> {
    let call: { api?: string; params?: Record<string, unknown> }
    try {
      call = JSON.parse(jsonText) as typeof call
    } catch {
      return { code: -1, message: 'not JSON' }
    }
    if (call.api === 'setFramework') {
      framework = { ...(call.params ?? {}) }
      return { code: 0 }
    }
    return { code: -1, message: `unknown api ${String(call.api)}` }
  }

  /** What the last "setFramework" call named (component and language). */
  static get framework(): Record<string, unknown> {
    return framework
  }

  on<E extends keyof RoomEventPayloads>(event: E, handler: RoomEventHandler<E>): void {
    engineEvents.on(event, handler)
  }

  off<E extends keyof RoomEventPayloads>(event: E, handler: RoomEventHandler<E>): void {
    engineEvents.off(event, handler)
  }

  getMediaDeviceManager(): MediaDeviceManager {
    return deviceManager
  }
}

let framework: Record<string, unknown> = {}

for (const name of objectMethods) {
  Object.defineProperty(RoomEngine.prototype, name, {
    // A refusal always arrives as a rejection, never as a throw.
    async value(...args: unknown[]) {
      const core = useCore() as unknown as Record<string, (...a: unknown[]) => unknown>
      return core[name](...args)
    },
    writable: true,
    configurable: true,
  })
}

export type { EngineCore }
