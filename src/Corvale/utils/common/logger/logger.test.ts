/*
 * Checks that each logger method hands a time prefix and then its unchanged arguments to the
 * console method of the same name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger } from '.'

describe('logger', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each(['debug', 'log', 'info', 'warn', 'error'] as const)('%s writes the time prefix, then the values', (level) => {
    vi.useFakeTimers()
    // Month 11 is December; the small values exercise the padding: 7 ms prints as 007.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 3, 7))
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    logger[level]('[RoomService] join', { roomId: '1' })
    expect(spy).toHaveBeenCalledWith('09:05:03.007 [render-process]:', '[RoomService] join', { roomId: '1' })
  })
})
