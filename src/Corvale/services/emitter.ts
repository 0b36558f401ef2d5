// The room service's event emitter: handlers run in the order added, and one that throws is
// logged without keeping the others from running.
import { logger } from '../utils/common/logger'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RoomEventHandler = (payload?: any) => void

export class RoomEmitter {
  private readonly handlers = new Map<string, RoomEventHandler[]>()

  on(name: string, handler: RoomEventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  off(name: string, handler: RoomEventHandler): void {
    const list = this.handlers.get(name) ?? []
    const at = list.indexOf(handler)
    if (at >= 0) this.handlers.set(name, [...list.slice(0, at), ...list.slice(at + 1)])
  }

  emit(name: string, payload?: unknown): void {
    for (const handler of this.handlers.get(name) ?? []) {
      try {
        handler(payload)
      } catch (error) {
        logger.error(`[RoomService] a handler of ${name} failed:`, error)
      }
    }
  }
}
