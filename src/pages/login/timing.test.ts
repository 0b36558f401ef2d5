/*
 * Checks the tap debounce and the resend count-down on a fake clock, so waits of up to a minute
 * take no real time. Both parts depend on timers being replaced or dropped properly, which is why
 * some tests also count the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'
import { createResendCountdown } from './resend-countdown'

// The fake timers replace `Date` too, so the count-down's end and its ticks move on the same
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs once, 500 ms after the last of taps that follow within 500 ms', () => {
    const fn = vi.fn()
    const tap = debounce(fn, 500)
    tap()
    vi.advanceTimersByTime(400)
    tap()
    // The second tap at 400 ms moves the run from 500 to 900 ms; this stops at 899.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs again for a tap after the quiet time, and not at all once cancelled', () => {
    const fn = vi.fn()
    const tap = debounce(fn, 500)
    tap()
    vi.advanceTimersByTime(500)
    tap()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(2)
    tap()
    tap.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('createResendCountdown', () => {
  it('counts 59 s down to 0 and stops there', () => {
    const c = createResendCountdown(59)
    c.restart(59)
    vi.advanceTimersByTime(58_000)
    expect(c.seconds.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.seconds.value).toBe(0)
    // At zero the count-down has to drop its own timer, without a call to `stop`.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart replaces the running timer instead of ticking twice as fast', () => {
    const c = createResendCountdown(59)
    c.restart(59)
    vi.advanceTimersByTime(10_000)
    c.restart(59)
    vi.advanceTimersByTime(1000)
    // 59 - 1 = 58; the first end would give 48.
    expect(c.seconds.value).toBe(58)
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the true wait after the clock ran on without ticks (a phone that slept)', () => {
    const c = createResendCountdown(59)
    c.restart(59)
    // Moves the clock without firing timers. The one tick that follows reads 59 - 30 - 1 = 28,
    // where counting ticks would give 58.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1000)
    expect(c.seconds.value).toBe(28)
    c.stop()
  })
})
