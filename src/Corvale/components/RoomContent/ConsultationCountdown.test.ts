/*
 * Mounts the count-down component under fake timers and compares its text and box with the time
 * left to a fixed end. The end reaches the component through the provided `ROOM_PAGE`, while the
 * return is scheduled separately by `scheduleReturn`, so the second test has to start both with
 * the same end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ROOM_PAGE } from '../room-exit'
import ConsultationCountdown from './ConsultationCountdown.vue'
import { scheduleReturn } from './countdown'

/**
 * The component is rendered inside a small parent because `provide` only reaches descendants;
 * `leavePage` does nothing here, as the return is observed through a separate mock.
 */
function show(end: number) {
  return mount(
    defineComponent({
      setup() {
        provide(ROOM_PAGE, { consultationEnd: ref(end), leavePage: () => {} })
        return () => h(ConsultationCountdown)
      },
    }),
  )
}

describe('consultation count-down', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('drawn again, it goes on toward the same end instead of starting over', async () => {
    const end = Date.now() + 4 * 60_000
    const first = show(end)
    expect(first.find('.cvl-countdown--shown').exists()).toBe(true)
    expect(first.text()).toContain('00:04:00')
    first.unmount()
    // The minute passes while nothing is mounted, so 00:03:00 can only come from the absolute end.
    await vi.advanceTimersByTimeAsync(60_000)
    const again = show(end)
    expect(again.text()).toContain('00:03:00')
    again.unmount()
  })

  // the fake frames come every 16 ms, so each reading is taken a frame past the moment it names
  it('shows 00:04:59 with the box once five minutes are one second fewer, 00:00:00 at the end, and goes back 2000 ms later', async () => {
    const start = Date.now()
    const end = start + 5 * 60_000
    const leave = vi.fn()
    scheduleReturn(end, leave)
    const w = show(end)
    const box = () => w.find('.cvl-countdown--shown').exists()
    // Advances to a moment counted from `start`, not by a further step, so the calls must be made
    // in rising order.
    const at = (t: number) => vi.advanceTimersByTimeAsync(start + t - Date.now())
    expect(w.text()).toContain('00:05:00')
    expect(box()).toBe(false)
    // 299,010 ms are left, which round up to 300 s; at 1020 ms it is 298,980 ms, so 299 s.
    await at(990)
    expect(w.text()).toContain('00:05:00')
    expect(box()).toBe(false)
    await at(1020)
    expect(w.text()).toContain('00:04:59')
    expect(box()).toBe(true)
    await at(5 * 60_000 - 20)
    expect(w.text()).toContain('00:00:01')
    await at(5 * 60_000 + 20)
    expect(w.text()).toContain('00:00:00')
    await at(5 * 60_000 + 1990)
    expect(leave).not.toHaveBeenCalled()
    await at(5 * 60_000 + 2000)
    expect(leave).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('stays hidden while more than five minutes are left', () => {
    const w = show(Date.now() + 65 * 60_000)
    expect(w.find('.cvl-countdown--shown').exists()).toBe(false)
    w.unmount()
  })
})
