// The remaining consultation time: an absolute end taken once, when the page loads, from the
// milliseconds the order details page stored; the box shows under five minutes, and the page
// goes back once, 2000 ms after 00:00:00.
export const COUNTDOWN_KEY = 'consultationCountdown'
export const SHOW_UNDER_MS = 5 * 60 * 1000
export const RETURN_AFTER_MS = 2000

/** The booked end as epoch ms; a missing or broken value counts as 0 left. */
export function consultationEndAt(stored: unknown, now: number): number {
  const left = typeof stored === 'number' ? stored : Number(stored)
  return now + (Number.isFinite(left) && left > 0 ? left : 0)
}

export function remainingMs(endAt: number, now: number): number {
  return Math.max(0, endAt - now)
}

/** Hours 0 and minutes below 5 of the shown time (whole seconds, counting down). */
export function countdownShown(remaining: number): boolean {
  return Math.ceil(remaining / 1000) * 1000 < SHOW_UNDER_MS
}

/** When the page goes back, counted from now. */
export function returnDelay(endAt: number, now: number): number {
  return remainingMs(endAt, now) + RETURN_AFTER_MS
}

/**
 * Starts the one return of the page; `leave` runs once when it is due. Gives the cancel step
 * for the page's unload.
 */
export function scheduleReturn(endAt: number, leave: () => void, now = Date.now()): () => void {
  const timer = setTimeout(leave, returnDelay(endAt, now))
  return () => clearTimeout(timer)
}
