/*
 * Sends real HTTP requests to the object store of one server that is started for the whole suite.
 * A policy is built, signed with the server's own key pair and posted as a multipart form; the
 * outcome is then read from the status, the error code and a later GET of the same key. Stored
 * objects and their byte total live in that shared server, so a key stored by one test stays taken
 * until a reset. That is why the tests use distinct fixed keys or random ones.
 */
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type StandInServer } from '../server'

const HOUR = 3_600_000

describe('object store', () => {
  let server: StandInServer
  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the requests below build their address from
    // server.url.
    server = await startServer({ port: 0 })
  })
  afterAll(() => server.close())

  // The default maximum is 5 * 1024 * 1024 = 5,242,880 bytes. The result is the Base64 text, and
  // that text is what gets signed, not the JSON inside it.
  const policyOf = (expiresAt: number, max = 5_242_880) =>
    Buffer.from(JSON.stringify({ expiration: new Date(expiresAt).toISOString(), conditions: [['content-length-range', 0, max]] })).toString('base64')
  // The default secret is read at call time, so a call without a second argument works only after
  // beforeAll has set server.
  const sign = (policy: string, secret = server.ctx.settings.uploadAccessKeySecret) => createHmac('sha1', secret).update(policy).digest('base64')

  async function upload(opts: { key?: string; size?: number; policy?: string; signature?: string; keyId?: string; status?: string } = {}) {
    const policy = opts.policy ?? policyOf(Date.now() + HOUR)
    const form = new FormData()
    form.append('key', opts.key ?? `app_upload/${Date.now()}_${Math.random().toString(16).slice(2, 10)}.png`)
    form.append('policy', policy)
    form.append('OSSAccessKeyId', opts.keyId ?? server.ctx.settings.uploadAccessKeyId)
    form.append('signature', opts.signature ?? sign(policy))
    // An empty status has to survive as an empty field, which ?? allows; || would turn it into
    // '200' and the 204 test would lose its case.
    form.append('success_action_status', opts.status ?? '200')
    const data = Buffer.alloc(opts.size ?? 2048, 7)
    form.append('file', new Blob([data], { type: 'image/png' }), 'avatar.png')
    // No content-type is set by hand: fetch derives it from the form, including the boundary the
    // server needs to split the body.
    return fetch(`${server.url}/bucket/`, { method: 'POST', body: form })
  }

  it('stores a rightly signed upload and serves it back under its key', async () => {
    const key = 'app_upload/1766900000000_00ff12ab.png'
    const res = await upload({ key, size: 4096 })
    expect(res.status).toBe(200)
    const got = await fetch(`${server.url}/bucket/${key}?v=222wwww33`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await got.arrayBuffer())
    expect(bytes.length).toBe(4096)
    expect(bytes.every((b) => b === 7)).toBe(true)
  })

  // The rows are built while tests are collected, before server exists, so they may not read it;
  // the wrong-secret row therefore passes its own secret. Rows that give only a policy are still
  // signed correctly by upload, so they pass the signature check and fail at the step they name.
  it.each([
    ['a signature made with another secret', { signature: sign(policyOf(Date.now() + HOUR), 'another-secret-of-thirty-chars') }, 403],
    ['another access key id', { keyId: 'SOMEOTHERKEYID0000000000' }, 403],
    ['a file over the policy size', { size: 5_242_881 }, 400],
    ['an expired policy', { policy: policyOf(Date.now() - 1000) }, 403],
    ['a key that leaves the bucket', { key: 'app_upload/../../etc/passwd' }, 400],
    // the key pair ships in the app, so anyone can sign a policy that is no document
    ...['null', '[]', '"text"', '5'].map((json) => [`a signed policy of ${json}`, { policy: Buffer.from(json).toString('base64') }, 400]),
  ] as [string, Parameters<typeof upload>[0], number][])('refuses %s and stores nothing', async (_name, opts, status) => {
    const key = opts?.key ?? `app_upload/refused_${status}_${Math.random().toString(16).slice(2, 10)}.png`
    const res = await upload({ ...opts, key })
    expect(res.status).toBe(status)
    expect((await res.json()).errorCode).toBeTruthy()
    expect((await fetch(`${server.url}/bucket/${key}`)).status).toBe(404)
  })

  // The upper bound is inclusive: 5,242,880 passes here, while the row with 5,242,881 above is
  // refused.
  it('accepts a file of exactly the largest size', async () => {
    expect((await upload({ size: 5_242_880 })).status).toBe(200)
  })

  it('answers 204 unless the form asks for 200', async () => {
    expect((await upload({ status: '' })).status).toBe(204)
  })

  it('sends an uploaded page as a download, never as a page of this origin', async () => {
    const key = 'app_upload/1766900000000_deadbeef.html'
    expect((await upload({ key })).status).toBe(200)
    const got = await fetch(`${server.url}/bucket/${key}`)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('content-disposition')).toBe('attachment')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('serves the seed pictures under the paths the pages ask for', async () => {
    for (const path of ['staticImages/field-labor.png', 'staticImages/all-area-icon.png', 'seed/video-cover.png']) {
      const res = await fetch(`${server.url}/bucket/${path}?v=222wwww33`)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // A snapshot request on a clip answers with a picture, either a poster of the clip's name or
    // the generic cover, so the check below takes any image type.
    const cover = await fetch(`${server.url}/bucket/videos/1963550613494288385.webm?v=222wwww33&x-oss-process=video/snapshot,t_1,f_jpg,w_0,h_0,m_fast`)
    expect(cover.status).toBe(200)
    expect(cover.headers.get('content-type')).toMatch(/^image\//)
    expect((await fetch(`${server.url}/bucket/%2e%2e/%2e%2e/package.json`)).status).toBe(404)
  })

  it.each([
    ['a static picture', 'staticImages/field-labor.png'],
    ['a seed avatar', 'seed/avatars/1963550613494288385.svg'],
    ['the default avatar', 'default/lawyer-default-avatar.png'],
    ['a path outside the upload folder', 'other/1766900000000_00ff12ab.png'],
  ])('refuses an upload over %s, and what every visitor sees stays', async (_name, key) => {
    const before = await fetch(`${server.url}/bucket/${key}`)
    // Undefined marks a path that held nothing before; it must still answer 404 after the refused
    // upload.
    const original = before.status === 200 ? Buffer.from(await before.arrayBuffer()) : undefined
    const res = await upload({ key, size: 1024 })
    expect(res.status).toBe(403)
    expect((await res.json()).errorCode).toBe('AccessDenied')
    const after = await fetch(`${server.url}/bucket/${key}`)
    if (original) expect(Buffer.from(await after.arrayBuffer()).equals(original)).toBe(true)
    else expect(after.status).toBe(404)
  })

  it('never replaces a stored object, rightly signed or not, and keeps its bytes', async () => {
    const key = 'app_upload/1766900000000_00aa11bb.png'
    expect((await upload({ key, size: 1000 })).status).toBe(200)
    // The second upload differs in size, so the length read back tells which of the two is stored.
    const again = await upload({ key, size: 3000 })
    expect(again.status).toBe(409)
    expect((await again.json()).errorCode).toBe('FileAlreadyExists')
    const got = Buffer.from(await (await fetch(`${server.url}/bucket/${key}`)).arrayBuffer())
    expect(got.length).toBe(1000)
  })

  it('refuses uploads once all stored files together reach the limit, a refused overwrite counting nothing', async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    // With the total at 0 after the reset, the first 4000 bytes fit, the repeated key is refused
    // and leaves 4000, and a new key brings 8000. One more would make 12,000, over 10,000, hence
    // 507. Had the refused overwrite counted, the third upload would already fail.
    await fetch(`${server.url}/__control/bucket`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ limitBytes: 10_000 }) })
    try {
      const key = 'app_upload/1766900000000_0000aaaa.png'
      expect((await upload({ key, size: 4000 })).status).toBe(200)
      expect((await upload({ key, size: 4000 })).status).toBe(409)
      expect((await upload({ size: 4000 })).status).toBe(200)
      expect((await upload({ size: 4000 })).status).toBe(507)
    } finally {
      // Runs even when an assertion throws, because the lowered limit would otherwise stay in
      // force on the shared server.
      await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    }
  })
})
