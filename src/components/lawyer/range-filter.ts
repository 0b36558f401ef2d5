// Price and years ranges of the lawyer filter: bounds, slider positions and thumb drags.

export type RangeKind = 'price' | 'years'
export type ThumbSide = 'min' | 'max'

export interface RangeFilter {
  min: number
  max: number
  minValue: number
  maxValue: number
}

export const RANGE_BOUNDS: Record<RangeKind, { min: number; max: number }> = {
  price: { min: 1, max: 99999 },
  years: { min: 1, max: 50 },
}

/** Longest text a range's number field takes. */
export const RANGE_FIELD_LENGTH: Record<RangeKind, number> = { price: 5, years: 2 }

/** Drags are measured against this width, whatever the track's drawn width. */
export const SLIDER_WIDTH = 340

/** The price minimum thumb is drawn this many price units further left than its value. */
const PRICE_MIN_THUMB_SHIFT = 130

export function createRange(kind: RangeKind): RangeFilter {
  const { min, max } = RANGE_BOUNDS[kind]
  return { min, max, minValue: min, maxValue: max }
}

export function isAtBounds(range: RangeFilter): boolean {
  return range.minValue === range.min && range.maxValue === range.max
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

export interface SliderLayout {
  /** Percentages of the track. */
  stretchLeft: number
  stretchWidth: number
  minThumbLeft: number
  maxThumbLeft: number
}

export function sliderLayout(kind: RangeKind, range: RangeFilter): SliderLayout {
  const span = range.max - range.min
  const pct = (value: number) => ((value - range.min) / span) * 100
  const stretchLeft = pct(range.minValue)
  const shift = kind === 'price' ? PRICE_MIN_THUMB_SHIFT : 0
  return {
    stretchLeft,
    stretchWidth: pct(range.maxValue) - stretchLeft,
    minThumbLeft: pct(range.minValue - shift),
    maxThumbLeft: pct(range.maxValue),
  }
}

/** Coarser steps on wide price spans, so a drag moves in round amounts. */
function priceStep(span: number): number {
  if (span > 10000) return 100
  if (span > 1000) return 50
  return 1
}

/** The value a thumb that started at `startValue` would take after a drag of `dx` px, before clamping. */
export function draggedValue(kind: RangeKind, startValue: number, dx: number): number {
  const { min, max } = RANGE_BOUNDS[kind]
  const span = max - min
  const delta = (dx / SLIDER_WIDTH) * span
  if (kind === 'price') {
    const step = priceStep(span)
    return step * Math.round((startValue + delta) / step)
  }
  return Math.round(startValue + delta)
}

/** Stores `value` on one side, kept within the bounds and the other side, as a whole number. */
export function setRangeSide(range: RangeFilter, side: ThumbSide, value: number): RangeFilter {
  if (side === 'min') return { ...range, minValue: Math.floor(clamp(value, range.min, range.maxValue)) }
  return { ...range, maxValue: Math.floor(clamp(value, range.minValue, range.max)) }
}
