// The one event emitter of the app and its services, typed by a map of event names to payloads.
// Handlers run in the order they were added, and an emit calls those there when it began; one
// that throws is logged and the rest still run.

export type EventHandler<P> = (payload: P) => void

export interface Emitter<Events> {
  on<K extends keyof Events>(name: K, fn: EventHandler<Events[K]>): void
  once<K extends keyof Events>(name: K, fn: EventHandler<Events[K]>): void
  /** Without `fn`, every handler of the event goes. */
  off<K extends keyof Events>(name: K, fn?: EventHandler<Events[K]>): void
  emit<K extends keyof Events>(name: K, payload: Events[K]): void
}

export interface EmitterOptions {
  /** Told of a handler that threw; by default the console hears of it under `tag`. */
  onError?: (name: string, error: unknown) => void
  tag?: string
}

interface Entry {
  fn: EventHandler<never>
  once: boolean
}

export function createEmitter<Events>(options: EmitterOptions = {}): Emitter<Events> {
  const byName = new Map<keyof Events, Entry[]>()
  const tag = options.tag ?? 'event'
  const onError = options.onError ?? ((name: string, error: unknown) => console.error(`${tag} handler failed`, name, error))

  const add = (name: keyof Events, fn: EventHandler<never>, once: boolean) => {
    byName.set(name, [...(byName.get(name) ?? []), { fn, once }])
  }

  return {
    on: (name, fn) => add(name, fn as EventHandler<never>, false),
    once: (name, fn) => add(name, fn as EventHandler<never>, true),
    off(name, fn) {
      const left = fn ? (byName.get(name) ?? []).filter((e) => e.fn !== fn) : []
      if (left.length) byName.set(name, left)
      else byName.delete(name)
    },
    emit(name, payload) {
      const now = byName.get(name)
      if (!now) return
      if (now.some((e) => e.once)) byName.set(name, now.filter((e) => !e.once))
      for (const e of now) {
        try {
          ;(e.fn as EventHandler<typeof payload>)(payload)
        } catch (error) {
          onError(String(name), error)
        }
      }
    },
  }
}

/** A record of handlers by event name, as a screen binds them. */
export type HandlerMap<Events> = { [K in keyof Events]?: EventHandler<Events[K]> }

/** Each handler of the record with its event's name, typed together. */
export function eachHandler<Events>(handlers: HandlerMap<Events>, use: <K extends keyof Events>(name: K, fn: EventHandler<Events[K]>) => void): void {
  const one = <K extends keyof Events>(name: K) => {
    const fn = handlers[name]
    if (fn) use(name, fn)
  }
  for (const name of Object.keys(handlers) as (keyof Events)[]) one(name)
}
