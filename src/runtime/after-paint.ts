// Work that must not hold up the next frame (loading and compiling code the screen does not need
// yet) waits until that frame has been painted. A hidden document paints no frames, so there it
// only waits for the current task to end.
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0)
    // a task queued from the frame's callbacks runs once that frame is on screen
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/**
 * The same for a picture that is the screen's main content: waits until it is on screen (or has
 * failed), though no longer than `capMs` for a picture that never arrives. Without a picture, only
 * for the next paint.
 */
export function afterPicturePaint(img: HTMLImageElement | null | undefined, capMs = 2000): Promise<void> {
  if (!img) return afterNextPaint()
  let cap: ReturnType<typeof setTimeout> | undefined
  let stopWatching = () => {}
  const capped = new Promise<void>((resolve) => (cap = setTimeout(resolve, capMs)))
  // where the browser says when the largest picture so far was painted, that is the moment;
  // elsewhere, the next paint once it is decoded (a picture that fails is waited for no more)
  const watched = largestPaintOf(img.src, (stop) => (stopWatching = stop))
  const painted = watched ?? img.decode().catch(() => {}).then(afterNextPaint)
  return Promise.race([painted, capped]).then(() => {
    clearTimeout(cap)
    stopWatching()
  })
}

function largestPaintOf(url: string, onStop: (stop: () => void) => void): Promise<void> | undefined {
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? [])
  if (!types.includes('largest-contentful-paint')) return undefined
  // the browser reports no largest paint after the member's first tap or key (an agreement just
  // given, say), nor where it cannot say whether there was one
  if (!types.includes('first-input') || performance.getEntriesByType('first-input').length) return undefined
  return new Promise<void>((resolve) => {
    const watch = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url === url)) return
      watch.disconnect()
      resolve()
    })
    onStop(() => watch.disconnect())
    watch.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
