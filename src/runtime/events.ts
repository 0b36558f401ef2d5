// App-wide events. Emits also travel to (or from) the consultation page's document.
import EventEmitter from 'eventemitter3'

type Handler = (payload?: unknown) => void
type Relay = (name: string, payload: unknown) => void

const emitter = new EventEmitter()
const relays = new Set<Relay>()

export const events = {
  on(name: string, fn: Handler): void {
    emitter.on(name, fn)
  },
  once(name: string, fn: Handler): void {
    emitter.once(name, fn)
  },
  off(name: string, fn?: Handler): void {
    emitter.off(name, fn)
  },
  emit(name: string, payload?: unknown): void {
    emitter.emit(name, payload)
    for (const relay of relays) relay(name, payload)
  },
}

/** Delivers an event that came from the other document, without sending it back. */
export function deliverEvent(name: string, payload: unknown, except?: Relay): void {
  emitter.emit(name, payload)
  for (const relay of relays) if (relay !== except) relay(name, payload)
}

export function addEventRelay(relay: Relay): () => void {
  relays.add(relay)
  return () => relays.delete(relay)
}
