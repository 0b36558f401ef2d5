import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext } from './browser'
import { startStandIns, type StandIns } from './standins'

/** Local-storage key under which the app remembers that the privacy prompt was agreed to. */
export const PRIVACY_AGREED_KEY = 'tessaro:privacy-agreed'

export interface AppHarness {
  standIns: StandIns
  browser: Browser
  /** A fresh phone context (own storage); `agreed` skips the first-launch privacy prompt. */
  newContext(opts?: { agreed?: boolean }): Promise<BrowserContext>
  /** Opens the app in a fresh context; `hash` like "/pages/order/details?id=1" opens that page over the home tab. */
  openApp(opts?: { agreed?: boolean; hash?: string }): Promise<Page>
}

/**
 * Starts the stand-ins and a browser for one test file and stops both after it.
 * Call at the top of a describe block or file: `const h = useApp()`.
 */
export function useApp(): AppHarness {
  const h = {} as AppHarness
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    h.standIns = await startStandIns()
    h.browser = await launchBrowser()
    h.newContext = async (opts = {}) => {
      const context = await newPhoneContext(h.browser, h.standIns.url)
      if (opts.agreed !== false) {
        await context.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_AGREED_KEY)
      }
      contexts.push(context)
      return context
    }
    h.openApp = async (opts = {}) => {
      const context = await h.newContext(opts)
      const page = await context.newPage()
      await page.goto(opts.hash ? `/#${opts.hash}` : '/')
      return page
    }
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await h.browser?.close()
    await h.standIns?.close()
  })
  return h
}
