// The room kit's cases on the WebRTC engine in Chromium: the member's side is a test page
// running the kit, the lawyer's side the lawyer desk.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bundleScript } from '../dev-server/room/bundle'
import { openSignedInHarness } from '../dev-server/room/harness'
import { kitCases } from '../src/Corvale/services/contract/cases'
import type { KitContext, KitDriver, LawyerDriver } from '../src/Corvale/services/contract/driver'
import { useApp } from './support/app'
import type { StandIns } from './support/standins'

const harnessEntry = fileURLToPath(new URL('../src/Corvale/services/contract/harness-page.ts', import.meta.url))
const HARNESS_PATH = '/__roomkit-harness/'
const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>room kit test page</title></head>
<body><script type="module" src="${HARNESS_PATH}harness.js"></script></body></html>`

/** The kit's test page in a new page of the context, served through the context's routing. */
async function openKitPage(context: BrowserContext, origin: string): Promise<Page> {
  // The bundle is ready before any route is registered, so the handler answers each script request
  // from memory.
  const script = await bundleScript(harnessEntry)
  await context.grantPermissions(['camera', 'microphone', 'local-network-access'], { origin })
  await context.route(`${origin}${HARNESS_PATH}**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/harness.js')) return route.fulfill({ status: 200, contentType: 'text/javascript', body: script })
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html })
  })
  const page = await context.newPage()
  await page.goto(`${origin}${HARNESS_PATH}`)
  // The harness global exists only once the module script has run; calling ready() earlier would
  // throw on undefined.
  await page.waitForFunction(() => Boolean(window.kitHarness))
  await page.evaluate(() => window.kitHarness.ready())
  return page
}

/**
 * Each method runs the harness method of the same name inside the page through evaluate. Arguments
 * and results cross between the processes as serialized values, and a rejection in the page
 * rejects the call here, so a case can await either as if the kit were local.
 */
class PageKitDriver implements KitDriver {
  constructor(readonly userId: string, private readonly page: Page, private readonly login_: { sdkAppId: number; userSig: string }) {}

  login() {
    // evaluate passes a single argument and its function cannot see variables of the test, so the
    // values travel as one tuple and are cast back inside the page.
    return this.page.evaluate(([a, u, s]) => window.kitHarness.login(a as number, u as string, s as string), [this.login_.sdkAppId, this.userId, this.login_.userSig] as const)
  }
  join(roomId: string, param?: object) {
    return this.page.evaluate(([r, p]) => window.kitHarness.join(r as string, p as object | undefined), [roomId, param] as const)
  }
  startJoin(roomId: string, param?: object) {
    return this.page.evaluate(([r, p]) => window.kitHarness.startJoin(r as string, p as object | undefined), [roomId, param] as const)
  }
  joinOutcome() {
    return this.page.evaluate(() => window.kitHarness.joinOutcome())
  }
  leave() {
    return this.page.evaluate(() => window.kitHarness.leave())
  }
  failNext(method: string) {
    return this.page.evaluate((m) => window.kitHarness.failNext(m), method)
  }
  applyEntryWishes() {
    return this.page.evaluate(() => window.kitHarness.applyEntryWishes())
  }
  closeBox(index: number, confirm?: boolean) {
    return this.page.evaluate(([i, c]) => window.kitHarness.closeBox(i as number, c as boolean | undefined), [index, confirm] as const)
  }
  snapshot() {
    return this.page.evaluate(() => window.kitHarness.snapshot())
  }
}

/** The lawyer, played on the lawyer desk by its buttons. */
class DeskLawyer implements LawyerDriver {
  constructor(
    readonly userId: string,
    private readonly page: Page,
    private readonly room: { roomId: string; memberId: string; control: StandIns['control'] },
  ) {}

