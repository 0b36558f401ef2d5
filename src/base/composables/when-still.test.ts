/*
 * Checks `whenStill` on a fake clock, with a plain EventTarget as the scroll box. Cases dispatch
 * scroll events or flip a busy flag, then advance the clock to just before and onto the moment the
 * callback is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STILL_MS, whenStill } from './when-still'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('whenStill', () => {
  it('waits for a box to go unscrolled for a while, counting from its last scroll', () => {
    const box = new EventTarget()
    const then = vi.fn()
    whenStill(box, () => false, then)
    vi.advanceTimersByTime(STILL_MS - 100)
    // Scrolling at 400 ms restarts the wait, so the callback is due at 900 ms, not 500; at 899 ms
    // it must still be silent.
    box.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(STILL_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
    // once only, and the box is let go
    box.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(STILL_MS * 3)
    expect(then).toHaveBeenCalledOnce()
  })

  it('waits on while the list is busy', () => {
    const box = new EventTarget()
    const then = vi.fn()
    let busy = true
    whenStill(box, () => busy, then)
    // Four checks find the list busy, and each starts another full wait.
    vi.advanceTimersByTime(STILL_MS * 4)
    expect(then).not.toHaveBeenCalled()
    busy = false
    vi.advanceTimersByTime(STILL_MS)
    expect(then).toHaveBeenCalledOnce()
  })

  it('calls at once without a box', () => {
    const then = vi.fn()
    // `busy` answers true here, yet without a box it is not consulted.
    whenStill(null, () => true, then)
    expect(then).toHaveBeenCalledOnce()
  })
})
