/*
 * Checks the slider arithmetic as plain functions: positions in percent, the value a drag gives
 * before clamping, and the clamping when one side is stored.
 */
import { describe, expect, it } from 'vitest'
import {
  createRange,
  draggedValue,
  setRangeSide,
  sliderLayout,
  type RangeFilter,
} from './range-filter'

/**
 * Starts from the full range of the kind, so min and max stay the real bounds and only the chosen
 * values differ.
 */
const range = (kind: 'price' | 'years', minValue: number, maxValue: number): RangeFilter => ({
  ...createRange(kind),
  minValue,
  maxValue,
})

describe('slider layout', () => {
  it.each([
    ['years at bounds', 'years', 1, 50, { stretchLeft: 0, stretchWidth: 100, minThumbLeft: 0, maxThumbLeft: 100 }],
    ['years middle', 'years', 25.5, 50, { stretchLeft: 50, stretchWidth: 50, minThumbLeft: 50, maxThumbLeft: 100 }],
    ['price, min thumb shifted left by 130', 'price', 50000, 99999, { stretchLeft: 50, stretchWidth: 50, minThumbLeft: 49.87, maxThumbLeft: 100 }],
  ] as const)('%s', (_name, kind, min, max, expected) => {
    // Price 50000 is 49999 / 99998 = 50% of the span; the thumb sits 130 / 99998 = 0.13% further
    // left, at 49.87.
    const layout = sliderLayout(kind, range(kind, min, max))
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
      expect(layout[key]).toBeCloseTo(expected[key], 3)
    }
  })
})

describe('thumb drag', () => {
  it.each([
    // kind, start, dx (px of the 340 px track), value before clamping
    ['price', 1, 0, 0],
    ['price', 1, 1, 300],
    ['price', 1, 0.5, 100],
    ['price', 1, 0.16, 0],
    ['price', 1, 0.17, 100],
    ['price', 5000, -340, -95000],
    ['price', 99999, 10, 102900],
    ['years', 1, 0, 1],
    ['years', 1, 34, 6],
    // just above and below a half step back
    ['years', 10, -3.469, 10],
    ['years', 10, -3.47, 9],
    ['years', 10, -17.35, 7],
    ['years', 50, 340, 99],
  ] as const)('%s from %d by %dpx gives %d', (kind, start, dx, expected) => {
    // One pixel of price is 99998 / 340 = 294.1, so 1 becomes 295.1 and rounds to 300. For years,
    // 10 less 3.47 px is 9.4999, which rounds to 9.
    expect(draggedValue(kind, start, dx)).toBe(expected)
  })

  it('moves the price in steps of 100', () => {
    const values = [1, 2, 3, 4, 5].map((px) => draggedValue('price', 1, px))
    expect(values.every((v) => v % 100 === 0)).toBe(true)
  })

  it.each([
    ['min dragged far left stays at the bound', 'min', -95000, 1, 5000],
    ['min never passes the max', 'min', 6000, 5000, 5000],
    ['max never passes the bound', 'max', 102900, 100, 99999],
    ['max never falls under the min', 'max', 50, 100, 100],
    ['a fraction is floored', 'min', 250.9, 250, 5000],
  ] as const)('%s', (_name, side, value, minValue, maxValue) => {
    // The value is clamped first and floored after: 6000 is cut to the maximum of 5000, and 250.9
    // lies within the range and becomes 250.
    expect(setRangeSide(range('price', 100, 5000), side, value)).toMatchObject({ minValue, maxValue })
  })
})
