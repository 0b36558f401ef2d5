// Work that can wait for a scroll box to come to rest.

/** How long a box must go unscrolled to count as still. */
export const STILL_MS = 500

/**
 * Calls `then` once `box` has not scrolled for `STILL_MS` and is not `busy` (at once without a
 * box): evaluating code while the member scrolls, or waits for rows, costs them frames.
 */
export function whenStill(box: EventTarget | null | undefined, busy: () => boolean, then: () => void): void {
  if (!box) return then()
  // a scroll only notes its time: setting a timer on each would cost every scrolling frame
  let movedAt = Date.now()
  const moved = () => void (movedAt = Date.now())
  const check = () => {
    const left = movedAt + STILL_MS - Date.now()
    if (left > 0) return void setTimeout(check, left)
    if (busy()) {
      movedAt = Date.now()
      return void setTimeout(check, STILL_MS)
    }
    box.removeEventListener('scroll', moved)
    then()
  }
  setTimeout(check, STILL_MS)
  box.addEventListener('scroll', moved, { passive: true })
}
