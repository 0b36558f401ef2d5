// The device manager holder. It is filled on the engine's "ready" from the engine object the
// engine holder has at that moment, and stays empty when there is none.
import { RoomEngine, type MediaDeviceManager } from '@/services/room-engine'
import { useRoomEngine } from './useRoomEngine'

export interface DeviceManagerHolder {
  instance: MediaDeviceManager | null
}

export const deviceManager: DeviceManagerHolder = { instance: null }

RoomEngine.once('ready', () => {
  deviceManager.instance = useRoomEngine().instance?.getMediaDeviceManager() ?? null
})
