// The in-memory room engine for unit and component tests of the room kit:
//   const world = installMemoryRoomEngine()
//   const roomId = world.createRoom({ ownerId: 'L1', memberIds: ['M7'] })
//   const lawyer = await world.peer('L1'); await lawyer.engine.enterRoom({ roomId })
// The kit then uses `RoomEngine` from '@/services/room-engine' as in the app.
import { holdReady, replaceCore, resetShared, signalReady } from '../shared'
import type { MemoryMedia } from './media'
import { MemoryRoomWorld } from './world'

// Importing this module keeps the engine from signalling "ready" by itself.
holdReady()

export interface InstalledMemoryEngine extends MemoryRoomWorld {
  /** Media records of the page's own engine (tracks, views, links). */
  localMedia: MemoryMedia
  /** Signals "ready" to everything registered on the engine class. */
  signalReady(): void
}

/** Puts a fresh in-memory world behind `RoomEngine`; `ready: false` leaves the signal to the test. */
export function installMemoryRoomEngine(options: { ready?: boolean; pageSize?: number } = {}): InstalledMemoryEngine {
  const world = new MemoryRoomWorld({ pageSize: options.pageSize }) as InstalledMemoryEngine
  replaceCore((deps) => {
    const { core, media } = world.makeCore(deps)
    world.localMedia = media
    return core
  })
  world.signalReady = signalReady
  if (options.ready !== false) signalReady()
  return world
}

/** Forgets handlers, the ready latch and the core, for tests that load the kit afresh. */
export function resetRoomEngine(): void {
  resetShared()
}

export { MemoryRoomWorld, MemoryPeer, MEMORY_APP_ID } from './world'
export { MemoryMedia } from './media'
