/*
 * Steps fake time through a load that fails twice and then succeeds, counting the attempts.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadUntilIn } from './load-retry'

describe('loads that must come in', () => {
  it('tries a failed load again after the pause until it succeeds', async () => {
    vi.useFakeTimers()
    try {
      const load = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
        .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
        .mockResolvedValue('in')
      const result = loadUntilIn(load, 1000)
      // The first attempt runs at once, the second at 1000 ms. The async form also lets promise
      // callbacks run, and those set the next timer.
      await vi.advanceTimersByTimeAsync(1000)
      expect(load).toHaveBeenCalledTimes(2)
      // At 1999 ms the second pause is still 1 ms short.
      await vi.advanceTimersByTimeAsync(999)
      expect(load).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1)
      await expect(result).resolves.toBe('in')
      expect(load).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
