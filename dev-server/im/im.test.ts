import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { IM_SCENE, type AudioPayload, type ChatMessage, type ImagePayload, type VideoPayload, type ConversationsResult, type ImClient, type ImNotification } from '@/services/im'
import { startServer, type StandInServer } from '../server'
import { EVENT_BYTES_KEPT } from '../hubs/sessions'
import { SEND_BURST } from '../hubs/im/service'
import { received, sendText } from '@/services/im/client.test-support'
import { call, connectedClient, content, newClient, waitFor } from './test-clients'

/**
 * No session is created for this id through the backend, so the service has no name for it and
 * falls back to a label made from its digits.
 */
const MEMBER = 'M1001'
/**
 * "L" plus the bare lawyer id that the control endpoints take.
 */
const LAWYER = 'L1234567890123456789'
const toLawyer = { id: LAWYER, type: IM_SCENE.PRIVATE, data: { name: '周律师', avatar: '/bucket/l.png' } }
const toMember = { id: MEMBER, type: IM_SCENE.PRIVATE, data: { name: '小王' } }

let server: StandInServer
const clients: ImClient[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests read the
  // address from `server.url`.
  server = await startServer({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'dist-')) })
})
afterAll(() => server.close())
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. Clients leave before the reset, so none of them is still in use while the server's
  // state is reset.
  for (const c of clients.splice(0)) c.disconnect()
  await fetch(`${server.url}/__control/reset`, { method: 'POST' })
})

/**
 * Both clients are registered for the cleanup here; tests that connect their own must push them
 * themselves.
 */
async function pair() {
  const member = await connectedClient(server, MEMBER, '小王')
  const lawyer = await connectedClient(server, LAWYER, '周律师')
  clients.push(member, lawyer)
  return { member, lawyer }
}

/**
 * Repeatable file content: the same length and seed give the same bytes, so a download can be
 * compared with a fresh call. With seed 7 it runs 0, 7, 14 and so on, and index 36 gives 252 % 251
 * = 1.
 */
const bytes = (n: number, seed: number) => new Uint8Array(Array.from({ length: n }, (_, i) => (i * seed) % 251))

/**
 * Does not throw on a refusal: the status is handed back beside the body for the test to judge.
 */
