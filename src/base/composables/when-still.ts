// Work that can wait for a scroll box to come to rest.

/** How long a box must go unscrolled to count as still. */
export const STILL_MS = 500

/**
 * Calls `then` once `box` has not scrolled for `STILL_MS` and is not `busy` (at once without a
 * box): evaluating code while the member scrolls, or waits for rows, costs them frames.
 */
export function whenStill(box: EventTarget | null | undefined, busy: () => boolean, then: () => void): void {
  if (!box) return then()
  let timer: ReturnType<typeof setTimeout>
  const still = () => {
    if (busy()) return moved()
    box.removeEventListener('scroll', moved)
    then()
  }
  function moved() {
    clearTimeout(timer)
    timer = setTimeout(still, STILL_MS)
  }
  moved()
  box.addEventListener('scroll', moved, { passive: true })
}
