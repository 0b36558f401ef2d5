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
  return cappedWatch(capMs, (stops) => {
    // where the browser says when the largest picture so far was painted, that is the moment;
    // elsewhere, the next paint once it is decoded
    const watched = largestPaintOf(img.src, stops)
    // the report ends with the member's first tap or key: from then on, as where there is none
    return watched ? Promise.race([watched, firstInput(stops).then(() => decodedAndPainted(img))]) : decodedAndPainted(img)
  })
}

/**
 * The same for a picture among the screen's content, which the browser need not report as its
 * largest: once it is on screen, where the browser reports that for a picture marked with
 * `elementtiming`; elsewhere the next paint once it is decoded. No longer than `capMs`.
 */
export function afterDecodedPaint(img: HTMLImageElement | null | undefined, capMs = 2000): Promise<void> {
  if (!img) return afterNextPaint()
  return cappedWatch(capMs, (stops) => {
    const shown = img.hasAttribute('elementtiming') ? elementPaintOf(img, stops) : undefined
    return shown ? img.decode().then(() => shown, afterNextPaint) : decodedAndPainted(img)
  })
}

// a picture that fails is waited for no more
const decodedAndPainted = (img: HTMLImageElement) => img.decode().catch(() => {}).then(afterNextPaint)

/** What `watch` waits for, though no longer than `capMs`; what it watched with is stopped either way. */
function cappedWatch(capMs: number, watch: (stops: (() => void)[]) => Promise<void>): Promise<void> {
  const stops: (() => void)[] = []
  return capped(watch(stops), capMs).finally(() => {
    for (const stop of stops) stop()
  })
}

/** `wait`, though no longer than `capMs`. */
export function capped(wait: Promise<void>, capMs: number): Promise<void> {
  let cap: ReturnType<typeof setTimeout> | undefined
  const capReached = new Promise<void>((resolve) => (cap = setTimeout(resolve, capMs)))
  return Promise.race([wait, capReached]).finally(() => clearTimeout(cap))
}

const reportedTypes = (): readonly string[] =>
  typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? [])

/** Resolves once the browser reports entries of `type` of which one is `wanted`. */
function reported(type: string, wanted: (entry: PerformanceEntry) => boolean, stops: (() => void)[]): Promise<void> {
  return new Promise<void>((resolve) => {
    const watch = new PerformanceObserver((list) => {
      if (!list.getEntries().some(wanted)) return
      watch.disconnect()
      resolve()
    })
    stops.push(() => watch.disconnect())
    watch.observe({ type, buffered: true })
  })
}

// the report comes once the frame that drew the picture is on screen: a task queued after that
// frame's paint can run before then
function elementPaintOf(img: HTMLImageElement, stops: (() => void)[]): Promise<void> | undefined {
  if (!reportedTypes().includes('element')) return undefined
  return reported('element', (e) => (e as PerformanceEntry & { element?: Element | null }).element === img, stops)
}

function largestPaintOf(url: string, stops: (() => void)[]): Promise<void> | undefined {
  const types = reportedTypes()
  if (!types.includes('largest-contentful-paint')) return undefined
  // no report comes after the member's first tap or key (an agreement just given, say), nor
  // where the browser cannot say whether there was one
  if (!types.includes('first-input') || performance.getEntriesByType('first-input').length) return undefined
  return reported('largest-contentful-paint', (e) => (e as PerformanceEntry & { url?: string }).url === url, stops)
}

function firstInput(stops: (() => void)[]): Promise<void> {
  return new Promise<void>((resolve) => {
    const seen = () => {
      stop()
      resolve()
    }
    const stop = () => {
      removeEventListener('pointerdown', seen, true)
      removeEventListener('keydown', seen, true)
    }
    addEventListener('pointerdown', seen, { capture: true, passive: true })
    addEventListener('keydown', seen, { capture: true, passive: true })
    stops.push(stop)
  })
}
