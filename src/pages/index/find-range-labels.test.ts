/*
 * Checks the texts shown for applied price and years ranges, and the way back from a text to a
 * range. A range at its bounds has an empty label.
 */
import { describe, expect, it } from 'vitest'
import { createRange, type RangeFilter } from '@/components/lawyer/range-filter'
import { priceLabel, rangeFromLabel, yearsLabel } from './find-range-labels'

const range = (kind: 'price' | 'years', minValue: number, maxValue: number): RangeFilter => ({
  ...createRange(kind),
  minValue,
  maxValue,
})

describe('range labels', () => {
  it.each([
    ['price at its bounds', priceLabel(range('price', 1, 99999)), ''],
    ['price with a minimum', priceLabel(range('price', 200, 99999)), '¥200 - ¥99999'],
    ['price with both', priceLabel(range('price', 1, 800)), '¥1 - ¥800'],
    ['years at their bounds', yearsLabel(range('years', 1, 50)), ''],
    ['years narrowed', yearsLabel(range('years', 3, 10)), '3 - 10年'],
    ['years of one value', yearsLabel(range('years', 5, 5)), '5 - 5年'],
  ])('%s', (_name, label, expected) => {
    expect(label).toBe(expected)
  })

  it.each([
    ['price', '¥200 - ¥800', 200, 800],
    ['years', '3 - 10年', 3, 10],
  ] as const)('reads a %s label back into the range', (kind, label, minValue, maxValue) => {
    // The signs are stripped before the split, so "¥200 - ¥800" becomes "200 - 800" and then the
    // numbers 200 and 800.
    expect(rangeFromLabel(createRange(kind), label)).toMatchObject({ minValue, maxValue })
  })

  it('leaves the range as it is for an unreadable label', () => {
    const start = range('years', 2, 9)
    // "abc" has no second part and is not a number; `toBe` demands the very same object back, not
    // an equal copy.
    expect(rangeFromLabel(start, 'abc')).toBe(start)
  })
})
