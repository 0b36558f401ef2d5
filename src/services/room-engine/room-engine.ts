// The engine class the room kit uses. Every object made from it acts on the one shared core.
import type { MediaDeviceType } from './constants'
import type { EngineCore } from './core'
import { deviceEvents, engineEvents, engineObjectMade, onceReady, useCore } from './shared'
import { sharedChatClient } from './chat-client'
import type { ChatClientLike, DeviceChange, LoginOptions, MediaDeviceManager, RoomEngineObject, RoomEventHandler, RoomEventPayloads } from './types'

/** The operations every engine object hands to the one core. */
type Operations = Omit<RoomEngineObject, 'on' | 'off' | 'getMediaDeviceManager'>

/**
 * One manager serves all engine objects. It looks the core up inside each call instead of keeping
 * it, so it follows a core replaced through `replaceCore`.
 */
const deviceManager: MediaDeviceManager = {
  // Being async, this turns the error `useCore` throws when no engine is set up into a rejection;
  // the two methods below it throw that error directly.
  getDevicesList: async ({ type }) => useCore().listDevices(type),
  getCurrentDevice: ({ type }: { type: MediaDeviceType }) => useCore().currentDevice(type),
  switchCamera: ({ isFrontCamera }) => useCore().switchCamera(isFrontCamera),
  // The event name is not looked at: a handler is bound to `onDeviceChanged` whatever name is
  // passed. It sits on the shared emitter and not on the core, so it can be added before a core
  // exists.
  on: (_event, handler: (change: DeviceChange) => void) => {
    deviceEvents.on('onDeviceChanged', handler)
  },
  // Handlers are matched by reference, so this needs the same function that was given to `on`; a
  // new arrow function with the same body removes nothing.
  off: (_event, handler: (change: DeviceChange) => void) => {
    deviceEvents.off('onDeviceChanged', handler)
  },
}

/**
 * Objects of this class hold no state of their own, so any two are interchangeable: a handler
 * added through one can be removed through another. `implements Operations` makes the compiler
 * demand a method here for each operation in `RoomEngineObject`, while `on`, `off` and the device
 * manager are left out of that type because they work on shared state instead of being forwarded.
 */
export class RoomEngine implements Operations {
  constructor() {
    // Making an object does not create the core; it only replaces the pending 100 ms "ready" timer
    // with one of 0 ms. Later objects change nothing, and neither does one made while "ready" is
    // held back.
    engineObjectMade()
  }

  /** Only "ready" is signalled on the class; it is latched, so a late callback runs at once. */
  static once(event: 'ready', callback: () => void): void {
    // A callback that comes before the signal is queued and runs once. When the signal has already
    // been given, it runs inside this call, before `once` returns, so the caller must have set up
    // whatever the callback uses.
    if (event === 'ready') onceReady(callback)
  }

  /**
   * The first call that needs the core makes it through the factory, so `setCoreFactory` or
   * `replaceCore` must have run before this; otherwise the promise rejects with "no room engine is
   * set up".
   */
  static async login(options: LoginOptions): Promise<void> {
    await useCore().login(options)
  }

  static async logout(): Promise<void> {
    await useCore().logout()
  }

  /** The chat client of the sign-in: the one given to `login`, else the page's shared one. */
  static getChatClient(): ChatClientLike {
    // Not async, unlike the methods around it, so a missing core factory shows up here as a throw.
    return useCore().givenChatClient() ?? sharedChatClient()
  }

  /** Takes JSON text {api, params}; "setFramework" records who drives the engine. */
  static async callExperimentalAPI(jsonText: string): Promise<unknown> {
    let call: { api?: string; params?: Record<string, unknown> }
    try {
      // The cast checks nothing at run time; only text that fails to parse leads to the -1 answer
      // below.
      call = JSON.parse(jsonText) as typeof call
    } catch {
      return { code: -1, message: 'not JSON' }
    }
    if (call.api === 'setFramework') {
      // Replaces the earlier record as a whole instead of merging into it: params {a: 1} followed
      // by {b: 2} leave just {b: 2}, and a call without params leaves an empty record. The spread
      // copies the top level only.
      framework = { ...(call.params ?? {}) }
      return { code: 0 }
    }
    // An unknown name is answered with a code and not a rejection, so callers have to look at
    // `code`. For {"api":"x"} the message is "unknown api x".
    return { code: -1, message: `unknown api ${String(call.api)}` }
  }

