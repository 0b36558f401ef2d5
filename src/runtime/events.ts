// App-wide events. Emits also travel to (or from) the consultation page's document.
type Handler = (payload?: unknown) => void
type Relay = (name: string, payload: unknown) => void
interface Listener {
  fn: Handler
  once: boolean
}

// in the order they were added; an emit calls those there when it began
const listeners = new Map<string, Listener[]>()
const relays = new Set<Relay>()

function add(name: string, fn: Handler, once: boolean): void {
  listeners.set(name, [...(listeners.get(name) ?? []), { fn, once }])
}

function call(name: string, payload: unknown): void {
  const now = listeners.get(name)
  if (!now) return
  if (now.some((l) => l.once)) listeners.set(name, now.filter((l) => !l.once))
  for (const l of now) l.fn(payload)
}

export const events = {
  on(name: string, fn: Handler): void {
    add(name, fn, false)
  },
  once(name: string, fn: Handler): void {
    add(name, fn, true)
  },
  /** Without `fn`, every listener of the event goes. */
  off(name: string, fn?: Handler): void {
    const left = fn ? (listeners.get(name) ?? []).filter((l) => l.fn !== fn) : []
    if (left.length) listeners.set(name, left)
    else listeners.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    call(name, payload)
    for (const relay of relays) relay(name, payload)
  },
}

/** Delivers an event that came from the other document, without sending it back. */
export function deliverEvent(name: string, payload: unknown, except?: Relay): void {
  call(name, payload)
  for (const relay of relays) if (relay !== except) relay(name, payload)
}

export function addEventRelay(relay: Relay): () => void {
  relays.add(relay)
  return () => relays.delete(relay)
}
