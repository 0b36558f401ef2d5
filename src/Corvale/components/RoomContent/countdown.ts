// The remaining consultation time: an absolute end, the milliseconds the order details page
// stored counted from when it stored them, so a reload of the page keeps the end; the box shows
// under five minutes, and the page goes back once, 2000 ms after 00:00:00.
import { useCountdown, wholeSeconds } from '@/base/composables/useCountdown'

export const COUNTDOWN_KEY = 'consultationCountdown'
/** Epoch ms at which the order details page wrote "consultationCountdown". */
export const COUNTDOWN_WRITTEN_KEY = 'consultationCountdownWrittenAt'
export const SHOW_UNDER_MS = 5 * 60 * 1000
export const RETURN_AFTER_MS = 2000

/**
 * The booked end as epoch ms; a missing or broken remaining time counts as 0 left. A missing,
 * broken or future write time counts as now, so the end is never later than the stored time allows.
 */
export function consultationEndAt(stored: unknown, writtenAt: unknown, now: number): number {
  const left = typeof stored === 'number' ? stored : Number(stored)
  const at = typeof writtenAt === 'number' && Number.isFinite(writtenAt) && writtenAt <= now ? writtenAt : now
  return at + (Number.isFinite(left) && left > 0 ? left : 0)
}

export function remainingMs(endAt: number, now: number): number {
  return Math.max(0, endAt - now)
}

/** The whole seconds shown for the time left, rounded up: 00:00:00 is shown once the time is over. */
export function shownSeconds(remaining: number): number {
  return wholeSeconds(remaining, 'up')
}

/**
 * What the UI kit's count-down control is started with: it rounds down, so it is given the time
 * left plus 999 ms and then shows `shownSeconds` of the time left at every moment.
 */
export function controlTime(remaining: number): number {
  return remaining > 0 ? Math.ceil(remaining) + 999 : 0
}

/** Hours 0 and minutes below 5 of the shown time. */
export function countdownShown(remaining: number): boolean {
  return shownSeconds(remaining) * 1000 < SHOW_UNDER_MS
}

/** When the page goes back, counted from now. */
export function returnDelay(endAt: number, now: number): number {
  return remainingMs(endAt, now) + RETURN_AFTER_MS
}

/**
 * Starts the one return of the page; `leave` runs once when it is due. The return counts down to
 * its own moment on the app's clock, read on every tick, so a phone that slept goes back on time.
 * Gives the cancel step for the page's unload.
 */
export function scheduleReturn(endAt: number, leave: () => void, now = Date.now()): () => void {
  const returnAt = Date.now() + returnDelay(endAt, now)
  return useCountdown(() => returnAt, leave, { rounding: 'up' }).stop
}
