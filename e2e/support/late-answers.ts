import type { BrowserContext, Page, Route } from 'playwright-core'

/**
 * Answers of `pattern` reach the page as late as over a phone's network: a list end's first look
 * then comes before them, as it does for a member.
 */
export async function answerLate(page: Page, pattern: string, delayMs = 300): Promise<void> {
  await page.route(pattern, async (route) => {
    const answer = await route.fetch()
    await new Promise((r) => setTimeout(r, delayMs))
    await route.fulfill({ response: answer })
  })
}

export interface HeldRequests {
  /** How many are held now. */
  count(): number
  /** Lets the held ones go, and every later one at once. */
  release(): void
}

/** Holds the requests of `pattern` (the first `atMost` of them) until the test releases them. */
export async function holdRequests(target: Page | BrowserContext, pattern: string | RegExp, atMost = Infinity): Promise<HeldRequests> {
  const held: Route[] = []
  let released = false
  let seen = 0
  // a request the page has dropped meanwhile cannot go on
  const go = (route: Route) => void route.continue().catch(() => {})
  await target.route(pattern, (route) => {
    if (released || seen++ >= atMost) go(route)
    else held.push(route)
  })
  return {
    count: () => held.length,
    release: () => {
      released = true
      held.splice(0).forEach(go)
    },
  }
}
