import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ROOM_PAGE } from '../room-exit'
import ConsultationCountdown from './ConsultationCountdown.vue'

/**
 * The component injects ROOM_PAGE, so a small parent provides it with the end in milliseconds.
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
  // Date.now() is faked as well, so advancing the timers also moves the time left.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('drawn again, it goes on toward the same end instead of starting over', async () => {
    const end = Date.now() + 4 * 60_000
    const first = show(end)
    expect(first.find('.cvl-countdown--shown').exists()).toBe(true)
    expect(first.text()).toContain('00:04:00')
    first.unmount()
    await vi.advanceTimersByTimeAsync(60_000)
    // A fresh instance with the same end, one minute later, has to show three minutes, not four.
    const again = show(end)
    expect(again.text()).toContain('00:03:00')
    again.unmount()
  })

  it('stays hidden while more than five minutes are left', () => {
    const w = show(Date.now() + 65 * 60_000)
    expect(w.find('.cvl-countdown--shown').exists()).toBe(false)
    w.unmount()
  })
})
