/*
 * Pins the delay formula by injecting fixed jitter, then checks the default random source against
 * the bounds only.
 */
import { describe, expect, it } from 'vitest'
import { backoffDelay } from './backoff'

describe('backoffDelay', () => {
  const opts = (r: number) => ({ baseMs: 500, maxMs: 15_000, random: () => r })

  // For attempt 3 with jitter 0.5: 500 × 8 = 4000, times 0.75 gives 3000.
  it.each([
    [0, 0, 250],
    [0, 1, 500],
    [1, 1, 1000],
    [3, 0.5, 3000],
    [5, 1, 15_000],
    [40, 0, 7500],
  ])('attempt %i with jitter %f waits %i ms', (attempt, r, ms) => {
    expect(backoffDelay(attempt, opts(r))).toBe(ms)
  })

  it('grows on the whole while staying under the cap', () => {
    const waits = Array.from({ length: 10 }, (_, i) => backoffDelay(i))
    expect(waits.every((w) => w > 0 && w <= 15_000)).toBe(true)
    // Least against most: 7500 over 1000.
    expect(backoffDelay(6, opts(0))).toBeGreaterThan(backoffDelay(1, opts(1)))
  })
})
