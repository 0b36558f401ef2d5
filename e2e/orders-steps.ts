// Steps of the order tests: orders made by the stand-in, a signed-in phone, the desk's orders.
import type { Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import type { AppHarness } from './support/app'
import { openSignedIn } from './discovery-steps'

/** Works every day and asks no consent. */
export const LAWYER = lawyers[0]

export interface MadeOrder {
  id: string
  orderNo: string
  orderStatus: string
  reservationDate: string
  startTime: string
  endTime: string
  lawyerId: string
  lawyerName: string
  roomId: string
}

/** An order made by the stand-in for `mobile`, in a status and at a time of the test's choosing. */
export function makeOrder(h: AppHarness, mobile: string, fields: Record<string, unknown>): Promise<MadeOrder> {
  return h.standIns.control<MadeOrder>('order-create', { mobile, lawyerId: LAWYER.id, ...fields })
}

/**
 * Opens the app signed in as `mobile` at `hash`; with `clock` the page runs on Playwright's
 * clock, which the test moves as a phone's clock would move.
 */
export function openAs(h: AppHarness, mobile: string, hash: string, opts: { clock?: boolean } = {}): Promise<Page> {
  if (!opts.clock) return openSignedIn(h, mobile, hash)
  const withClock: AppHarness = {
    ...h,
    async newContext(o) {
      const context = await h.newContext(o)
      await context.clock.install()
      return context
    },
  }
  return openSignedIn(withClock, mobile, hash)
}

export const detailsOf = (orderId: string) => `/pages/order/details?id=${orderId}`

/** The top page's route and query, as the address shows it. */
export async function shownRoute(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  const hash = decodeURIComponent(new URL(page.url()).hash).slice(1)
  const raw = new URL(page.url()).hash.slice(1)
  const q = raw.indexOf('?')
  const query = q < 0 ? {} : Object.fromEntries(new URLSearchParams(raw.slice(q + 1)))
  return { route: (q < 0 ? hash : hash.slice(0, hash.indexOf('?'))).replace(/^\//, ''), query }
}

/** A toast's text, once it shows. */
export const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text, { exact: true })

/** Contrast ratio of an element's text against its own (opaque) background. */
export function contrastOf(el: import('playwright-core').Locator): Promise<number> {
  return el.evaluate((node) => {
    const style = getComputedStyle(node)
    const lum = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const s = Number(v) / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const [hi, lo] = [lum(style.color), lum(style.backgroundColor)].sort((a, b) => b - a)
    return (hi + 0.05) / (lo + 0.05)
  })
}
