// The kit entry object: the consultation page signs in, joins and leaves through it.
import type { RoomParam } from '../stores/room'
import { roomService, type BasicInfo } from './roomService'

export class CorvaleKitEntry {
  /** Settles once signed in to the room engine; rejects with the engine's error. */
  login(info: BasicInfo): Promise<void> {
    return roomService.initCorvaleKit(info)
  }

  /** Settles in the room; rejects when the entry failed. */
  async join(roomId: string, param?: RoomParam): Promise<void> {
    return roomService.join(roomId, param)
  }

  /** Always settles. */
  async leave(): Promise<void> {
    await roomService.leaveRoom()
  }
}

export const CorvaleKit = new CorvaleKitEntry()
