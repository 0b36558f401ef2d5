// The room service's events, on the app's one emitter: a handler that throws is logged under
// the room service's tag without keeping the others from running.
import { createEmitter } from '@/runtime/emitter'
import { logger } from '../utils/common/logger'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RoomEventHandler = (payload?: any) => void

export function createRoomEmitter() {
  return createEmitter<Record<string, unknown>>({
    onError: (name, error) => logger.error(`[RoomService] a handler of ${name} failed:`, error),
  })
}
