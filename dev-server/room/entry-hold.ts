// Test control: hold the room entries. While held, a socket's "enterRoom" and whatever it sends
// after it wait, in their order, until the hold is released, so a test can act during a join
// that is still under way.
type Deliver = (msg: unknown) => void

export class EntryHold {
  private held = false
  private readonly waiting = new Set<() => void>()

  get count(): number {
    return this.waiting.size
  }

  set(held: boolean): void {
    this.held = held
    if (held) return
    const release = [...this.waiting]
    this.waiting.clear()
    for (const go of release) go()
  }

  /** The message path of one socket; `closed` forgets what it still held. */
  gate(deliver: Deliver): { receive: Deliver; closed(): void } {
    let queue: unknown[] | null = null
    const go = () => {
      const list = queue ?? []
      queue = null
      for (const msg of list) deliver(msg)
    }
    return {
      receive: (msg) => {
        if (queue) {
          queue.push(msg)
          return
        }
        if (this.held && (msg as { op?: unknown })?.op === 'enterRoom') {
          queue = [msg]
          this.waiting.add(go)
          return
        }
        deliver(msg)
      },
      closed: () => {
        this.waiting.delete(go)
        queue = null
      },
    }
  }
}
