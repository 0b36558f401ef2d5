/*
 * Checks the message time format and its fallback to the current time.
 */
import { describe, expect, it } from 'vitest'
import { formatMessageTime } from './message-time'

describe('formatMessageTime', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7).getTime(), '01-05 9:07'],
    [new Date(2026, 11, 28, 23, 59).getTime(), '12-28 23:59'],
    [new Date(2026, 11, 28, 0, 0).getTime(), '12-28 0:00'],
  ])('formats %s as %s', (t, text) => {
    // Months count from 0 in Date, so 0 is January; the hour has no leading zero.
    expect(formatMessageTime(t)).toBe(text)
  })

  it.each([0, undefined, null])('formats %s as the current time', (t) => {
    // The clock is passed in, which keeps the result fixed.
    expect(formatMessageTime(t, () => new Date(2026, 11, 28, 18, 5).getTime())).toBe('12-28 18:05')
  })
})
