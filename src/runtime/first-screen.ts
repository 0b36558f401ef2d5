// The first screen of a start that opens a page by its address, drawn with its content: what loads
// behind it (the UI kit, the IM client's code) waits for it, since on a slow link it would share
// the link with that content. A page whose content comes by request holds the first screen until
// that content is drawn; any other page is on screen with its first paint.
import { afterNextPaint, capped } from './after-paint'

let mounted = false
let onMounted: () => void = () => {}
const pageMounted = new Promise<void>((resolve) => (onMounted = resolve))
const holds: Promise<unknown>[] = []

/** The page frame calls it once the page on screen is mounted (or its failure notice is). */
export function firstPageMounted(): void {
  mounted = true
  onMounted()
}

/** Whether what is being drawn is the start's first screen: its page is not mounted yet. */
export function drawingFirstScreen(): boolean {
  return !mounted
}

/**
 * For a page while it is set up (its `onLoad`): when it is the first page, the first screen is
 * drawn once `drawn` has settled. Any later page's call is nothing.
 */
export function holdFirstScreen(drawn: Promise<unknown>): void {
  if (!mounted) holds.push(drawn)
}

/**
 * Resolves once the first page is drawn with what it holds for, though no later than `capMs` after
 * it was mounted: content that never comes holds nothing up for good.
 */
export function afterFirstScreen(capMs = 2000): Promise<void> {
  return pageMounted
    .then(() => capped(Promise.allSettled(holds).then(() => {}), capMs))
    .then(afterNextPaint)
}
