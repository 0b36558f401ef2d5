/*
 * Checks that a tap or the five-second timeout closes the banner, with fake timers in place of
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { banner, showNotificationBanner, tapBanner } from './chrome'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('notification banner', () => {
  it('runs its tap handler once and closes', () => {
    const onTap = vi.fn()
    showNotificationBanner({ title: '张律师', body: '您好', onTap })
    expect(banner.value).toMatchObject({ title: '张律师', body: '您好' })
    tapBanner()
    // The second tap finds banner already null, so there is no onTap left to run.
    tapBanner()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(banner.value).toBeNull()
  })

  it('closes by itself, and a newer banner is not closed by the older one', () => {
    showNotificationBanner({ title: 'a', body: '1' })
    vi.advanceTimersByTime(3000)
    showNotificationBanner({ title: 'b', body: '2' })
    // 6000 ms in all: the first banner's 5000 are over, the second has had 3000.
    vi.advanceTimersByTime(3000)
    expect(banner.value?.title).toBe('b')
    vi.advanceTimersByTime(2000)
    expect(banner.value).toBeNull()
  })
})