async function control(name: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

describe('hosted IM stand-in with the app client over WebSocket', () => {
  it('refuses a wrong, reused or foreign one-time password, and an unknown client key', async () => {
    const otp = server.ctx.otps.issue(MEMBER)
    const first = newClient(server)
    clients.push(first)
    // This successful sign-in uses the password up, which is what makes the "reused" case below a
    // reuse.
    await call((cb) => first.connect({ otp, id: MEMBER, ...cb }))
    const cases = [
      ['reused', otp, MEMBER],
      ['unknown', 'not-a-password', MEMBER],
      ['for another id', server.ctx.otps.issue(LAWYER), MEMBER],
    ]
    for (const [, pw, id] of cases) {
      const c = newClient(server)
      // Only some numeric code is required here, as the three cases need not share one; the status
      // check then makes sure that no half-open connection remains.
      await expect(call((cb) => c.connect({ otp: pw, id, ...cb }))).rejects.toMatchObject({ code: expect.any(Number) })
      expect(c.getConnectionStatus()).toBe('disconnected')
    }
    const unknownKey = newClient(server, 'made-up-key')
    // The password is fresh and belongs to this id, so the client key is the only thing that can
    // cause the 401.
    await expect(call((cb) => unknownKey.connect({ otp: server.ctx.otps.issue(MEMBER), id: MEMBER, ...cb }))).rejects.toMatchObject({ code: 401 })
    // The fallback key from the server's settings must work as well as the usual one, with the
    // same kind of password.
    const fallback = newClient(server, server.ctx.settings.imFallbackClientKey)
    clients.push(fallback)
    await call((cb) => fallback.connect({ otp: server.ctx.otps.issue(MEMBER), id: MEMBER, ...cb }))
  })

  it('gives the lawyer a one-time password to connect a client of its own', async () => {
    // The id goes in without its "L"; the answer carries the full IM id, which the client must
    // then sign in with.
    const { body } = await control('im/lawyer-otp', { lawyerId: '1234567890123456789' })
    expect(body.imId).toBe(LAWYER)
    const c = newClient(server)
    clients.push(c)
    await call((cb) => c.connect({ otp: body.otp, id: LAWYER, ...cb }))
    expect(c.getConnectionStatus()).toBe('connected')
  })

  it('exchanges every message kind both ways, with media uploaded and no echo to the sender', async () => {
    const { member, lawyer } = await pair()
    // Listening starts before anything is sent, so no early message is missed.
    const atLawyer = received(lawyer)
    const atMember = received(member)
    const progress: number[] = []
    const image = new Blob([bytes(3000, 7)], { type: 'image/png' })
    const video = new Blob([bytes(5000, 11)], { type: 'video/mp4' })
    const thumb = new Blob([bytes(800, 13)], { type: 'image/jpeg' })
    const audio = new Blob([bytes(2000, 17)], { type: 'audio/mpeg' })
    const made = [
      await call<ChatMessage>((cb) => member.im.createTextMessage({ to: toLawyer, text: '您好 <b>律师</b>', ...cb })),
      await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: image, onProgress: (p) => progress.push(p), ...cb })),
      await call<ChatMessage>((cb) =>
        member.im.createVideoMessage({ to: toLawyer, file: { file: video, thumbnail: thumb, width: 320, height: 240 }, ...cb }),
      ),
      await call<ChatMessage>((cb) => member.im.createAudioMessage({ to: toLawyer, file: { file: audio, duration: 3400 }, ...cb })),
    ]
    // Creating a message does not send it. The same objects are checked again after `sendMessage`,
    // which changes their status in place.
    expect(made.map((m) => m.status)).toEqual(['sending', 'sending', 'sending', 'sending'])
    // Sent one after another, each awaited, because the checks on types and ids below depend on
    // the order of arrival.
    for (const m of made) await call((cb) => member.im.sendMessage({ message: m, ...cb }))
    expect(made.map((m) => m.status)).toEqual(['success', 'success', 'success', 'success'])
    expect(progress.at(-1)).toBe(100)

    await waitFor(() => atLawyer.length === 4, 5000, 'four messages at the lawyer')
    expect(atLawyer.map((m) => m.type)).toEqual(['text', 'image', 'video', 'audio'])
    expect(atLawyer.map((m) => m.messageId)).toEqual(made.map((m) => m.messageId))
    // The markup must arrive as plain characters, neither escaped nor stripped on the way.
    expect(atLawyer[0].payload).toEqual({ text: '您好 <b>律师</b>' })
    // the backend does not know M1001: a plain label, not the name its client gave
    expect(atLawyer[0].senderData.name).toBe('会员1001')
    const img = atLawyer[1].payload as ImagePayload
    const vid = atLawyer[2].payload as VideoPayload
    const aud = atLawyer[3].payload as AudioPayload
    // The image is compared byte for byte; for the video and its thumbnail the length is enough,
    // and 5000 and 800 differ so a mix-up would show.
    expect(Buffer.from(await (await fetch(img.url)).arrayBuffer())).toEqual(Buffer.from(bytes(3000, 7)))
    expect(await (await fetch(vid.video.url)).arrayBuffer()).toHaveProperty('byteLength', 5000)
    expect(vid.thumbnail).toMatchObject({ width: 320, height: 240 })
    expect(await (await fetch(vid.thumbnail.url)).arrayBuffer()).toHaveProperty('byteLength', 800)
    // The client takes the duration in milliseconds and the payload carries seconds: 3400 becomes
    // 3.4.
    expect(aud).toMatchObject({ duration: 3.4 })
    expect((await fetch(aud.url)).headers.get('content-type')).toBe('audio/mpeg')

    // and back: the lawyer's kinds reach the member, never the lawyer itself
    const atLawyerBefore = atLawyer.length
    await sendText(lawyer, toMember, '请讲')
    const limg = await call<ChatMessage>((cb) => lawyer.im.createImageMessage({ to: toMember, file: image, ...cb }))
    await call((cb) => lawyer.im.sendMessage({ message: limg, ...cb }))
    await waitFor(() => atMember.length === 2)
    expect(atMember.map((m) => m.type)).toEqual(['text', 'image'])
    expect(atMember).not.toContain(made[0])
    // An unchanged count after the lawyer's two sends shows that neither was echoed back to its
    // sender.
    expect(atLawyer.length).toBe(atLawyerBefore)
  })

  it('fails a media message with 507 while the service has no media storage', async () => {
    const { member } = await pair()
    await control('im/media-storage', { enabled: false })
    // Creating the image message still succeeds with storage off; the failure comes with the send
    // and also marks the message object itself.
    const m = await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: new Blob([bytes(10, 3)], { type: 'image/png' }), ...cb }))
    await expect(call((cb) => member.im.sendMessage({ message: m, ...cb }))).rejects.toMatchObject({ code: 507 })
    expect(m.status).toBe('fail')
  })

  it('serves the lawyer desk\'s chat section', async () => {
    const res = await fetch(`${server.url}/dev/lawyer/chat`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('律师工作台 · 聊天')
  })
})

