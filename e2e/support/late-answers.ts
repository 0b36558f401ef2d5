import type { Page } from 'playwright-core'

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
