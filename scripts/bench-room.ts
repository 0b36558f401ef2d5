// npm run bench:room: 20 joins of a member into a room where the lawyer's camera is on, over
// loopback in Chromium; prints the time from enterRoom to the first decoded remote frame, then,
// on the consultation page itself, from the tap on "进入咨询" to the lawyer's first decoded frame
// in the room's big tile.
import type { Browser, Page } from 'playwright-core'
import { startServer, type StandInServer } from '../dev-server/server'
import { openSignedInHarness } from '../dev-server/room/harness'
import { lawyers } from '../dev-server/seed/lawyers'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'

// booked times are the service's local time, as the phone reads them
process.env.TZ ??= 'Asia/Shanghai'

/**
 * Both measurements take this many samples, and it also fixes which sample counts as the 95th
 * percentile.
 */
const JOINS = 20
const LIMIT_MS = 1000
const PAGE_LIMIT_MS = 1500

/**
 * Nearest-rank percentile of a list already sorted ascending. With 20 times and p = 95 the rank is
 * ceil(19) - 1 = 18, the second largest, so one slow join alone cannot miss the limit.
 */
function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length) - 1
  // The clamp keeps p = 0 (rank -1) on the first entry; an empty list still yields undefined.
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]
}

function report(title: string, times: number[], limit: number): number {
  // Sorting a copy lets the printed row keep the order of the joins, and the comparator is needed
  // because a plain sort compares numbers as text.
  const sorted = [...times].sort((a, b) => a - b)
  // Averages the two middle values: indices 9 and 10 of 20. With an odd count both expressions
  // give the same index, e.g. 2 and 2 of 5.
  const median = (sorted[(times.length - 1) >> 1] + sorted[times.length >> 1]) / 2
  const p95 = percentile(sorted, 95)
  console.log(`${title} (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(`median: ${median.toFixed(1)} ms`)
  console.log(`p95: ${p95.toFixed(1)} ms (limit ${limit} ms)`)
  return p95
}

/**
 * The reply is cast to T without a check, so the caller's type must match what the control
 * answers. A failing status throws, which ends the bench before anything is timed on missing data.
 */
async function control<T>(server: StandInServer, name: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${server.url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${name} answered ${res.status}`)
  return (await res.json()) as T
}

/** Entries into the consultation page from the order details, the lawyer's camera on from the desk. */
async function consultationPageJoins(server: StandInServer, browser: Browser): Promise<number[]> {
  const mobile = '13900009001'
  const lawyer = lawyers[0]
  const order = await control<{ id: string }>(server, 'order-create', { mobile, lawyerId: lawyer.id, orderStatus: 'S_OS_PENDING_CONSULT', startInMinutes: 5, duration: 60 })
  const session = await control<{ userInfo: { businessUserId?: string }; accessToken: unknown; refreshToken: unknown }>(server, 'session', { mobile })

  const deskContext = await browser.newContext({ baseURL: server.url, permissions: ['camera', 'microphone'] })
  const desk = await deskContext.newPage()
  await desk.goto(`/dev/lawyer/room?orderId=${order.id}`)
  await desk.getByRole('button', { name: '进入房间' }).click()
  // The lawyer has to be in the room before the first tap, or the first time would include the
  // lawyer's own entry.
  await desk.getByText('已进入房间').waitFor()

  const context = await newPhoneContext(browser, server.url)
  const persisted = { userInfo: session.userInfo, isLogin: true, userId: session.userInfo.businessUserId ?? '', accessToken: session.accessToken, refreshToken: session.refreshToken }
  await context.addInitScript(
    ([user]) => {
      // Init scripts run again for each document the context loads. The session flag limits
      // seeding to the first one, so a later load does not overwrite what the app has stored
      // since.
      if (sessionStorage.getItem('bench:seeded')) return
      localStorage.setItem('tessaro:privacy-agreed', '1')
      localStorage.setItem('tessaro:user', user)
      sessionStorage.setItem('bench:seeded', '1')
    },
    [JSON.stringify(persisted)] as const,
  )
  const member: Page = await context.newPage()
  await member.goto(`/#/pages/order/details?id=${order.id}`)
  // The desk's log names a leaving member in this form; the wait at the end of each round searches
  // for it.
  const memberId = `M${persisted.userId}`
  const times: number[] = []
  for (let i = 0; i < JOINS; i++) {
    await member.getByRole('button', { name: '进入咨询' }).waitFor()
    // The tap, the clock and the polling all run inside the page, so round trips to the test
    // driver are not part of the time.
    const ms = await member.evaluate(async () => {
      const enter = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '进入咨询')!
      const start = performance.now()
      enter.click()
      for (;;) {
        // Looked up afresh on each turn, because neither the frame nor its video need exist yet
        // right after the tap. The 5 ms pause sets how finely the result is resolved.
        const frame = document.querySelector<HTMLIFrameElement>('iframe.rt-native-page')
        const video = frame?.contentDocument?.querySelector<HTMLVideoElement>('.cvl-tile:not(.cvl-tile--own) video')
        if (video && video.getVideoPlaybackQuality().totalVideoFrames > 0) return performance.now() - start
        await new Promise((r) => setTimeout(r, 5))
      }
    })
    times.push(ms)
    // Going back returns to the order details, where the next round waits for the button again.
    await member.goBack()
    // The next entry starts once the lawyer has seen this one leave.
    await desk.waitForFunction(([id, n]) => [...document.querySelectorAll('#log li')].filter((li) => li.textContent?.includes(`会员已离开：${id}`)).length >= n, [memberId, i + 1] as const, { timeout: 15_000 })
  }
  await context.close()
  await deskContext.close()
  return times
}

