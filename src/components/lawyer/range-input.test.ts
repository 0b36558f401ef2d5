/*
 * Checks the three moments of a range field: a key being pressed, text being typed and the field
 * being left. Typing leaves the range alone when a number does not fit, with the years maximum as
 * the exception, while leaving forces the number into place and also returns the text to show.
 */
import { describe, expect, it } from 'vitest'
import { createRange, type RangeFilter } from './range-filter'
import { rangeAfterBlur, rangeAfterInput, rangeKeyAllowed } from './range-input'

const range = (kind: 'price' | 'years', minValue: number, maxValue: number): RangeFilter => ({
  ...createRange(kind),
  minValue,
  maxValue,
})

describe('range field keys', () => {
  // By default the caret stands at the end with nothing selected; one position given alone is a
  // caret there too.
  const at = (text: string, selectionStart = text.length, selectionEnd = selectionStart) => ({ text, selectionStart, selectionEnd })
  it.each([
    ['Tab', 'Tab', 'years', at('50'), true],
    ['Enter', 'Enter', 'price', at('99999'), true],
    ['an arrow', 'ArrowLeft', 'years', at('5'), true],
    ['Backspace', 'Backspace', 'years', at('50'), true],
    ['Backspace on the last character', 'Backspace', 'years', at('5'), false],
    ['Delete with everything selected', 'Delete', 'price', at('1200', 0, 4), false],
    ['Delete with part selected', 'Delete', 'price', at('1200', 1, 4), true],
    ['a digit in a full years field', '7', 'years', at('12'), false],
    ['a digit in a years field of one', '7', 'years', at('1'), true],
    ['a digit in a full price field', '7', 'price', at('99999'), false],
    ['a digit in a price field of four', '7', 'price', at('9999'), true],
    ['a letter', 'e', 'price', at('1'), false],
    ['a minus sign', '-', 'years', at('1'), false],
    ['a decimal point', '.', 'price', at('12'), false],
  ] as const)('%s', (_name, key, kind, field, allowed) => {
    // Deleting is refused when it would empty the field: on a single character, or with all of the
    // text selected, as 0 to 4 in "1200".
    expect(rangeKeyAllowed(key, kind, field)).toBe(allowed)
  })
})

describe('typing into a range field', () => {
  it.each([
    ['years max above 50 stores 50 at once', 'years', 'max', range('years', 1, 20), '60', { minValue: 1, maxValue: 50 }],
    ['years min within the range', 'years', 'min', range('years', 1, 20), '7', { minValue: 7, maxValue: 20 }],
    ['years min above the max changes nothing', 'years', 'min', range('years', 1, 20), '30', { minValue: 1, maxValue: 20 }],
    ['a min of 0 changes nothing yet', 'price', 'min', range('price', 100, 500), '0', { minValue: 100, maxValue: 500 }],
    ['a decimal price is floored', 'price', 'min', range('price', 1, 500), '12.8', { minValue: 12, maxValue: 500 }],
    ['a price max under the min changes nothing', 'price', 'max', range('price', 100, 500), '50', { minValue: 100, maxValue: 500 }],
    ['an empty text is ignored', 'price', 'max', range('price', 100, 500), '', { minValue: 100, maxValue: 500 }],
  ] as const)('%s', (_name, kind, side, start, text, expected) => {
    // A years maximum of 60 is cut to 50 before the checks, so it is stored. A minimum of 30 over
    // a maximum of 20 fails the order check, and 0 lies under the bound of 1, so both return the
    // range as it was.
    expect(rangeAfterInput(start, kind, side, text)).toMatchObject(expected)
  })
})

describe('leaving a range field', () => {
  it.each([
    ['0 in a minimum becomes 1', 'price', 'min', range('price', 100, 500), '0', 1, '1'],
    ['0 in the years minimum becomes 1', 'years', 'min', range('years', 5, 20), '0', 1, '1'],
    ['a minimum over the maximum becomes the maximum', 'years', 'min', range('years', 5, 20), '30', 20, '20'],
    ['a maximum under the minimum becomes the minimum', 'price', 'max', range('price', 100, 500), '20', 100, '100'],
    ['a maximum over the bound becomes the bound', 'price', 'max', range('price', 100, 500), '123456', 99999, '99999'],
    ['an empty text puts the stored value back', 'price', 'max', range('price', 100, 500), '', 500, '500'],
    ['a text that is no number puts the stored value back', 'years', 'min', range('years', 5, 20), 'x', 5, '5'],
  ] as const)('%s', (_name, kind, side, start, text, stored, shown) => {
    // The same 30 that typing ignores is clamped to 20 here. An empty text or "x" reads as NaN,
    // which keeps the stored value and shows it again.
    const out = rangeAfterBlur(start, kind, side, text)
    // Only the edited side is compared, since leaving a field changes no other.
    expect(side === 'min' ? out.range.minValue : out.range.maxValue).toBe(stored)
    expect(out.text).toBe(shown)
  })
})
