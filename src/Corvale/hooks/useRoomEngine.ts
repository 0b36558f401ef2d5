// The engine holder: the one place every part of the kit reaches the room engine through.
import { getCurrentInstance, onBeforeMount } from 'vue'
import { RoomEngine } from '@/services/room-engine'

export interface RoomEngineHolder {
  instance: RoomEngine | null
}

const holder: RoomEngineHolder = { instance: null }

/**
 * Gives the holder. Set up inside a component, it also puts a new engine object into it just
 * before the component is first shown (all engine objects act on the one engine).
 */
export function useRoomEngine(): RoomEngineHolder {
  if (getCurrentInstance()) {
    onBeforeMount(() => {
      holder.instance = new RoomEngine()
    })
  }
  return holder
}
