/*
 * Covers the two ways of calling useRoomEngine, outside and inside a component, and the kit name
 * reported once the engine is ready.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryRoomEngine } from '@/services/room-engine/memory'
import { RoomEngine } from '@/services/room-engine'
import { useRoomEngine } from './useRoomEngine'
import '../stores'

describe('useRoomEngine', () => {
  it('outside a component gives the holder only; inside one it fills it before the first show', () => {
    const world = installMemoryRoomEngine({ ready: false })
    // No component is current here, so no hook is registered and the holder stays empty.
    const holder = useRoomEngine()
    expect(holder.instance).toBeNull()
    let seenAtSetup: unknown = 'unset'
    mount(defineComponent({
      setup() {
        seenAtSetup = useRoomEngine().instance
        return () => h('div')
      },
    }))
    // The onBeforeMount hook runs after setup has returned, so setup itself still sees null.
    expect(seenAtSetup).toBeNull()
    expect(holder.instance).toBeInstanceOf(RoomEngine)
    // the stores report the kit once the engine is ready
    world.signalReady()
    expect(RoomEngine.framework).toEqual({ component: 'CorvaleKit', language: 'vue3' })
  })
})
