/*
 * Checks the pure time helpers first, then the running count-down under a fake clock. The live
 * tests move the clock and the timers separately, which shows that the time left comes from the
 * clock and not from counted ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { formatHms, nextTickDelay, useCountdown } from './useCountdown'

describe('formatHms', () => {
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [999, '00:00:00'],
    [14 * 60_000 + 59_999, '00:14:59'],
    [3_600_000 * 26 + 61_000, '26:01:01'],
  ])('%i ms reads %s', (ms, text) => expect(formatHms(ms)).toBe(text))

  it('ticks just past each change of the shown second', () => {
    // With 900,500 ms left the clock reads 900 s and turns to 899 at 899,999 ms, 501 ms later.
    expect([nextTickDelay(900_500), nextTickDelay(900_000), nextTickDelay(1)]).toEqual([501, 1, 2])
  })

  it('ticks right at each change of a second rounded up', () => {
    // Rounded up, 900,500 ms reads 901 and turns to 900 after 500 ms.
    expect([nextTickDelay(900_500, 'up'), nextTickDelay(900_000, 'up'), nextTickDelay(1, 'up')]).toEqual([500, 1000, 1])
  })
})

describe('useCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('shows the true time left after the clock jumped (a phone that slept), and ends once', () => {
    const end = Date.now() + 10 * 60_000
    const finish = vi.fn()
    const c = useCountdown(() => end, finish)
    expect(c.left.value).toBe(600_000)
    // The clock jumps 9 minutes while no timer ran; the next tick reads the clock, not a count of ticks.
    vi.setSystemTime(Date.now() + 9 * 60_000)
    // The tick set at 600,000 ms was due after 1 ms; it finds 60,000 - 1 left.
    vi.advanceTimersByTime(1)
    expect(c.left.value).toBe(59_999)
    vi.advanceTimersByTime(60_000)
    expect(c.left.value).toBe(0)
    expect(finish).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(finish).toHaveBeenCalledTimes(1)
    c.stop()
  })

  it('reports no end for a deadline already passed, and follows a new end', () => {
    const end = ref(Date.now() - 1)
    const finish = vi.fn()
    const c = useCountdown(() => end.value, finish)
    expect(c.left.value).toBe(0)
    end.value = Date.now() + 2000
    // The watcher on `end` runs in a microtask, so the new time is read one promise later.
    return Promise.resolve().then(() => {
      expect(c.left.value).toBe(2000)
      // Ticks fall after 1, 1001 and 2001 ms; the last one finds the end passed.
      vi.advanceTimersByTime(2001)
      expect(finish).toHaveBeenCalledTimes(1)
      c.stop()
    })
  })

  it('treats a missing end as passed', () => {
    const c = useCountdown(() => NaN)
    expect(c.left.value).toBe(0)
    c.stop()
  })
})