  /** What the last "setFramework" call named (component and language). */
  static get framework(): Record<string, unknown> {
    // Hands out the stored record itself, not a copy; it is empty until the first "setFramework"
    // call.
    return framework
  }

  on<E extends keyof RoomEventPayloads>(event: E, handler: RoomEventHandler<E>): void {
    // Adding the same handler twice makes it run twice for each event. Handlers outlive a replaced
    // core, since the new core is given the same emit functions.
    engineEvents.on(event, handler)
  }

  off<E extends keyof RoomEventPayloads>(event: E, handler: RoomEventHandler<E>): void {
    engineEvents.off(event, handler)
  }

  getMediaDeviceManager(): MediaDeviceManager {
    return deviceManager
  }

  // Each operation is async, so a refusal always arrives as a rejection, never as a throw.
  async enterRoom(...args: Parameters<Operations['enterRoom']>): ReturnType<Operations['enterRoom']> {
    // The core is looked up on each call, so an object a screen already holds acts on the current
    // core. Argument and result types are taken from `Operations`, which keeps this signature in
    // step with the interface; the operations below follow the same pattern.
    return useCore().enterRoom(...args)
  }

  async fetchRoomInfo(...args: Parameters<Operations['fetchRoomInfo']>): ReturnType<Operations['fetchRoomInfo']> {
    return useCore().fetchRoomInfo(...args)
  }

  async getUserList(...args: Parameters<Operations['getUserList']>): ReturnType<Operations['getUserList']> {
    // The core's promise is returned as it is, so its result or its rejection reaches the caller
    // unchanged.
    return useCore().getUserList(...args)
  }

  async getUserInfo(...args: Parameters<Operations['getUserInfo']>): ReturnType<Operations['getUserInfo']> {
    return useCore().getUserInfo(...args)
  }

  async getSeatList(...args: Parameters<Operations['getSeatList']>): ReturnType<Operations['getSeatList']> {
    return useCore().getSeatList(...args)
  }

  async getSeatApplicationList(...args: Parameters<Operations['getSeatApplicationList']>): ReturnType<Operations['getSeatApplicationList']> {
    return useCore().getSeatApplicationList(...args)
  }

  async takeSeat(...args: Parameters<Operations['takeSeat']>): ReturnType<Operations['takeSeat']> {
    return useCore().takeSeat(...args)
  }

  async leaveSeat(...args: Parameters<Operations['leaveSeat']>): ReturnType<Operations['leaveSeat']> {
    return useCore().leaveSeat(...args)
  }

  async exitRoom(...args: Parameters<Operations['exitRoom']>): ReturnType<Operations['exitRoom']> {
    return useCore().exitRoom(...args)
  }

  async destroyRoom(...args: Parameters<Operations['destroyRoom']>): ReturnType<Operations['destroyRoom']> {
    return useCore().destroyRoom(...args)
  }

  async muteLocalAudio(...args: Parameters<Operations['muteLocalAudio']>): ReturnType<Operations['muteLocalAudio']> {
    return useCore().muteLocalAudio(...args)
  }

  async unmuteLocalAudio(...args: Parameters<Operations['unmuteLocalAudio']>): ReturnType<Operations['unmuteLocalAudio']> {
    return useCore().unmuteLocalAudio(...args)
  }

  async openLocalMicrophone(...args: Parameters<Operations['openLocalMicrophone']>): ReturnType<Operations['openLocalMicrophone']> {
    return useCore().openLocalMicrophone(...args)
  }

  async closeLocalMicrophone(...args: Parameters<Operations['closeLocalMicrophone']>): ReturnType<Operations['closeLocalMicrophone']> {
    return useCore().closeLocalMicrophone(...args)
  }

