// The tip under the stars of an order's evaluation, and its colour.
import { ratingTip } from '@/components/evaluate/rating-tip'

export interface RatingTip {
  tip: string
  /** The tip's colour, a theme variable. */
  color: string
  /** Text drawn on that colour, dark or light so that it stays readable. */
  ink: string
}

export const NO_RATING_TIP: RatingTip = { tip: '请点击星星进行评分', color: 'var(--l-rating-tip-none)', ink: 'var(--l-text-primary)' }

// The light colours (no rating yet, 4 and 5 stars) carry dark text, the dark ones light text.
const DARK_INK = new Set([4, 5])

/** The tip for 1 to 5 stars; any other value keeps the tip shown before. */
export function applyRating(rating: number, shown: RatingTip): RatingTip {
  const tip = ratingTip(rating)
  if (!tip) return shown
  return { tip, color: `var(--l-rating-tip-${rating})`, ink: DARK_INK.has(rating) ? 'var(--l-text-primary)' : 'var(--l-text-on-primary)' }
}
