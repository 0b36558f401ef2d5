// What one caller can make the stand-ins keep stays bounded, and input they cannot walk safely is refused.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { REQUEST_LOG_MAX_BYTES } from './api/request-log'

/**
 * Sizes here are binary: 10 * MB is 10,485,760 bytes and the 300 MB ceiling is 314,572,800.
 */
const MB = 1024 * 1024

/** The stand-in as `npm start` runs it, in a process of its own, so its memory is its alone. */
let child: ChildProcess
let url = ''
beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    env: { ...process.env, PORT: '0', STANDIN_DIST_DIR: mkdtempSync(join(tmpdir(), 'dist-')), TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // PORT=0 leaves the choice of port to the system, so the address is read from the line the child
  // prints at startup. Output is gathered because a chunk may end mid-line, and the pattern needs
  // the slash after the port, so a half-received number such as ":51" of ":5180/" does not match.
  url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) resolve(m[1])
    })
    // An exit before the address is printed fails the setup at once instead of at the 30 s
    // timeout. After the promise has resolved, this rejection has no effect, so stopping the child
    // in afterAll is quiet.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
}, 30_000)
afterAll(() => {
  child?.kill('SIGTERM')
})

async function control<T>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/**
 * Built as text, so the test never walks the deep value itself: nested(2) is {"memberName":[[]]}.
 */
const nested = (depth: number) => `{"memberName":${'['.repeat(depth)}${']'.repeat(depth)}}`

describe('stand-in limits', () => {
  it('keeps its memory under 300 MB while 100 MB of bodies arrive, with or without a token', async () => {
    const before = await control<NodeJS.MemoryUsage>('memory')
    // The keys and punctuation add 36 bytes to the filler, so the body is 28 bytes short of 10 MB.
    const body = JSON.stringify({ memberName: 'x'.repeat(10 * MB - 64), refreshToken: 'r' })
    const paths = ['user-auth/member', 'user-auth/auth/sms/send', 'consult/order/1/reason', 'user-auth/auth/logout', 'user-auth/auth/refresh']
    let peak = 0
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
      for (const a of answers) await a.arrayBuffer()
      // Sampled after both answers are read, so the peak is the highest reading between rounds.
      peak = Math.max(peak, (await control<NodeJS.MemoryUsage>('memory')).rss)
    }
    const after = await control<NodeJS.MemoryUsage>('memory')
    const log = await control<{ entries: unknown[] }>('request-log')
    console.log(`[limits] rss before ${(before.rss / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB, after ${(after.rss / MB).toFixed(0)} MB; log ${(JSON.stringify(log).length / 1024).toFixed(0)} KB`)
    expect(peak).toBeLessThan(300 * MB)
    expect(JSON.stringify(log).length).toBeLessThan(REQUEST_LOG_MAX_BYTES + 64 * 1024)
    expect(log.entries.at(-1)).toMatchObject({ body: { truncated: true } })
  }, 60_000)

  it.each([
    ['the backend', `api/user-auth/auth/sms/send`],
    ['a control', `__control/request-log`],
  ])('answers a deeply nested JSON body to %s with 400', async (_name, path) => {
    const res = await fetch(`${url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: nested(100_000) })
    expect(res.status).toBe(400)
    // the same shape shallow enough is an ordinary request
    const shallow = await fetch(`${url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: nested(10) })
    // Only a server error is ruled out, since a path may still refuse this body for reasons of its
    // own.
    expect(shallow.status).not.toBe(500)
  })

  it('ignores a deeply nested frame on its sockets and keeps serving', async () => {
    for (const path of ['/im', '/chat', '/room']) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}${path}`)
      await new Promise((r) => ws.once('open', r))
      // The brackets balance, so the frame is valid JSON and its depth is the only unusual thing
      // about it.
      ws.send(`{"t":"req","id":1,"rid":1,"op":"login","args":${'['.repeat(100_000)}${']'.repeat(100_000)}}`)
      ws.close()
    }
    expect((await fetch(`${url}/__control/clock`)).status).toBe(200)
  })
})
