/*
 * Checks the shown time against UTC+8 as local time: 16:30 UTC on 31 December reads 00:30 on 1
 * January.
 */
import { describe, expect, it } from 'vitest'
import { evaluationTime } from './evaluation-time'

describe('evaluation time', () => {
  it.each([
    ['2026-03-08 14:05:59', '2026-03-08 14:05'],
    ['2026-03-08T06:05:00Z', '2026-03-08 14:05'],
    [Date.UTC(2026, 11, 31, 16, 30), '2027-01-01 00:30'],
    ['', ''],
    [null, ''],
    ['not a time', ''],
  ])('%j shows %j', (value, shown) => {
    expect(evaluationTime(value)).toBe(shown)
  })
})