const server = await startServer({ port: 0 })
const browser = await launchBrowser()
/**
 * Declared outside the try so the exit check after the clean-up can read them; if a measurement
 * throws, that check is not reached.
 */
let p95: number
let pageP95: number
try {
  const room = server.ctx.rooms.createForOrder('bench-order', 'L9001', 'M9002')
  // Each user gets a separate browser context, so the two sign-ins do not share storage.
  const lawyer = await openSignedInHarness(await newPhoneContext(browser, server.url), server, 'L9001')
  const member = await openSignedInHarness(await newPhoneContext(browser, server.url), server, 'M9002')
  // The lawyer enters once and stays for all the rounds, so each sample covers just the member's
  // side of a join.
  await lawyer.evaluate(async (roomId) => {
    const d = window.roomHarness.driver
    await d.call('enterRoom', { roomId })
    await d.call('openLocalCamera', { isFrontCamera: true })
    await d.call('openLocalMicrophone')
  }, room.roomId)

  const times: number[] = []
  // Leave events pile up in the lawyer's log, so round i waits for at least i + 1 of them: 1 after
  // the first join, 20 after the last.
  for (let i = 0; i < JOINS; i++) {
    const ms = await member.evaluate(async (roomId) => {
      const h = window.roomHarness
      const start = performance.now()
      await h.driver.call('enterRoom', { roomId })
      const view = await h.showRemote('L9001', 0)
      const took = await h.firstFrame(view, start)
      // Leaving comes after the time is taken, so it adds nothing to the sample.
      await h.driver.call('exitRoom')
      return took
    }, room.roomId)
    times.push(ms)
    // The next join starts once the lawyer has seen this one leave.
    await lawyer.waitForFunction((n) => window.roomHarness.driver.log.filter((e) => e.event === 'onRemoteUserLeaveRoom').length >= n, i + 1)
  }
  console.log(`joins: ${JOINS}`)
  p95 = report('enterRoom to first decoded remote frame', times, LIMIT_MS)
  pageP95 = report('consultation page: "进入咨询" to the lawyer\'s first decoded frame', await consultationPageJoins(server, browser), PAGE_LIMIT_MS)
} finally {
  await browser.close()
  await server.close()
}
// The comparison is strict: a p95 of exactly 1000 ms fails the run, and either measurement missing
// its limit is enough for exit code 1.
process.exit(p95 < LIMIT_MS && pageP95 < PAGE_LIMIT_MS ? 0 : 1)
