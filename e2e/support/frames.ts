import type { Page } from 'playwright-core'

/**
 * Resolves after the page has rendered `count` more frames: by then observers and handlers that a
 * scroll or a tap set off have run, and what they changed is painted.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    count,
  )
}
