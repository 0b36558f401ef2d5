/*
 * Runs the static file sender behind a real HTTP server and checks which copy of a file comes back
 * for given request headers. Set-up writes one script with gzip and brotli copies beside it, and
 * another without copies, into a temporary folder, then serves that folder. The cases fetch
 * through one shared helper and compare headers, length and decoded content. The Accept-Encoding
 * cases at the end call the parser directly and need neither folder nor server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsEncoding, sendFile } from './static'

/**
 * The line is 22 characters and repeats 200 times, so the plain body is 4400 bytes; the repetition
 * lets a compressed copy come in under a quarter of that, 1100 bytes.
 */
const text = 'console.log("hello");\n'.repeat(200)
let dir: string
let server: Server
let base: string

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The plain node client does not decompress, so a test sees the body and its content-encoding
    // just as they were sent.
    const req = request(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-test-'))
  writeFileSync(join(dir, 'app.js'), text)
  writeFileSync(join(dir, 'app.js.gz'), gzipSync(text))
  writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(text))
  writeFileSync(join(dir, 'plain.js'), text)
  // Only the range is handed over, since sendFile reads Accept-Encoding from the request attached
  // to `res`.
  server = createServer((req, res) => sendFile(res, join(dir, (req.url ?? '/').slice(1)), req.headers.range))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})

afterAll(async () => {
  // Kept-alive connections are cut first, because the close callback waits for open ones to end.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
  rmSync(dir, { recursive: true, force: true })
})

describe('static files', () => {
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip only', 'gzip', 'gzip', gunzipSync],
    ['brotli refused', 'br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['anything', '*', 'br', brotliDecompressSync],
  ])('sends the prebuilt copy to %s', async (_, accept, encoding, decode) => {
    const answer = await get('app.js', { 'accept-encoding': accept })
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers.vary).toBe('accept-encoding')
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(answer.body.length).toBeLessThan(text.length / 4)
    expect(decode(answer.body).toString()).toBe(text)
  })

  it.each<[string, string, Record<string, string>]>([
    ['takes no encoding', 'app.js', { 'accept-encoding': 'identity' }],
    ['asks for a byte range', 'app.js', { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' }],
    ['names a file without copies', 'plain.js', { 'accept-encoding': 'br, gzip' }],
  ])('sends the file as it is to a request that %s', async (_, path, headers) => {
    const answer = await get(path, headers)
    expect(answer.headers['content-encoding']).toBeUndefined()
    // Both ends of bytes 0-99 are included, hence 100 characters.
    expect(answer.body.toString()).toBe(headers.range ? text.slice(0, 100) : text)
  })

  it.each([
    [undefined, 'br', false],
    ['gzip, br', 'br', true],
    ['BR;Q=0.5', 'br', true],
    ['br;q=0', 'br', false],
    ['*;q=0', 'gzip', false],
    ['*, gzip;q=0', 'gzip', false],
  ])('Accept-Encoding %s takes %s: %s', (header, name, takes) => {
    expect(acceptsEncoding(header, name)).toBe(takes)
  })
})
