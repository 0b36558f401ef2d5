/*
 * Checks the first and last hour of each greeting span: 4 still gives 凌晨好, while 5 gives 早上好.
 */
import { describe, expect, it } from 'vitest'
import { greetingForHour } from './greeting'

describe('greetingForHour', () => {
  it.each([
    [0, '凌晨好'],
    [4, '凌晨好'],
    [5, '早上好'],
    [7, '早上好'],
    [8, '上午好'],
    [11, '上午好'],
    [12, '中午好'],
    [13, '下午好'],
    [18, '下午好'],
    [19, '晚上好'],
    [23, '晚上好'],
  ])('%i o\'clock -> %s', (hour, text) => {
    expect(greetingForHour(hour)).toBe(text)
  })
})
