// The engines' shared contract, run against the WebRTC engine in two browser pages.
import { afterEach, describe, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { contractCases } from '../src/services/room-engine/contract/cases'
import type { ContractContext, EngineDriver } from '../src/services/room-engine/contract/driver'
import type { RequestOutcome } from '../src/services/room-engine/types'
import type { TrackRecord } from '../src/services/room-engine/media'
import { openSignedInHarness } from '../dev-server/room/harness'
import { useApp } from './support/app'

/**
 * Lets the shared contract cases drive an engine that lives in a browser page: each method
 * forwards to window.roomHarness.driver there. Playwright's evaluate takes a single argument, so
 * several values travel as one array and are unpacked on the other side.
 */
class PageDriver implements EngineDriver {
  constructor(readonly userId: string, private readonly page: Page) {}

  call<T>(method: string, args?: unknown): Promise<T> {
    // The JSON round trip reduces the result to plain data that can cross to the test. The
    // fallback to null is needed because JSON.stringify(undefined) gives undefined, which
    // JSON.parse rejects.
    return this.page.evaluate(
      async ([m, a]) => JSON.parse(JSON.stringify((await window.roomHarness.driver.call(m as string, a)) ?? null)),
      [method, args] as const,
    )
  }

  fail(method: string, args?: unknown) {
    return this.page.evaluate(([m, a]) => window.roomHarness.driver.fail(m as string, a), [method, args] as const)
  }

  waitFor<T>(event: string, match?: unknown, timeoutMs?: number): Promise<T> {
    return this.page.evaluate(([e, m, t]) => window.roomHarness.driver.waitFor(e as string, m, t as number | undefined), [event, match, timeoutMs] as const) as Promise<T>
  }

  received<T>(event: string): Promise<T[]> {
    return this.page.evaluate((e) => window.roomHarness.driver.received(e), event) as Promise<T[]>
  }

  tracks(): Promise<TrackRecord[]> {
    return this.page.evaluate(() => window.roomHarness.driver.tracks())
  }

  requestDevice(userId: string, device: 'microphone' | 'camera'): Promise<string> {
    return this.page.evaluate(([u, d]) => window.roomHarness.driver.requestDevice(u, d as 'microphone' | 'camera'), [userId, device] as const)
  }

  outcome(requestId: string): Promise<RequestOutcome> {
    return this.page.evaluate((id) => window.roomHarness.driver.outcome(id), requestId)
  }
}

describe('WebRTC engine contract, in two browser pages', () => {
  const h = useApp()
  let contexts: BrowserContext[] = []
  let seq = 0

  afterEach(async () => {
    // A context that fails to close is ignored, so the others are still closed and the page size
    // below is still reset.
    for (const c of contexts) await c.close().catch(() => {})
    contexts = []
    // A case may have changed the page size through room(), so 20 is put back for the next one.
    await h.standIns.control('room', { pageSize: 20 })
  })

  async function side(userId: string): Promise<PageDriver> {
    const context = await h.newContext()
    // Recorded before the page opens, so that afterEach closes the context even when signing in
    // fails.
    contexts.push(context)
    return new PageDriver(userId, await openSignedInHarness(context, h.standIns, userId))
  }

  const ctx: ContractContext = {
    async room(options = {}) {
      // Fresh ids for each room keep cases apart: the first gets L1001, M2001 and contract-1.
      seq += 1
      const lawyerId = `L${1000 + seq}`
      const memberId = `M${2000 + seq}`
      const room = h.standIns.ctx.rooms.createForOrder(`contract-${seq}`, lawyerId, memberId)
      // Set before either side opens its page, so both start with the requested size.
      if (options.pageSize) await h.standIns.control('room', { pageSize: options.pageSize })
      const [lawyer, member] = await Promise.all([side(lawyerId), side(memberId)])
      return { roomId: room.roomId, lawyer, member }
    },
  }

  // Each case gets the same ctx and calls room() for its own room and pair of drivers.
  it.each(contractCases)('$name', async (c) => {
    await c.run(ctx)
  })
})
