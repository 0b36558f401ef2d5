import { describe, expect, it } from 'vitest'
import { reconnectDelay } from './transport'

describe('reconnect delays', () => {
  const o = (r: number) => ({ baseMs: 300, maxMs: 10_000, random: () => r })
  it.each([
    [0, 0, 150],
    [0, 1, 300],
    [1, 0.5, 450],
    [3, 0, 1200],
    [3, 1, 2400],
    [9, 0, 5000],
    [9, 1, 10_000],
    [500, 1, 10_000],
  ])('attempt %i with jitter %f waits %i ms', (attempt, r, ms) => {
    expect(reconnectDelay(attempt, o(r))).toBe(ms)
  })

  it('grows with the attempts and spreads a crowd over half the step', () => {
    const spread = Array.from({ length: 50 }, () => reconnectDelay(4))
    expect(Math.min(...spread)).toBeGreaterThanOrEqual(2400)
    expect(Math.max(...spread)).toBeLessThanOrEqual(4800)
    expect(new Set(spread).size).toBeGreaterThan(1)
  })
})
