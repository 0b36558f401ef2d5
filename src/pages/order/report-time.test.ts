/*
 * Epoch numbers, digit strings and date texts share one formatter; the +08:00 rows need a UTC+8
 * local zone.
 */
import { expect, it } from 'vitest'
import { reportTime } from './report-time'

it.each([
  [Date.parse('2026-12-28T09:05:07+08:00'), '2026-12-28 09:05:07'],
  [String(Date.parse('2026-12-28T09:05:07+08:00')), '2026-12-28 09:05:07'],
  ['2026-12-28 21:00:00', '2026-12-28 21:00:00'],
  [undefined, ''],
  ['', ''],
  [0, ''],
  ['later', ''],
])('report time %j reads %j', (value, text) => expect(reportTime(value)).toBe(text))
