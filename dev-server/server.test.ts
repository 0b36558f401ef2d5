/*
 * Checks the server as a whole over HTTP: static files, refused paths, the control routes, the
 * movable clock and compressed answers. The first group shares one server over a temporary build
 * folder, so a case that moves the clock must reset it before the next one runs. The second group
 * starts servers one after another to show that verbosity does not spill over between them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { startServer, type StandInServer } from './server'
import { lawyers } from './seed/lawyers'

describe('stand-in server core', () => {
  let server: StandInServer
  const root = mkdtempSync(join(tmpdir(), 'dist-'))
  beforeAll(async () => {
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), '<p>app</p>')
    writeFileSync(join(root, 'assets', 'a.js'), 'x=1')
    // Lies just outside the build folder, so a path that climbed out would find a real file. That
    // makes the 404 below a refusal and not merely a missing file.
    writeFileSync(join(tmpdir(), 'secret.txt'), 'nope')
    server = await startServer({ port: 0, distDir: root })
  })
  afterAll(() => server.close())

  it('listens on loopback and serves the built app', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const res = await fetch(`${server.url}/`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toBe('<p>app</p>')
    const js = await fetch(`${server.url}/assets/a.js`)
    expect(js.headers.get('cache-control')).toContain('immutable')
  })

  // The encoded slashes reach the server as written, whereas fetch resolves plain dot segments
  // before sending. The last two are a NUL byte and a broken percent escape, which must also end
  // in 404 and not in a server error.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/%E0%A4%A'])(
    'refuses %s outside the build folder',
    async (path) => {
      const res = await fetch(`${server.url}${path}`)
      expect(res.status).toBe(404)
    },
  )

  it('answers reset and clock controls', async () => {
    const set = await fetch(`${server.url}/__control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetMs: 3_600_000 }),
    }).then((r) => r.json())
    expect(set.offsetMs).toBe(3_600_000)
    // The bound is a second below the full hour, to allow for time passing between the two clock
    // readings.
    expect(server.ctx.clock.now() - Date.now()).toBeGreaterThan(3_599_000)
    await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    expect(server.ctx.clock.offset).toBe(0)
    const missing = await fetch(`${server.url}/__control/nothing`, { method: 'POST' })
    expect(missing.status).toBe(404)
  })

  it('moves the phone\'s clock too when asked, told on every backend answer; a signature keeps its real 24 hours', async () => {
    const clock = (body: unknown) =>
      fetch(`${server.url}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    const phoneOffset = async () => (await fetch(`${server.url}/api/public/district/provinces`)).headers.get('x-standin-clock-offset')
    const sig = server.ctx.userSigs.issue('M42')
    try {
      expect(await phoneOffset()).toBe('0')
      expect(await clock({ offsetMs: 25 * 3_600_000, phone: true })).toMatchObject({ offsetMs: 25 * 3_600_000, phoneOffsetMs: 25 * 3_600_000 })
      expect(await phoneOffset()).toBe(String(25 * 3_600_000))
      expect(server.ctx.userSigs.check('M42', sig)).toBe('ok')
      // the stand-ins alone, as before
      await clock({ offsetMs: 60_000 })
      // Leaving out "phone" does not keep the earlier phone offset; it goes back to 0.
      expect(await phoneOffset()).toBe('0')
      // a time to stand at, both sides
      const at = Date.now() + 3 * 3_600_000
      await clock({ at: new Date(at).toISOString(), phone: true })
      expect(Math.abs(server.ctx.clock.now() - at)).toBeLessThan(1000)
      expect(Math.abs(Number(await phoneOffset()) - 3 * 3_600_000)).toBeLessThan(1000)
      // Text that does not parse as a date is answered with 400.
      const refused = await fetch(`${server.url}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: 'tomorrow' }) })
      expect(refused.status).toBe(400)
    } finally {
      await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    }
    expect(await phoneOffset()).toBe('0')
  })

  // the raw answer, as the network carries it
  const rawPost = (path: string, body: unknown, headers: Record<string, string>) =>
    new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((done, fail) => {
      // Node's own request leaves the body compressed and the headers as sent, while fetch would
      // unpack gzip before the test could see the bytes.
      const req = request(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => done({ headers: res.headers, bytes: Buffer.concat(chunks) }))
      })
      req.on('error', fail)
      req.end(JSON.stringify(body))
    })

  it.each([
    ['gzips a long answer for a client that takes gzip', { pageNo: 1, pageSize: 15 }, 'gzip, deflate, br', 'gzip'],
    ['sends it as it is to a client that does not', { pageNo: 1, pageSize: 15 }, 'identity', undefined],
    ['sends it as it is to a client that refuses gzip', { pageNo: 1, pageSize: 15 }, 'br;q=1, gzip;q=0', undefined],
    ['sends a short answer as it is', { pageNo: 99, pageSize: 15 }, 'gzip', undefined],
  ])('%s', async (_name, page, accept, encoding) => {
    // Page 99 of 15 would start at record 1470, far past the end of the seed. Its records are
    // therefore few enough to stay uncompressed, though total still counts every lawyer.
    const answer = await rawPost('/api/lawyer/lawyer/list', page, { 'accept-encoding': accept })
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Expected on uncompressed answers too, since a cache must know that the form depends on this
    // request header.
    expect(answer.headers.vary).toBe('accept-encoding')
    // The length is that of the bytes sent, so after compression it must be the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length)
    const text = (encoding ? gunzipSync(answer.bytes) : answer.bytes).toString('utf8')
    expect(JSON.parse(text)).toMatchObject({ records: expect.any(Array), total: lawyers.length })
  })
})

describe('verbose stand-in', () => {
  it('a verbose server leaves later servers of the process quiet', async () => {
    const saved = process.env.STANDIN_VERBOSE
    // A value set in the surrounding environment could make the quiet server verbose, so it is
    // removed here and put back at the end.
    delete process.env.STANDIN_VERBOSE
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')))
    try {
      const loud = await startServer({ port: 0, verbose: true })
      await loud.close()
      const quiet = await startServer({ port: 0 })
      try {
        // Asking for a text message is what would print an [sms] line on a verbose server, so
        // silence here means the first server's setting did not carry over.
        const res = await fetch(`${quiet.url}/api/user-auth/auth/sms/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: '13800138000', scene: 'LOGIN' }),
        })
        expect(res.ok).toBe(true)
      } finally {
        await quiet.close()
      }
      expect(lines.filter((l) => l.includes('[sms]'))).toEqual([])
      expect(process.env.STANDIN_VERBOSE).toBeUndefined()
    } finally {
      spy.mockRestore()
      if (saved !== undefined) process.env.STANDIN_VERBOSE = saved
    }
  })
})