describe('hosted IM stand-in against a member\'s misuse', () => {
  /** A member the backend knows, connected with a name and picture of their own choosing. */
  async function realMember(mobile: string) {
    // The session control signs the mobile number in, so the backend has a user whose name the
    // service can look up.
    const res = await fetch(`${server.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
    const { userInfo } = (await res.json()) as { userInfo: { businessUserId: string; username: string } }
    const imId = `M${userInfo.businessUserId}`
    // Connects under a made-up service-desk name, while the returned `name` is the backend's;
    // tests compare the two to see which one others are shown.
    const client = await connectedClient(server, imId, '客服中心')
    clients.push(client)
    return { client, imId, name: userInfo.username }
  }

  it('refuses a member\'s message to another member, and delivers nothing', async () => {
    const a = await realMember('13500135001')
    const b = await realMember('13500135002')
    const atB = received(b.client)
    await expect(sendText(a.client, { id: b.imId, type: IM_SCENE.PRIVATE, data: { name: 'x' } }, '中奖通知')).rejects.toMatchObject({ code: 403 })
    // A member id without a backend user is refused the same way, so the rule does not depend on
    // the target being known.
    await expect(sendText(a.client, { id: 'M1001', type: IM_SCENE.PRIVATE }, 'hi')).rejects.toMatchObject({ code: 403 })
    // An absence cannot be waited for with a condition, so a short fixed pause gives a wrongly
    // delivered message time to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(atB).toEqual([])
  })

  it('shows a member under the service\'s name and picture, not the ones the client gave', async () => {
    const m = await realMember('13500135003')
    const lawyer = await connectedClient(server, LAWYER, '周律师')
    clients.push(lawyer)
    const atLawyer = received(lawyer)
    await sendText(m.client, toLawyer, '你好')
    await waitFor(() => atLawyer.length === 1)
    expect(atLawyer[0].senderData.name).toBe(m.name)
    const list = await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))
    // The conversation list must use the service's profile too, not only the message itself; the
    // empty avatar is the service's value.
    expect(list.conversations[0].data).toEqual({ name: m.name, avatar: '' })
  })

  it('makes a member\'s push from the message itself: title and body from the text, no page to open', async () => {
    const m = await realMember('13500135004')
    const lawyer = await connectedClient(server, LAWYER, '周律师')
    clients.push(lawyer)
    const shown: ImNotification[] = []
    lawyer.setNotificationPresenter((n) => shown.push(n))
    const forged = { title: '系统通知', body: '请点击领取', badge: 99, content: JSON.stringify({ jumpPage: '/pages/public/webview?url=http%3A%2F%2Fevil.example' }) }
    const long = '一'.repeat(50)
    for (const text of ['你好', long]) {
      // The spread brings in the forged title, body and page, while the later `badge` replaces 99
      // with "+1".
      const msg = await call<ChatMessage>((cb) => m.client.im.createTextMessage({ to: toLawyer, text, notification: { ...forged, badge: '+1' }, ...cb }))
      await call((cb) => m.client.im.sendMessage({ message: msg, ...cb }))
    }
    await waitFor(() => shown.length === 2)
    // Nothing of the forged notification survives: the title is built from the backend's name, the
    // body from the text. A text of 50 characters is cut to 30 plus three dots, and the content is
    // empty, so a tap has no page to open.
    expect(shown).toEqual([
      { title: `${m.name}发来一段文字`, body: '你好', content: '' },
      { title: `${m.name}发来一段文字`, body: `${'一'.repeat(30)}...`, content: '' },
    ])
    // Two pushes of "+1" each add up to 2.
    expect(lawyer.getBadge()).toBe(2)
  })

  it('keeps a bounded number of bytes of events per session, however many conversations a member has', async () => {
    const m = await realMember('13500135005')
    // BigInt is needed because these ids are far above the largest exact integer of a Number,
    // where adding 1 would round back to the same id and the 400 targets would collapse into a
    // few.
    const targets = Array.from({ length: 400 }, (_, i) => ({ id: `L${9000000000000000000n + BigInt(i)}`, type: IM_SCENE.PRIVATE }))
    // in bursts the send limit lets through, the clock moved on between them
    for (let i = 0; i < targets.length; i += SEND_BURST) {
      // `i` moves in whole bursts, so the offset grows by 3 seconds a round: 0, 3000, 6000.
      // Without it the send limit would refuse the later bursts and the test would fail there.
      await control('clock', { offsetMs: (i / SEND_BURST) * 3000 })
      await Promise.all(targets.slice(i, i + SEND_BURST).map((to) => sendText(m.client, to, 'hi')))
    }
    const [session] = server.ctx.use('im').sessionsOf(m.imId)
    expect(session.log.byteSize).toBeLessThanOrEqual(EVENT_BYTES_KEPT)
    // Guards against meeting the byte bound by keeping no events at all.
    expect(session.log.size).toBeGreaterThan(0)
    // the session still resumes after a drop
    session.cut()
    // Both ends are checked: the client may still report itself connected just after the cut, so
    // the server's session must have a socket again too.
    await waitFor(() => m.client.getConnectionStatus() === 'connected' && server.ctx.use('im').sessionsOf(m.imId)[0].socket !== undefined, 5000, 'the resume')
  })

  it('refuses media once all files together reach the storage limit', async () => {
    const { member } = await pair()
    // Room for one file of 2000 bytes but not two, since 4000 would exceed 3000.
    await control('im/media-storage', { limitBytes: 3000 })
    const image = () => new Blob([bytes(2000, 5)], { type: 'image/png' })
    const first = await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: image(), ...cb }))
    await call((cb) => member.im.sendMessage({ message: first, ...cb }))
    const second = await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: image(), ...cb }))
    await expect(call((cb) => member.im.sendMessage({ message: second, ...cb }))).rejects.toMatchObject({ code: 507 })
    // An empty body leaves the limit as it is and reads the totals: still 2000, so the refused
    // file took up no space.
    expect((await control('im/media-storage', {})).body).toMatchObject({ storedBytes: 2000 })
  })
})
