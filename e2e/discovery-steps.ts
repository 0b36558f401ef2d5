// Steps of the discovery tests: a signed-in member, and reading what the app asked the backend.
import type { BrowserContext, Page } from 'playwright-core'
import type { AppHarness } from './support/app'
import { nextFrames } from './support/frames'

/** Key under which the member store keeps the signed-in member. */
const USER_STORE_KEY = 'tessaro:user'

interface Session {
  userInfo: { businessUserId?: string } & Record<string, unknown>
  accessToken: unknown
  refreshToken: unknown
}

/**
 * Opens the app already signed in as `mobile` (a session made by the stand-in, as a finished
 * sign-in leaves it); `prepare` sets up the browser context before the app loads.
 */
export async function openSignedIn(h: AppHarness, mobile: string, hash?: string, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const session = await h.standIns.control<Session>('session', { mobile })
  const context = await h.newContext()
  await prepare?.(context)
  const persisted = {
    userInfo: session.userInfo,
    isLogin: true,
    userId: session.userInfo.businessUserId ?? '',
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
  }
  await context.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e:seeded')) {
        localStorage.setItem(key, value)
        sessionStorage.setItem('e2e:seeded', '1')
      }
    },
    [USER_STORE_KEY, JSON.stringify(persisted)] as const,
  )
  const page = await context.newPage()
  await page.goto(hash ? `/#${hash}` : '/')
  return page
}

export interface LoggedRequest {
  operation: string
  method: string
  path: string
  body: unknown
}

export async function requestsOf(h: AppHarness, operation: string): Promise<LoggedRequest[]> {
  const { entries } = await h.standIns.control<{ entries: LoggedRequest[] }>('request-log', { operation })
  return entries
}

export async function clearRequestLog(h: AppHarness): Promise<void> {
  await h.standIns.control('request-log', { clear: true })
}

export interface ShownLawyer {
  name: string
  rating: number
  fee: number
  years: number
  fields: string[]
}

/** The lawyers the find tab shows, read from their rows as a member reads them. */
export async function shownLawyers(page: Page): Promise<ShownLawyer[]> {
  const rows = page.getByRole('list', { name: '律师列表' }).getByRole('link')
  const texts = await rows.allInnerTexts()
  return texts.map((text) => {
    const lines = text.split('\n').map((l) => l.trim()).filter(Boolean)
    const fieldLine = lines.find((l) => l.includes(' · ')) ?? lines[lines.findIndex((l) => /^¥\d+\/小时$/.test(l)) + 1] ?? ''
    return {
      // the name is the row's first line
      name: lines[0] ?? '',
      rating: Number(/★\s*([\d.]+)/.exec(text)?.[1]),
      fee: Number(/¥(\d+)\/小时/.exec(text)?.[1]),
      years: Number(/执业(\d+)年/.exec(text)?.[1]),
      fields: fieldLine.split(' · ').filter(Boolean),
    }
  })
}

/** Scrolls the lawyer list to its end until no further page is asked for; gives the list requests made. */
export async function scrollToLastPage(h: AppHarness, page: Page): Promise<LoggedRequest[]> {
  let seen = -1
  for (let round = 0; round < 12; round++) {
    const requests = await requestsOf(h, 'PostLawyerList')
    if (requests.length === seen) return requests
    seen = requests.length
    // scroll from the last row, once the page asked for is in
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
    await page.getByRole('list', { name: '律师列表' }).getByRole('link').last().scrollIntoViewIfNeeded()
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 4000)
    // the list-end observer has run once the frames after the scroll are painted
    await nextFrames(page)
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
  }
  throw new Error('the list kept asking for pages')
}
