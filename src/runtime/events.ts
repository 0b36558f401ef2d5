// App-wide events. Emits also travel to (or from) the consultation page's document.
import { createEmitter } from './emitter'

type Handler = (payload?: unknown) => void
type Relay = (name: string, payload: unknown) => void

const local = createEmitter<Record<string, unknown>>({ tag: 'app event' })
const relays = new Set<Relay>()

export const events = {
  on(name: string, fn: Handler): void {
    local.on(name, fn)
  },
  once(name: string, fn: Handler): void {
    local.once(name, fn)
  },
  /** Without `fn`, every listener of the event goes. */
  off(name: string, fn?: Handler): void {
    local.off(name, fn)
  },
  emit(name: string, payload?: unknown): void {
    local.emit(name, payload)
    for (const relay of relays) relay(name, payload)
  },
}

/** Delivers an event that came from the other document, without sending it back. */
export function deliverEvent(name: string, payload: unknown, except?: Relay): void {
  local.emit(name, payload)
  for (const relay of relays) if (relay !== except) relay(name, payload)
}

export function addEventRelay(relay: Relay): () => void {
  relays.add(relay)
  return () => relays.delete(relay)
}
