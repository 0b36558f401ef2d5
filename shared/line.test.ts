/*
 * Drives a ReconnectingLine without a network: the fake connector records each connection the line
 * makes, and the tests play the remote side by calling the recorded handlers. Fake timers step
 * through the retry delays, and fixed jitter makes those delays exact. A growing list of
 * connections is the sign that the line has connected again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ReconnectingLine, type ConnectionHandlers } from './line'

/** A connector whose connections the test opens, closes and reads. */
function fakeConnector() {
  // One entry per connect, in order, so made[0] stays reachable after the line has moved on to
  // made[1].
  const made: { h: ConnectionHandlers; sent: object[]; closed: boolean }[] = []
  const connector = (h: ConnectionHandlers) => {
    const c = { h, sent: [] as object[], closed: false }
    made.push(c)
    // Closing only sets a flag and calls no handler, so a test decides when, or whether, the
    // closed event arrives.
    return { send: (f: object) => c.sent.push(f), close: () => (c.closed = true) }
  }
  return { made, connector }
}

// Fake timers would otherwise leak into the next test, also when an assertion fails midway.
afterEach(() => vi.useRealTimers())

describe('reconnecting line', () => {
  it('hands up what its connection says, and nothing of a connection it has left', () => {
    const { made, connector } = fakeConnector()
    const seen: string[] = []
    const line = new ReconnectingLine(connector, { opened: () => seen.push('opened'), frame: (f) => seen.push(JSON.stringify(f)), lost: () => seen.push('lost') })
    line.connect()
    // Nothing is open yet, so this frame is dropped rather than queued; sent later holds only the
    // second one.
    line.send({ early: true })
    made[0].h.open()
    line.send({ a: 1 })
    made[0].h.message({ b: 2 })
    // Connecting again closes the first connection and makes its handlers stale, so the two calls
    // below reach nobody.
    line.connect()
    made[0].h.message({ stale: true })
    made[0].h.closed()
    expect(made[0].closed).toBe(true)
    expect(made[0].sent).toEqual([{ a: 1 }])
    expect(seen).toEqual(['opened', '{"b":2}'])
    made[1].h.open()
    made[1].h.closed()
    expect(seen).toEqual(['opened', '{"b":2}', 'opened', 'lost'])
    expect(line.open).toBe(false)
  })

  // With a base of 1000 the steps are 1000, 2000 and 4000; jitter 0 takes half of a step, 0.5
  // three quarters and 1 all of it.
  it.each([
    [[0.5, 0.5, 0.5], [750, 1500, 3000]],
    [[0, 1, 1], [500, 2000, 4000]],
  ])('retries after jittered, doubling delays (jitter %j: %j ms) and gives up after the last attempt', (jitter, waits) => {
    vi.useFakeTimers()
    const { made, connector } = fakeConnector()
    let n = 0
    const line = new ReconnectingLine(connector, { opened: () => {}, frame: () => {}, lost: () => {} }, { backoff: { baseMs: 1000, maxMs: 60_000, random: () => jitter[n++] }, maxAttempts: 3 })
    line.connect()
    for (const wait of waits) {
      expect(line.retry()).toBe(true)
      vi.advanceTimersByTime(wait - 1)
      // Counted 1 ms before the delay ends, so a retry that fires early fails the check as well as
      // a late one.
      const before = made.length
      vi.advanceTimersByTime(1)
      expect(made.length).toBe(before + 1)
    }
    expect(line.retry()).toBe(false)
    // Settling resets the attempt count, which makes retries possible again.
    line.settled()
    expect(line.retry()).toBe(true)
  })

  it('leaves no retry pending and reports no loss once closed', () => {
    vi.useFakeTimers()
    const { made, connector } = fakeConnector()
    const lost = vi.fn()
    const line = new ReconnectingLine(connector, { opened: () => {}, frame: () => {}, lost })
    line.connect()
    made[0].h.open()
    // Leaves a timer running that close must clear; 60 seconds is far beyond the first delay of at
    // most 500 ms.
    line.retry()
    line.close()
    made[0].h.closed()
    vi.advanceTimersByTime(60_000)
    expect(made).toHaveLength(1)
    expect(lost).not.toHaveBeenCalled()
  })

  it('connects at once when the network is back, counts the delays from the shortest again, and watches only while it waits', () => {
    vi.useFakeTimers()
    const { made, connector } = fakeConnector()
    let wake: (() => void) | undefined
    // Stands in for the browser's online event: subscribing stores the callback in wake, and
    // unsubscribing clears it, so wake also shows whether the line is watching.
    const online = vi.fn((fn: () => void) => ((wake = fn), () => (wake = undefined)))
    const line = new ReconnectingLine(connector, { opened: () => {}, frame: () => {}, lost: () => {} }, { backoff: { baseMs: 4000, maxMs: 60_000, random: () => 1 }, online })
    line.connect()
    made[0].h.open()
    expect(online).not.toHaveBeenCalled()
    made[0].h.closed()
    line.retry()
    vi.advanceTimersByTime(4000)
    made[1].h.closed()
    line.retry()
    // the second wait would be 8 s; the network comes back 1 s into it
    vi.advanceTimersByTime(1000)
    expect(made).toHaveLength(2)
    wake!()
    expect(made).toHaveLength(3)
    // that attempt fails too: the next wait is the first one again, and the old timer is gone
    made[2].h.closed()
    line.retry()
    vi.advanceTimersByTime(3999)
    expect(made).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(made).toHaveLength(4)
    // Once a connection is open, a wake-up must not replace it.
    made[3].h.open()
    wake!()
    expect(made).toHaveLength(4)
    line.settled()
    expect(wake).toBeUndefined()
    // The watch outlasts several retries without being subscribed again.
    expect(online).toHaveBeenCalledTimes(1)
  })
})
