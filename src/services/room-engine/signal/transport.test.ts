/*
 * Checks the reconnect delay of the default backoff with fixed jitter: attempt 3 spans 1200 to
 * 2400 ms, later ones stop at 10 seconds.
 */
import { describe, expect, it } from 'vitest'
import { defaultBackoff, reconnectDelay } from './transport'

describe('room signalling reconnect delays', () => {
  it.each([
    [0, 0, 150],
    [0, 1, 300],
    [3, 0, 1200],
    [3, 1, 2400],
    [9, 1, 10_000],
    [500, 1, 10_000],
  ])('attempt %i with jitter %f waits %i ms', (attempt, r, ms) => {
    expect(reconnectDelay(attempt, { ...defaultBackoff, random: () => r })).toBe(ms)
  })
})
