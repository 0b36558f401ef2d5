// The number fields under the range sliders: which keys they take, and what typing and leaving store.
import { RANGE_BOUNDS, RANGE_FIELD_LENGTH, setRangeSide, type RangeFilter, type RangeKind, type ThumbSide } from './range-filter'

const PASSING_KEYS = new Set(['Tab', 'Enter', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'])

export interface FieldKeyState {
  text: string
  selectionStart: number | null
  selectionEnd: number | null
}

/** Whether a key may reach the field; the field never becomes empty by keys. */
export function rangeKeyAllowed(key: string, kind: RangeKind, field: FieldKeyState): boolean {
  if (PASSING_KEYS.has(key)) return true
  const { text } = field
  if (key === 'Backspace' || key === 'Delete') {
    const allSelected = text.length > 0 && field.selectionStart === 0 && field.selectionEnd === text.length
    return !allSelected && text.length !== 1
  }
  if (/^\d$/.test(key)) return text.length < RANGE_FIELD_LENGTH[kind]
  return false
}

function readNumber(kind: RangeKind, text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return NaN
  return kind === 'price' ? Number(trimmed) : Number.parseInt(trimmed, 10)
}

/** While typing: a number that fits the bounds and does not cross the other side is stored at once. */
export function rangeAfterInput(range: RangeFilter, kind: RangeKind, side: ThumbSide, text: string): RangeFilter {
  let value = readNumber(kind, text)
  if (Number.isNaN(value)) return range
  if (kind === 'years' && side === 'max' && value > RANGE_BOUNDS.years.max) value = RANGE_BOUNDS.years.max
  const fits = value >= range.min && value <= range.max
  const keepsOrder = side === 'min' ? value <= range.maxValue : value >= range.minValue
  return fits && keepsOrder ? setRangeSide(range, side, value) : range
}

/** On leaving the field: the number clamped into place, or the stored value back for an unreadable text. */
export function rangeAfterBlur(
  range: RangeFilter,
  kind: RangeKind,
  side: ThumbSide,
  text: string,
): { range: RangeFilter; text: string } {
  const value = readNumber(kind, text)
  const next = Number.isNaN(value) ? range : setRangeSide(range, side, value)
  return { range: next, text: String(side === 'min' ? next.minValue : next.maxValue) }
}
