// A page whose script cannot be loaded (the server gone for a moment) shows its frame and tab bar
// with a notice, and comes back once the server does: on "重试" or on the next visit.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { useApp, type AppHarness } from './support/app'
import { openSignedIn } from './discovery-steps'

const h = useApp()
const NOTICE = '页面加载失败，请检查网络后重试'
const FIND_CHUNKS = /\/assets\/find-[\w-]+\.(js|css)$/

/**
 * The app signed in, with every request for the find tab's script and styles cut from the first
 * load on (the launch page's early load of the tab fails too) until `up` is called.
 */
async function openWithFindDown(mobile: string): Promise<{ page: Page; up: () => Promise<void> }> {
  const cut = (route: Route) => route.abort('connectionrefused')
  let context: BrowserContext | undefined
  const cutting: AppHarness = {
    ...h,
    newContext: async (opts) => {
      context = await h.newContext(opts)
      await context.route(FIND_CHUNKS, cut)
      return context
    },
  }
  const page = await openSignedIn(cutting, mobile)
  return { page, up: () => context!.unroute(FIND_CHUNKS, cut) }
}

async function lawyerListShown(page: Page) {
  await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
  // the page's own styles came too: its list is laid out, not an unstyled column of text
  const styled = await page.evaluate(() => [...document.styleSheets].some((s) => /\/assets\/find-/.test(s.href ?? '')))
  expect(styled).toBe(true)
}

describe('a page that fails to load', () => {
  it('keeps the frame and tab bar with a notice, and loads on "重试" once the server is back', async () => {
    const { page, up } = await openWithFindDown('13800000091')
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    await page.getByRole('tab', { name: '找律师' }).click()
    await page.getByText(NOTICE).waitFor()
    expect(await page.getByRole('tab', { name: '找律师', selected: true }).isVisible()).toBe(true)
    expect(await page.getByRole('tab', { name: '首页' }).isVisible()).toBe(true)
    await page.screenshot({ path: '/tmp/faults-page-load-failed.png' })

    // still down: the notice stays
    await page.getByRole('button', { name: '重试' }).click()
    await page.getByText(NOTICE).waitFor()
    await up()
    await page.getByRole('button', { name: '重试' }).click()
    await lawyerListShown(page)
    expect(await page.getByText(NOTICE).count()).toBe(0)
  })

  it('loads again on the next visit of the tab', async () => {
    const { page, up } = await openWithFindDown('13800000092')
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    await page.getByRole('tab', { name: '找律师' }).click()
    await page.getByText(NOTICE).waitFor()
    await page.getByRole('tab', { name: '首页' }).click()
    await up()
    await page.getByRole('tab', { name: '找律师' }).click()
    await lawyerListShown(page)
  })
})
