import type { ChatClientLike } from './types'

// The page's shared chat client is not available yet; until then the engine hands out a
// client with the same subscription shape that never delivers a message.
const handlers = new Map<string, Set<(payload: { data: { type: string }[] }) => void>>()

const fallback: ChatClientLike = {
  on(event, handler) {
    if (!handlers.has(event)) handlers.set(event, new Set())
    handlers.get(event)!.add(handler)
  },
  off(event, handler) {
    handlers.get(event)?.delete(handler)
  },
}

export function chatClientFallback(): ChatClientLike {
  return fallback
}
