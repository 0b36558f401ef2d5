// The labels of the applied price and years filters on the find tab's head.
import { isAtBounds, type RangeFilter } from '@/components/lawyer/range-filter'

export function priceLabel(range: RangeFilter): string {
  return isAtBounds(range) ? '' : `¥${range.minValue} - ¥${range.maxValue}`
}

export function yearsLabel(range: RangeFilter): string {
  return isAtBounds(range) ? '' : `${range.minValue} - ${range.maxValue}年`
}

/** The range that a label of `priceLabel` or `yearsLabel` shows; the range unchanged for an unreadable label. */
export function rangeFromLabel(range: RangeFilter, label: string): RangeFilter {
  const [low, high] = label.replace(/[¥年]/g, '').split(' - ').map(Number)
  if (!Number.isFinite(low) || !Number.isFinite(high)) return range
  return { ...range, minValue: low, maxValue: high }
}
