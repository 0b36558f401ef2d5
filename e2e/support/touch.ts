// Touch gestures a member's finger makes that `locator.tap()` does not: a press held in place,
// two taps in quick succession at one spot, and a drag.
import type { Locator, Page } from 'playwright-core'

type Target = Locator | { x: number; y: number }

async function pointOf(target: Target): Promise<{ x: number; y: number }> {
  if (!('boundingBox' in target)) return target
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to touch: ${String(target)}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger put down on the target, held `ms` without moving, then lifted. */
export async function longPress(page: Page, target: Target, ms = 800): Promise<void> {
  const { x, y } = await pointOf(target)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await page.waitForTimeout(ms)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/**
 * Two taps `gapMs` apart at the point where the target was at the first tap: the second lands on
 * whatever is there by then (a sheet that opened under the finger, say), as a real finger's would.
 * `before` (say, the sheet being there) is waited for too, so the second tap comes after both.
 */
export async function doubleTap(page: Page, target: Target, opts: { gapMs?: number; before?: () => Promise<unknown> } = {}): Promise<void> {
  const { x, y } = await pointOf(target)
  await page.touchscreen.tap(x, y)
  await Promise.all([page.waitForTimeout(opts.gapMs ?? 200), opts.before?.()])
  await page.touchscreen.tap(x, y)
}

/** A finger put down on the target and slid by (dx, dy) in `steps` moves, then lifted. */
export async function touchDrag(page: Page, target: Target, dx: number, dy: number, steps = 8): Promise<void> {
  const { x, y } = await pointOf(target)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