  async enter() {
    await this.page.getByRole('button', { name: '进入房间' }).click()
    await this.page.getByRole('status').filter({ hasText: '已进入房间' }).waitFor()
  }
  async toggleMuteAll() {
    // Read before the click: a log line written quickly would otherwise already be in the
    // baseline, and the wait below would run into its timeout.
    const before = (await this.page.locator('#log').textContent()) ?? ''
    await this.page.locator('#muteAll').click()
    // Any change of the log ends the wait, so the same method serves for muting and for unmuting.
    await this.page.waitForFunction((b) => document.querySelector('#log')?.textContent !== b, before)
  }
  async kickMember() {
    await this.page.getByRole('button', { name: '踢出会员' }).click()
    await this.page.locator('#log').getByText('踢出房间').waitFor()
  }
  async dismiss() {
    await this.page.getByRole('button', { name: '解散房间' }).click()
    await this.page.getByRole('status').filter({ hasText: '房间已解散' }).waitFor()
  }
  async sendChat(text: string) {
    const { roomId, memberId, control } = this.room
    await expect.poll(async () => (await control<{ sessions: number }>('chat/status', { userId: memberId })).sessions, { timeout: 8000 }).toBeGreaterThan(0)
    // The control takes the lawyer's id without its leading letter: L3001 is sent as 3001.
    await control('chat/lawyer-send', { lawyerId: this.userId.slice(1), roomId, text })
  }
  async seesMember() {
    await this.page.locator('#members li').first().waitFor()
  }
}

describe('room kit on the WebRTC engine, with the lawyer desk', () => {
  const h = useApp()
  let contexts: BrowserContext[] = []
  let seq = 0

  afterEach(async () => {
    // A context that fails to close must not keep the rest open, so the error is dropped.
    for (const c of contexts) await c.close().catch(() => {})
    contexts = []
  })

  const ctx: KitContext = {
    // Builds a whole scene per call: the room on the server, the member's kit page and the
    // lawyer's desk. Both pages are open when it returns, but neither side has logged in or
    // entered; the case decides that order.
    async room() {
      seq += 1
      const orderId = `roomkit-${seq}`
      const lawyerId = `L${3000 + seq}`
      const memberId = `M${4000 + seq}`
      const room = h.standIns.ctx.rooms.createForOrder(orderId, lawyerId, memberId)
      // Two contexts keep the member's and the lawyer's storage apart.
      const [memberContext, lawyerContext] = [await h.newContext(), await h.newContext()]
      contexts.push(memberContext, lawyerContext)
      const { userSigs } = h.standIns.ctx
      const kitPage = await openKitPage(memberContext, h.standIns.url)
      await lawyerContext.grantPermissions(['camera', 'microphone'], { origin: h.standIns.url })
      const desk = await lawyerContext.newPage()
      await desk.goto(`${h.standIns.url}/dev/lawyer/room?orderId=${encodeURIComponent(orderId)}`)
      const member = new PageKitDriver(memberId, kitPage, { sdkAppId: Number(userSigs.appId), userSig: userSigs.issue(memberId) })
      // Signs the same member id in from a further context, which is also put on the list so that
      // afterEach closes it.
      const signInElsewhere = async () => {
        const elsewhere = await h.newContext()
        contexts.push(elsewhere)
        await openSignedInHarness(elsewhere, h.standIns, memberId)
      }
      const lawyer = new DeskLawyer(lawyerId, desk, { roomId: room.roomId, memberId, control: h.standIns.control })
      return { roomId: room.roomId, member, lawyer, signInElsewhere }
    },
  }

  // Cases receive the shared ctx and ask it for rooms themselves, so a case needing two rooms can
  // call room() twice.
  it.each(kitCases)('$name', async (c) => {
    await c.run(ctx)
  })

  it('the kit page logs no user signature', async () => {
    const { roomId, member, lawyer } = await ctx.room()
    // KitDriver does not expose the page, so the cast reaches the private field of PageKitDriver.
    // The compiler cannot check this: renaming that field leaves page undefined here.
    const page = (member as unknown as { page: Page }).page
    const lines: string[] = []
    // Attached before login, the first call that handles the signature; output from loading the
    // page is not collected.
    page.on('console', (m) => lines.push(m.text()))
    await lawyer.enter()
    await member.login()
    await member.join(roomId, { isOpenMicrophone: true })
    await member.leave()
    const sig = h.standIns.ctx.userSigs.issue(member.userId)
    // With a silent console the next check would pass without having looked at anything.
    expect(lines.length).toBeGreaterThan(0)
    // A line counts if it holds the signature issued above or a JSON field such as userSig":"abc
    // with any value.
    expect(lines.filter((l) => l.includes(sig) || /userSig":"/.test(l))).toEqual([])
  })
})
