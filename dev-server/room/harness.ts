// Serves the engine's test page to a browser context of the tests and the benchmark, through
// the context's routing, so the stand-in itself serves no test page.
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import type { StandInContext } from '../context'
import { bundleScript } from './bundle'

const harnessEntry = fileURLToPath(new URL('../../src/services/room-engine/contract/harness-page.ts', import.meta.url))

export const HARNESS_PATH = '/__room-harness/'

const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>room engine test page</title></head>
<body><script type="module" src="${HARNESS_PATH}harness.js"></script></body></html>`

/** Makes `${origin}${HARNESS_PATH}` the engine's test page in this context. */
export async function routeHarness(context: BrowserContext, origin: string): Promise<void> {
  const script = await bundleScript(harnessEntry)
  // A routed page has no address of its own; it may still reach the stand-ins on loopback.
  // Granting replaces the origin's earlier grants, so the media permissions are named again.
  await context.grantPermissions(['camera', 'microphone', 'local-network-access'], { origin })
  await context.route(`${origin}${HARNESS_PATH}**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/harness.js')) return route.fulfill({ status: 200, contentType: 'text/javascript', body: script })
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html })
  })
}

/** Opens the test page in a new page of the context and signs the engine in. */
export async function openHarnessPage(
  context: BrowserContext,
  origin: string,
  login: { sdkAppId: number; userId: string; userSig: string },
): Promise<Page> {
  await routeHarness(context, origin)
  const page = await context.newPage()
  await page.goto(`${origin}${HARNESS_PATH}`)
  await page.waitForFunction(() => Boolean(window.roomHarness))
  await page.evaluate((l) => window.roomHarness.login(l.sdkAppId, l.userId, l.userSig), login)
  return page
}

/** The test page signed in as a user with a signature of this stand-in. */
export function openSignedInHarness(context: BrowserContext, server: { url: string; ctx: StandInContext }, userId: string): Promise<Page> {
  const { userSigs } = server.ctx
  return openHarnessPage(context, server.url, { sdkAppId: Number(userSigs.appId), userId, userSig: userSigs.issue(userId) })
}
