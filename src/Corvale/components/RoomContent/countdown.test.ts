/*
 * Checks the count-down arithmetic without a component: stored values become an absolute end, the
 * end becomes time left, and that becomes shown seconds, the box's visibility and the one return.
 * The pure functions get `now` as an argument, so their cases need no clock; only the return tests
 * install fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consultationEndAt, countdownShown, remainingMs, scheduleReturn, shownSeconds } from './countdown'

const MIN = 60_000
const HOUR = 60 * MIN

describe('remaining-time count-down', () => {
  it.each([
    { stored: 90 * MIN, end: 90 * MIN },
    { stored: 4 * MIN, end: 4 * MIN },
    { stored: undefined, end: 0 },
    { stored: 0, end: 0 },
    { stored: -5, end: 0 },
    { stored: 'junk', end: 0 },
    { stored: '120000', end: 120_000 },
  ])('stored $stored ends $end ms after the load', ({ stored, end }) => {
    // No write time is given, so the end counts from `now`, here 1,000,000. The string '120000' is
    // converted to a number, while 'junk' becomes NaN and counts as 0 left.
    expect(consultationEndAt(stored, undefined, 1_000_000)).toBe(1_000_000 + end)
  })

  // A reload 20 s after the entry has 3 min 40 s left, not 4 min again. A write time in the future
  // is replaced by `now`; otherwise the hour's lead would be added to the consultation.
  it.each([
    { why: 'a reload 20 s after the entry', writtenAt: 1_000_000 - 20_000, end: 1_000_000 - 20_000 + 4 * MIN },
    { why: 'a load right at the entry', writtenAt: 1_000_000, end: 1_000_000 + 4 * MIN },
    { why: 'a write time ahead of the clock', writtenAt: 1_000_000 + HOUR, end: 1_000_000 + 4 * MIN },
    { why: 'a broken write time', writtenAt: 'junk', end: 1_000_000 + 4 * MIN },
  ])('the end counts from when the time left was written: $why', ({ writtenAt, end }) => {
    expect(consultationEndAt(4 * MIN, writtenAt, 1_000_000)).toBe(end)
  })

  // Rounding up keeps 1 ms at one second, so zero appears only when the time is really over.
  it.each([
    { left: 5 * MIN, seconds: 300 },
    { left: 5 * MIN - 1, seconds: 300 },
    { left: 5 * MIN - 1000, seconds: 299 },
    { left: 1, seconds: 1 },
    { left: 0, seconds: 0 },
    { left: -500, seconds: 0 },
  ])('$left ms left shows $seconds s', ({ left, seconds }) => {
    expect(shownSeconds(left)).toBe(seconds)
  })

  // The whole time left decides, not its minutes part: 1 h 4 min stays hidden although its minutes
  // are below 5. The comparison uses rounded seconds, so the box never appears while the text
  // still reads 00:05:00.
  it.each([
    { left: 2 * HOUR, shown: false },
    { left: HOUR + 4 * MIN, shown: false },
    { left: 5 * MIN, shown: false },
    { left: 5 * MIN - 1, shown: false, why: 'still reads 00:05:00' },
    { left: 5 * MIN - 1000, shown: true, why: 'reads 00:04:59' },
    { left: 4 * MIN, shown: true },
    { left: 0, shown: true },
  ])('$left ms left: shown $shown', ({ left, shown }) => {
    expect(countdownShown(left)).toBe(shown)
  })

  it('counts toward the same end however often it is read', () => {
    const end = consultationEndAt(4 * MIN, 0, 0)
    expect(remainingMs(end, MIN)).toBe(3 * MIN)
    expect(remainingMs(end, 10 * MIN)).toBe(0)
  })

  describe('return', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('goes back once, 2000 ms after 00:00:00', () => {
      const leave = vi.fn()
      // With `now` given as 0 the delay is 3000 + 2000 = 5000 ms, added to the fake clock's
      // current time; hence the checks at 4999 and 5000 ms.
      scheduleReturn(consultationEndAt(3000, 0, 0), leave, 0)
      vi.advanceTimersByTime(4999)
      expect(leave).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      // A further minute proves that the return does not repeat.
      vi.advanceTimersByTime(60_000)
      expect(leave).toHaveBeenCalledTimes(1)
    })

    it('with no stored time goes back 2000 ms after the load', () => {
      const leave = vi.fn()
      scheduleReturn(consultationEndAt(undefined, 0, 0), leave, 0)
      vi.advanceTimersByTime(2000)
      expect(leave).toHaveBeenCalledTimes(1)
    })

    it('goes back on the moved clock, 2000 ms after the end it shows, not after the time first counted', () => {
      const leave = vi.fn()
      const cancel = scheduleReturn(Date.now() + 10 * MIN, leave)
      // the clock moves on 10 minutes while no timer ran (a phone that slept, a moved stand-in clock)
      vi.setSystemTime(Date.now() + 10 * MIN)
      // The jump used up the ten minutes, leaving only the 2000 ms wait. The next step goes on to
      // 3000 ms, which leaves room for a tick that comes after the due moment.
      vi.advanceTimersByTime(1999)
      expect(leave).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1001)
      expect(leave).toHaveBeenCalledTimes(1)
      cancel()
    })

    it('never goes back after the page has been left', () => {
      const leave = vi.fn()
      const cancel = scheduleReturn(consultationEndAt(1000, 0, 0), leave, 0)
      cancel()
      vi.advanceTimersByTime(10_000)
      expect(leave).not.toHaveBeenCalled()
    })
  })
})
