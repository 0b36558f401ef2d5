// The four lengths a consultation can be booked for, and the price shown for them.
import type { DurationOption } from './types'

export const DURATION_OPTIONS: readonly DurationOption[] = [
  { time: 60, coefficient: 1, index: 0 },
  { time: 90, coefficient: 1.5, index: 1 },
  { time: 120, coefficient: 2, index: 2 },
  { time: 150, coefficient: 2.5, index: 3 },
]

/** The option of a length in minutes, or undefined for any other. */
export function durationOption(minutes: number): DurationOption | undefined {
  return DURATION_OPTIONS.find((o) => o.time === minutes)
}

/** The hourly fee times the option's coefficient with two decimals, "--" while no start is chosen. */
export function priceText(hourlyFee: number, option: DurationOption, startChosen: boolean): string {
  if (!startChosen) return '--'
  const fee = Number.isFinite(hourlyFee) ? hourlyFee : 0
  return (fee * option.coefficient).toFixed(2)
}
