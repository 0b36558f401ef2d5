/*
 * Checks the price text: 333 at option 1 gives 333 × 1.5 = "499.50", and without a start the fee
 * is not shown.
 */
import { describe, expect, it } from 'vitest'
import { DURATION_OPTIONS, priceText } from './durations'

describe('price text', () => {
  it.each([
    [300, 0, true, '300.00'],
    [300, 1, true, '450.00'],
    [333, 1, true, '499.50'],
    [280, 3, true, '700.00'],
    [0, 2, true, '0.00'],
    [300, 1, false, '--'],
  ])('fee %i, option %i, start chosen %s: %s', (fee, index, chosen, text) => {
    expect(priceText(fee, DURATION_OPTIONS[index], chosen)).toBe(text)
  })
})