  async openLocalCamera(...args: Parameters<Operations['openLocalCamera']>): ReturnType<Operations['openLocalCamera']> {
    return useCore().openLocalCamera(...args)
  }

  async closeLocalCamera(...args: Parameters<Operations['closeLocalCamera']>): ReturnType<Operations['closeLocalCamera']> {
    return useCore().closeLocalCamera(...args)
  }

  async setLocalVideoView(...args: Parameters<Operations['setLocalVideoView']>): ReturnType<Operations['setLocalVideoView']> {
    return useCore().setLocalVideoView(...args)
  }

  async setRemoteVideoView(...args: Parameters<Operations['setRemoteVideoView']>): ReturnType<Operations['setRemoteVideoView']> {
    return useCore().setRemoteVideoView(...args)
  }

  async startPlayRemoteVideo(...args: Parameters<Operations['startPlayRemoteVideo']>): ReturnType<Operations['startPlayRemoteVideo']> {
    return useCore().startPlayRemoteVideo(...args)
  }

  async stopPlayRemoteVideo(...args: Parameters<Operations['stopPlayRemoteVideo']>): ReturnType<Operations['stopPlayRemoteVideo']> {
    return useCore().stopPlayRemoteVideo(...args)
  }

  async responseRemoteRequest(...args: Parameters<Operations['responseRemoteRequest']>): ReturnType<Operations['responseRemoteRequest']> {
    return useCore().responseRemoteRequest(...args)
  }

  async changeUserRole(...args: Parameters<Operations['changeUserRole']>): ReturnType<Operations['changeUserRole']> {
    return useCore().changeUserRole(...args)
  }

  async disableSendingMessageByAdmin(...args: Parameters<Operations['disableSendingMessageByAdmin']>): ReturnType<Operations['disableSendingMessageByAdmin']> {
    return useCore().disableSendingMessageByAdmin(...args)
  }

  async disableDeviceForAllUserByAdmin(...args: Parameters<Operations['disableDeviceForAllUserByAdmin']>): ReturnType<Operations['disableDeviceForAllUserByAdmin']> {
    return useCore().disableDeviceForAllUserByAdmin(...args)
  }

  async disableSendingMessageForAllUser(...args: Parameters<Operations['disableSendingMessageForAllUser']>): ReturnType<Operations['disableSendingMessageForAllUser']> {
    return useCore().disableSendingMessageForAllUser(...args)
  }

  async requestToOpenRemoteDevice(...args: Parameters<Operations['requestToOpenRemoteDevice']>): ReturnType<Operations['requestToOpenRemoteDevice']> {
    return useCore().requestToOpenRemoteDevice(...args)
  }

  async cancelRequest(...args: Parameters<Operations['cancelRequest']>): ReturnType<Operations['cancelRequest']> {
    return useCore().cancelRequest(...args)
  }

  async closeRemoteDevice(...args: Parameters<Operations['closeRemoteDevice']>): ReturnType<Operations['closeRemoteDevice']> {
    return useCore().closeRemoteDevice(...args)
  }

  async kickRemoteUserOutOfRoom(...args: Parameters<Operations['kickRemoteUserOutOfRoom']>): ReturnType<Operations['kickRemoteUserOutOfRoom']> {
    return useCore().kickRemoteUserOutOfRoom(...args)
  }

  async startScreenSharing(...args: Parameters<Operations['startScreenSharing']>): ReturnType<Operations['startScreenSharing']> {
    return useCore().startScreenSharing(...args)
  }

  async stopScreenSharing(...args: Parameters<Operations['stopScreenSharing']>): ReturnType<Operations['stopScreenSharing']> {
    return useCore().stopScreenSharing(...args)
  }
}

/**
 * Declared below the class, which works because the static methods touch it only when called,
 * after the module has been evaluated; a static initialiser reading it would throw. It is module
 * state, so replacing the core does not clear it.
 */
let framework: Record<string, unknown> = {}

/**
 * A type-only export is erased when compiled, so taking the type from here does not load the core
 * module.
 */
export type { EngineCore }
