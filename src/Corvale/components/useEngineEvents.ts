// Engine event handlers of a screen component: bound once the engine is ready (after the
// component has mounted), unbound when it unmounts.
import { onBeforeUnmount, onMounted } from 'vue'
import { RoomEngine, type RoomEventHandler, type RoomEventPayloads } from '@/services/room-engine'
import { useRoomEngine } from '@/Corvale/hooks/useRoomEngine'

export type EngineBindings = { [E in keyof RoomEventPayloads]?: RoomEventHandler<E> }

type AnyBinding = [keyof RoomEventPayloads, RoomEventHandler<keyof RoomEventPayloads>]

export function useEngineEvents(bindings: EngineBindings): void {
  const roomEngine = useRoomEngine()
  const list = Object.entries(bindings) as AnyBinding[]
  let engine: RoomEngine | null = null
  let alive = true

  onMounted(() => {
    RoomEngine.once('ready', () => {
      if (!alive || engine) return
      engine = roomEngine.instance
      for (const [name, fn] of list) engine?.on(name, fn)
    })
  })
  onBeforeUnmount(() => {
    alive = false
    for (const [name, fn] of list) engine?.off(name, fn)
    engine = null
  })
}
