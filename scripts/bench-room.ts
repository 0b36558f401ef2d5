// npm run bench:room: 20 joins of a member into a room where the lawyer's camera is on, over
// loopback in Chromium; prints the time from enterRoom to the first decoded remote frame.
import { startServer } from '../dev-server/server'
import { openSignedInHarness } from '../dev-server/room/harness'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'

const JOINS = 20
const LIMIT_MS = 1000

function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length) - 1
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]
}

const server = await startServer({ port: 0 })
const browser = await launchBrowser()
let p95: number
try {
  const room = server.ctx.rooms.createForOrder('bench-order', 'L9001', 'M9002')
  const lawyer = await openSignedInHarness(await newPhoneContext(browser, server.url), server, 'L9001')
  const member = await openSignedInHarness(await newPhoneContext(browser, server.url), server, 'M9002')
  await lawyer.evaluate(async (roomId) => {
    const d = window.roomHarness.driver
    await d.call('enterRoom', { roomId })
    await d.call('openLocalCamera', { isFrontCamera: true })
    await d.call('openLocalMicrophone')
  }, room.roomId)

  const times: number[] = []
  for (let i = 0; i < JOINS; i++) {
    const ms = await member.evaluate(async (roomId) => {
      const h = window.roomHarness
      const start = performance.now()
      await h.driver.call('enterRoom', { roomId })
      const view = await h.showRemote('L9001', 0)
      const took = await h.firstFrame(view, start)
      await h.driver.call('exitRoom')
      return took
    }, room.roomId)
    times.push(ms)
    // The next join starts once the lawyer has seen this one leave.
    await lawyer.waitForFunction((n) => window.roomHarness.driver.log.filter((e) => e.event === 'onRemoteUserLeaveRoom').length >= n, i + 1)
  }
  const sorted = [...times].sort((a, b) => a - b)
  const median = (sorted[(JOINS - 1) >> 1] + sorted[JOINS >> 1]) / 2
  p95 = percentile(sorted, 95)
  console.log(`joins: ${JOINS}`)
  console.log(`enterRoom to first decoded remote frame (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(`median: ${median.toFixed(1)} ms`)
  console.log(`p95: ${p95.toFixed(1)} ms (limit ${LIMIT_MS} ms)`)
} finally {
  await browser.close()
  await server.close()
}
process.exit(p95 < LIMIT_MS ? 0 : 1)
