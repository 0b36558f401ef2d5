/*
 * Checks when the room tools show and hide, on fake timers so that the 5000 ms pass at once. Rows
 * replay taps at given times and look at the state on either side of the hiding moment. A last
 * case covers closing the room while a hide is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoomTools } from './room-tools'

describe('room tools toggle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // each row: taps at these times (ms), then whether the tools show at the checked time
  it.each([
    { taps: [], at: 60_000, shown: true, why: 'no timer runs before the first tap' },
    { taps: [0], at: 1, shown: false, why: 'the first tap hides at once' },
    { taps: [0, 100], at: 5_099, shown: true, why: 'shown again, still inside 5000 ms' },
    { taps: [0, 100], at: 5_100, shown: false, why: 'hidden 5000 ms after the tap that showed them' },
    { taps: [0, 100, 2_000, 3_000], at: 7_999, shown: true, why: 'a hide-and-show restarts the 5000 ms' },
    { taps: [0, 100, 2_000, 3_000], at: 8_000, shown: false, why: 'and hides 5000 ms after the last show' },
    { taps: [0, 100, 200], at: 5_200, shown: false, why: 'a hide by tap is not undone by the timer' },
  ])('$why', ({ taps, at, shown }) => {
    const tools = createRoomTools()
    let now = 0
    // Tap times count from the start, while the fake clock moves by differences: taps at 0, 100
    // and 2000 advance it by 0, 100 and 1900.
    for (const t of taps) {
      vi.advanceTimersByTime(t - now)
      now = t
      tools.toggle()
    }
    vi.advanceTimersByTime(at - now)
    expect(tools.showRoomTool.value).toBe(shown)
  })

  // The second tap shows the tools and starts the timer, which dispose must cancel. The tools
  // still show after 10 seconds, twice the delay.
  it('a room that closes leaves no hide timer behind', () => {
    const tools = createRoomTools()
    tools.toggle()
    tools.toggle()
    tools.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(tools.showRoomTool.value).toBe(true)
  })
})
