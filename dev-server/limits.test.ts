// What one caller can make the stand-ins keep stays bounded, and input they cannot walk safely is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { REQUEST_LOG_MAX_BYTES } from './api/request-log'
import { startChildStandIn, type ChildStandIn } from './child-standin.test-support'

const MB = 1024 * 1024

let standIn: ChildStandIn
let url = ''
beforeAll(async () => {
  standIn = await startChildStandIn()
  url = standIn.url
}, 30_000)
// Optional because `standIn` is still unset when the start fails; a second error here would
// clutter the real one.
afterAll(() => standIn?.stop())

const control = <T>(name: string, body: Record<string, unknown> = {}) => standIn.control<T>(name, body)

/**
 * Valid JSON at any depth: nested(2) is {"memberName":[[]]}.
 */
const nested = (depth: number) => `{"memberName":${'['.repeat(depth)}${']'.repeat(depth)}}`

describe('stand-in limits', () => {
  it('keeps its memory under 300 MB while 100 MB of bodies arrive, with or without a token', async () => {
    const before = await control<NodeJS.MemoryUsage>('memory')
    // The 64 bytes taken off leave room for the JSON around the string, which keeps the body just
    // under 10 MB.
    const body = JSON.stringify({ memberName: 'x'.repeat(10 * MB - 64), refreshToken: 'r' })
    const paths = ['user-auth/member', 'user-auth/auth/sms/send', 'consult/order/1/reason', 'user-auth/auth/logout', 'user-auth/auth/refresh']
    let peak = 0
    // Five rounds of two parallel bodies make the 100 MB. The index round * 2 + i runs from 0 to
    // 9, so each of the five paths is hit twice.
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all(
        [0, 1].map((i) =>
          fetch(`${url}/api/${paths[(round * 2 + i) % paths.length]}`, {
            method: round % 2 ? 'PUT' : 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          }),
        ),
      )
      // Reads each answer to its end so its connection is released before the memory is sampled.
      for (const a of answers) await a.arrayBuffer()
      // Sampled once per round, after the answers, so a short spike inside a round can go unseen.
      peak = Math.max(peak, (await control<NodeJS.MemoryUsage>('memory')).rss)
    }
    const after = await control<NodeJS.MemoryUsage>('memory')
    const log = await control<{ entries: unknown[] }>('request-log')
    console.log(`[limits] rss before ${(before.rss / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB, after ${(after.rss / MB).toFixed(0)} MB; log ${(JSON.stringify(log).length / 1024).toFixed(0)} KB`)
    expect(peak).toBeLessThan(300 * MB)
    // The 64 KB allow for the JSON wrapped around the entries, on top of the log's own limit.
    expect(JSON.stringify(log).length).toBeLessThan(REQUEST_LOG_MAX_BYTES + 64 * 1024)
    expect(log.entries.at(-1)).toMatchObject({ body: { truncated: true } })
  }, 60_000)

  it.each([
    ['the backend', `api/user-auth/auth/sms/send`],
    ['a control', `__control/request-log`],
  ])('answers a deeply nested JSON body to %s with 400', async (_name, path) => {
    // 100,000 levels take only about 200 KB, so it is the depth and not the size that gets
    // refused.
    const res = await fetch(`${url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: nested(100_000) })
    expect(res.status).toBe(400)
    // the same shape shallow enough is an ordinary request
    const shallow = await fetch(`${url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: nested(10) })
    // Only a crash in the handler is ruled out; a path may still refuse this body for reasons of
    // its own.
    expect(shallow.status).not.toBe(500)
  })

  it('ignores a deeply nested frame on its sockets and keeps serving', async () => {
    for (const path of ['/im', '/chat', '/room']) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}${path}`)
      await new Promise((r) => ws.once('open', r))
      // The frame goes out before any sign-in, with both `id` and `rid` so that one text serves
      // all three sockets.
      ws.send(`{"t":"req","id":1,"rid":1,"op":"login","args":${'['.repeat(100_000)}${']'.repeat(100_000)}}`)
      ws.close()
    }
    // An ordinary request still answered shows that the process survived all three frames.
    expect((await fetch(`${url}/__control/clock`)).status).toBe(200)
  })
})
