/** Named handlers, run in the order they were added; one failing handler does not stop the rest. */
export class Listeners {
  private readonly byEvent = new Map<string, Set<(payload: never) => void>>()

  constructor(private readonly tag: string) {}

  on(event: string, handler: (payload: never) => void): void {
    const set = this.byEvent.get(event) ?? new Set()
    set.add(handler)
    this.byEvent.set(event, set)
  }

  off(event: string, handler: (payload: never) => void): void {
    this.byEvent.get(event)?.delete(handler)
  }

  /** Removes every handler of an event. */
  clear(event: string): void {
    this.byEvent.delete(event)
  }

  emit(event: string, payload: unknown): void {
    for (const fn of [...(this.byEvent.get(event) ?? [])]) {
      try {
        ;(fn as (p: unknown) => void)(payload)
      } catch (err) {
        console.error(`${this.tag} handler failed`, event, err)
      }
    }
  }
}
