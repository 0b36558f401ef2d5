// The device manager holder, filled on the engine's "ready" from the engine holder's object.
// When no screen has made one yet, the object is made here (every engine object acts on the
// one engine), so the device check runs whichever comes first.
import { RoomEngine, type MediaDeviceManager } from '@/services/room-engine'
import { useRoomEngine } from './useRoomEngine'

export interface DeviceManagerHolder {
  instance: MediaDeviceManager | null
}

export const deviceManager: DeviceManagerHolder = { instance: null }

RoomEngine.once('ready', () => {
  const holder = useRoomEngine()
  holder.instance ??= new RoomEngine()
  deviceManager.instance = holder.instance.getMediaDeviceManager()
})
