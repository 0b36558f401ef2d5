// One member floods the IM service from hundreds of sessions: the stand-in process stays alive and small.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startChildStandIn, type ChildStandIn } from '../child-standin.test-support'
import { SEND_BURST, SESSIONS_PER_MEMBER } from '../hubs/im/service'

const MB = 1024 * 1024
const SESSIONS = 300
const TEXTS = 300
const LAWYER = 'L1234567890123456789'

let standIn: ChildStandIn
beforeAll(async () => {
  standIn = await startChildStandIn()
}, 30_000)
afterAll(() => standIn?.stop())

interface Probe {
  ws: WebSocket
  frames: Record<string, unknown>[]
  closed: boolean
}

/** A member's IM session over a bare socket, signed in with a fresh one-time password. */
async function imSession(token: string, id: string): Promise<Probe> {
  const res = await fetch(`${standIn.url}/api/notify-content/app/messages/pubsub/otp`, { headers: { 'x-app-id': 'app-user', 'x-access-token': token } })
  const { clientKey, otp } = (await res.json()) as { clientKey: string; otp: string }
  const ws = new WebSocket(`${standIn.url.replace('http', 'ws')}/im`)
  const probe: Probe = { ws, frames: [], closed: false }
  // only the answers are kept: the events are what the service must bound, not this test
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Record<string, unknown>
    if (f.t !== 'ev') probe.frames.push(f)
  })
  ws.on('close', () => (probe.closed = true))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ t: 'hello', auth: { appkey: clientKey, otp, id } }))
  await until(() => probe.frames.some((f) => f.t === 'welcome' || f.t === 'denied'))
  return probe
}

async function until(check: () => boolean, ms = 20_000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 5))
  }
}

let rid = 0
/** Sends `count` texts of 5,000 characters round the open sessions at once; gives the answers. */
async function sendTexts(sessions: Probe[], count: number) {
  const open = sessions.filter((s) => !s.closed)
  const rids: { s: Probe; rid: number }[] = []
  for (let i = 0; i < count; i++) {
    const s = open[i % open.length]
    const n = ++rid
    const text = `${n}`.padEnd(5000, '长')
    s.ws.send(JSON.stringify({ t: 'req', rid: n, op: 'send', args: { messageId: `flood-${n}`, type: 'text', payload: { text }, to: { id: LAWYER, type: 'private' } } }))
    rids.push({ s, rid: n })
  }
  const answer = (r: { s: Probe; rid: number }) => r.s.frames.find((f) => f.t === 'res' && f.rid === r.rid)
  await until(() => rids.every((r) => answer(r)))
  return rids.map((r) => answer(r)!)
}

describe('IM service under one member\'s flood', () => {
  it(`keeps the process alive and under 400 MB with ${SESSIONS} sessions and ${TEXTS} texts of 5,000 characters`, async () => {
    const signed = await standIn.control<{ userInfo: { businessUserId: string }; accessToken: { token: string } }>('session', { mobile: '13300133000' })
    const id = `M${signed.userInfo.businessUserId}`
    const before = await standIn.control<NodeJS.MemoryUsage>('memory')
    let peak = before.rss
    const sessions: Probe[] = []
    for (let i = 0; i < SESSIONS; i += 50) {
      sessions.push(...(await Promise.all(Array.from({ length: 50 }, () => imSession(signed.accessToken.token, id)))))
      peak = Math.max(peak, (await standIn.control<NodeJS.MemoryUsage>('memory')).rss)
    }
    expect(sessions.every((s) => s.frames.some((f) => f.t === 'welcome'))).toBe(true)
    // each new session ended the oldest: a few stay open
    await until(() => sessions.filter((s) => !s.closed).length === SESSIONS_PER_MEMBER)
    expect((await standIn.control<{ sessions: number }>('im/status', { imId: id })).sessions).toBe(SESSIONS_PER_MEMBER)
    // sessions of one batch sign in together, so the ones left open need not be the last made
    const ended = sessions.filter((s) => s.closed)
    expect(ended).toHaveLength(SESSIONS - SESSIONS_PER_MEMBER)
    expect(ended.every((s) => s.frames.some((f) => f.t === 'denied' && f.code === 401))).toBe(true)

    // all at once: the send limit lets a burst through and refuses the rest plainly
    const flood = await sendTexts(sessions, TEXTS)
    const accepted = flood.filter((f) => f.ok).length
    const refused = flood.filter((f) => !f.ok)
    expect(accepted).toBeGreaterThanOrEqual(SEND_BURST)
    expect(accepted).toBeLessThan(TEXTS / 2)
    expect(refused.every((f) => f.code === 429 && typeof f.content === 'string')).toBe(true)
    peak = Math.max(peak, (await standIn.control<NodeJS.MemoryUsage>('memory')).rss)

    // as fast as the limit lets them through (the clock moved on between bursts): every text is kept and pushed
    let kept = 0
    for (let i = 0; kept < TEXTS; i++) {
      await standIn.control('clock', { offsetMs: (i + 1) * 3000 })
      kept += (await sendTexts(sessions, SEND_BURST)).filter((f) => f.ok).length
      if (i % 5 === 0) peak = Math.max(peak, (await standIn.control<NodeJS.MemoryUsage>('memory')).rss)
    }
    const after = await standIn.control<NodeJS.MemoryUsage>('memory')
    peak = Math.max(peak, after.rss)
    console.info(
      `[im flood] rss ${Math.round(before.rss / MB)} MB before, peak ${Math.round(peak / MB)} MB, heap ${Math.round(after.heapUsed / MB)} MB after; ` +
        `${SESSIONS} sessions, ${SESSIONS_PER_MEMBER} open; flood ${accepted} sent, ${refused.length} refused; then ${kept} sent in bursts`,
    )
    expect(standIn.child.exitCode).toBeNull()
    expect(peak).toBeLessThan(400 * MB)
    for (const s of sessions) s.ws.close()
  }, 120_000)
})
