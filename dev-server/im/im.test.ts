import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { IM_EVENT, IM_SCENE, type AudioPayload, type ChatMessage, type ImagePayload, type VideoPayload, type ConversationsResult, type ImClient, type ImNotification, type Target } from '../../src/services/im'
import { startServer, type StandInServer } from '../server'
import { EVENT_BYTES_KEPT } from '../../src/services/wire/sessions'
import { call, connectedClient, content, newClient, waitFor } from './test-clients'

const MEMBER = 'M1001'
const LAWYER = 'L1234567890123456789'
const toLawyer = { id: LAWYER, type: IM_SCENE.PRIVATE, data: { name: '周律师', avatar: '/bucket/l.png' } }
const toMember = { id: MEMBER, type: IM_SCENE.PRIVATE, data: { name: '小王' } }

let server: StandInServer
const clients: ImClient[] = []

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'dist-')) })
})
afterAll(() => server.close())
afterEach(async () => {
  for (const c of clients.splice(0)) c.disconnect()
  await fetch(`${server.url}/__control/reset`, { method: 'POST' })
})

async function pair() {
  const member = await connectedClient(server, MEMBER, '小王')
  const lawyer = await connectedClient(server, LAWYER, '周律师')
  clients.push(member, lawyer)
  return { member, lawyer }
}

function received(client: ImClient): ChatMessage[] {
  const list: ChatMessage[] = []
  client.im.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m: ChatMessage) => list.push(m))
  return list
}

async function sendText(from: ImClient, to: Target, text: string): Promise<ChatMessage> {
  const m = await call<ChatMessage>((cb) => from.im.createTextMessage({ to, text, ...cb }))
  await call((cb) => from.im.sendMessage({ message: m, ...cb }))
  return m
}

const bytes = (n: number, seed: number) => new Uint8Array(Array.from({ length: n }, (_, i) => (i * seed) % 251))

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
    await call((cb) => first.connect({ otp, id: MEMBER, ...cb }))
    const cases = [
      ['reused', otp, MEMBER],
      ['unknown', 'not-a-password', MEMBER],
      ['for another id', server.ctx.otps.issue(LAWYER), MEMBER],
    ]
    for (const [, pw, id] of cases) {
      const c = newClient(server)
      await expect(call((cb) => c.connect({ otp: pw, id, ...cb }))).rejects.toMatchObject({ code: expect.any(Number) })
      expect(c.getConnectionStatus()).toBe('disconnected')
    }
    const unknownKey = newClient(server, 'made-up-key')
    await expect(call((cb) => unknownKey.connect({ otp: server.ctx.otps.issue(MEMBER), id: MEMBER, ...cb }))).rejects.toMatchObject({ code: 401 })
    const fallback = newClient(server, server.ctx.settings.imFallbackClientKey)
    clients.push(fallback)
    await call((cb) => fallback.connect({ otp: server.ctx.otps.issue(MEMBER), id: MEMBER, ...cb }))
  })

  it('gives a second connect made while the first is under way the first one\'s outcome', async () => {
    const c = newClient(server)
    const refused = call((cb) => c.connect({ otp: 'not-a-password', id: MEMBER, ...cb }))
    const again = call((cb) => c.connect({ otp: 'not-a-password-either', id: MEMBER, ...cb }))
    await expect(refused).rejects.toMatchObject({ code: 401 })
    await expect(again).rejects.toMatchObject({ code: 401 })
    const ok = newClient(server)
    clients.push(ok)
    const first = call((cb) => ok.connect({ otp: server.ctx.otps.issue(MEMBER), id: MEMBER, ...cb }))
    await expect(call((cb) => ok.connect({ otp: 'unused', id: MEMBER, ...cb }))).resolves.toMatchObject({ code: 200 })
    await first
    expect(ok.getConnectionStatus()).toBe('connected')
  })

  it('gives the lawyer a one-time password to connect a client of its own', async () => {
    const { body } = await control('im/lawyer-otp', { lawyerId: '1234567890123456789' })
    expect(body.imId).toBe(LAWYER)
    const c = newClient(server)
    clients.push(c)
    await call((cb) => c.connect({ otp: body.otp, id: LAWYER, ...cb }))
    expect(c.getConnectionStatus()).toBe('connected')
  })

  it('answers requests made while the first connection is still being made', async () => {
    const c = newClient(server)
    clients.push(c)
    const connected = call((cb) => c.connect({ otp: server.ctx.otps.issue(MEMBER), id: MEMBER, ...cb }))
    expect(c.getConnectionStatus()).toBe('connecting')
    const list = content<ConversationsResult>((cb) => c.im.latestConversations(cb))
    await connected
    await expect(list).resolves.toEqual({ conversations: [], unreadTotal: 0 })
  })

  it('exchanges every message kind both ways, with media uploaded and no echo to the sender', async () => {
    const { member, lawyer } = await pair()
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
    expect(made.map((m) => m.status)).toEqual(['sending', 'sending', 'sending', 'sending'])
    for (const m of made) await call((cb) => member.im.sendMessage({ message: m, ...cb }))
    expect(made.map((m) => m.status)).toEqual(['success', 'success', 'success', 'success'])
    expect(progress.at(-1)).toBe(100)

    await waitFor(() => atLawyer.length === 4, 5000, 'four messages at the lawyer')
    expect(atLawyer.map((m) => m.type)).toEqual(['text', 'image', 'video', 'audio'])
    expect(atLawyer.map((m) => m.messageId)).toEqual(made.map((m) => m.messageId))
    expect(atLawyer[0].payload).toEqual({ text: '您好 <b>律师</b>' })
    expect(atLawyer[0].senderData.name).toBe('小王')
    const img = atLawyer[1].payload as ImagePayload
    const vid = atLawyer[2].payload as VideoPayload
    const aud = atLawyer[3].payload as AudioPayload
    expect(Buffer.from(await (await fetch(img.url)).arrayBuffer())).toEqual(Buffer.from(bytes(3000, 7)))
    expect(await (await fetch(vid.video.url)).arrayBuffer()).toHaveProperty('byteLength', 5000)
    expect(vid.thumbnail).toMatchObject({ width: 320, height: 240 })
    expect(await (await fetch(vid.thumbnail.url)).arrayBuffer()).toHaveProperty('byteLength', 800)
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
    expect(atLawyer.length).toBe(atLawyerBefore)
  })

  it('pages history strictly older, oldest first, with one object per message id', async () => {
    const { member, lawyer } = await pair()
    const sent: ChatMessage[] = []
    for (let i = 0; i < 23; i++) sent.push(await sendText(i % 2 ? lawyer : member, i % 2 ? toMember : toLawyer, `m${i}`))
    const page = (before?: number) =>
      content<ChatMessage[]>((cb) => member.im.history({ id: LAWYER, type: IM_SCENE.PRIVATE, lastTimestamp: before, limit: 10, ...cb }))
    const p1 = await page()
    const p2 = await page(p1[0].timestamp)
    const p3 = await page(p2[0].timestamp)
    const p4 = await page(p3[0].timestamp)
    expect([p1.length, p2.length, p3.length, p4.length]).toEqual([10, 10, 3, 0])
    const texts = [...p3, ...p2, ...p1].map((m) => (m.payload as { text: string }).text)
    expect(texts).toEqual(sent.map((_, i) => `m${i}`))
    for (const p of [p1, p2, p3]) {
      for (let i = 1; i < p.length; i++) expect(p[i].timestamp).toBeGreaterThan(p[i - 1].timestamp)
    }
    expect(Math.max(...p2.map((m) => m.timestamp))).toBeLessThan(p1[0].timestamp)
    // the member's own sent messages come back as the very same objects
    expect(p1.at(-1)).toBe(sent[22])
    expect(p3[0]).toBe(sent[0])
  })

  it('carries read marks to the sender and clears the reader\'s unread count', async () => {
    const { member, lawyer } = await pair()
    const updates: ConversationsResult[] = []
    member.im.on(IM_EVENT.CONVERSATIONS_UPDATED, (r: ConversationsResult) => updates.push(r))
    const mine = await sendText(member, toLawyer, '在吗')
    expect(mine.read).toBe(false)
    const before = await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))
    expect(before).toMatchObject({ unreadTotal: 1, conversations: [{ userId: MEMBER, unread: 1 }] })
    await call((cb) => lawyer.im.markMessageAsRead({ id: MEMBER, type: IM_SCENE.PRIVATE, ...cb }))
    await waitFor(() => mine.read, 3000, 'read mark at the sender')
    await waitFor(() => updates.at(-1)?.conversations[0].lastMessage === mine)
    const after = await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))
    expect(after.unreadTotal).toBe(0)
  })

  it('recalls on both sides, changing the same objects in place', async () => {
    const { member, lawyer } = await pair()
    const atLawyer = received(lawyer)
    const mine = await sendText(member, toLawyer, '说错了')
    await waitFor(() => atLawyer.length === 1)
    await call((cb) => member.im.recallMessage({ messages: [mine], ...cb }))
    expect(mine).toMatchObject({ recalled: true, recaller: { id: MEMBER, data: { name: '小王' } } })
    await waitFor(() => atLawyer[0].recalled, 3000, 'recall at the peer')
    expect(atLawyer[0].recaller?.id).toBe(MEMBER)
    const [row] = (await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))).conversations
    expect(row.lastMessage).toBe(atLawyer[0])
  })

  it.each([
    ['someone else\'s message', 403],
    ['a message older than the recall window', 410],
    ['a message already recalled', 409],
    ['more than 20 messages', 413],
    ['messages of two conversations', 400],
  ])('refuses to recall %s', async (what, code) => {
    const { member, lawyer } = await pair()
    const other = await connectedClient(server, 'L42', '李律师')
    clients.push(other)
    const mine = await sendText(member, toLawyer, 'a')
    const theirs = await sendText(lawyer, toMember, 'b')
    let messages: ChatMessage[] = [mine]
    if (what.startsWith('someone')) {
      const [m] = await content<ChatMessage[]>((cb) => member.im.history({ id: LAWYER, type: IM_SCENE.PRIVATE, limit: 1, ...cb }))
      expect(m.messageId).toBe(theirs.messageId)
      messages = [m]
    } else if (what.startsWith('a message older')) {
      await control('clock', { offsetMs: 180_000 })
    } else if (what.startsWith('a message already')) {
      await call((cb) => member.im.recallMessage({ messages: [mine], ...cb }))
    } else if (what.startsWith('more')) {
      messages = Array.from({ length: 21 }, () => mine)
    } else {
      messages = [mine, await sendText(member, { id: 'L42', type: IM_SCENE.PRIVATE, data: { name: '李律师' } }, 'c')]
    }
    await expect(call((cb) => member.im.recallMessage({ messages, ...cb }))).rejects.toMatchObject({ code })
    if (code !== 409) expect(messages[0].recalled).toBe(false)
  })

  it('recalls a message 1 ms inside the window', async () => {
    const { member } = await pair()
    const mine = await sendText(member, toLawyer, 'a')
    await control('clock', { offsetMs: 180_000 - 1 - (Date.now() - mine.timestamp) - 50 })
    await call((cb) => member.im.recallMessage({ messages: [mine], ...cb }))
    expect(mine.recalled).toBe(true)
  })

  it('deletes for the one member only and reports the deleted objects', async () => {
    const { member, lawyer } = await pair()
    const mine = await sendText(member, toLawyer, 'x')
    const deleted: ChatMessage[][] = []
    member.im.on(IM_EVENT.MESSAGE_DELETED, (list: ChatMessage[]) => deleted.push(list))
    await call((cb) => member.im.deleteMessage({ messages: [mine], ...cb }))
    await waitFor(() => deleted.length === 1)
    expect(deleted[0][0]).toBe(mine)
    const mineNow = await content<ChatMessage[]>((cb) => member.im.history({ id: LAWYER, type: IM_SCENE.PRIVATE, ...cb }))
    const theirs = await content<ChatMessage[]>((cb) => lawyer.im.history({ id: MEMBER, type: IM_SCENE.PRIVATE, ...cb }))
    expect(mineNow).toEqual([])
    expect(theirs.map((m) => m.messageId)).toEqual([mine.messageId])
  })

  it('lists conversations pinned first, then newest first, with unread counts, pinning and removal', async () => {
    const { member, lawyer } = await pair()
    const other = await connectedClient(server, 'L42', '李律师')
    clients.push(other)
    await sendText(lawyer, toMember, '1')
    await sendText(lawyer, toMember, '2')
    await sendText(other, toMember, '3')
    const list = () => content<ConversationsResult>((cb) => member.im.latestConversations(cb))
    let r = await list()
    expect(r.conversations.map((c) => [c.userId, c.unread, c.data.name])).toEqual([['L42', 1, '李律师'], [LAWYER, 2, '周律师']])
    expect(r.unreadTotal).toBe(3)
    await call((cb) => member.im.topConversation({ conversation: r.conversations[1], top: true, ...cb }))
    r = await list()
    expect(r.conversations.map((c) => [c.userId, c.top])).toEqual([[LAWYER, true], ['L42', false]])
    await call((cb) => member.im.removeConversation({ conversation: r.conversations[1], ...cb }))
    r = await list()
    expect(r.conversations.map((c) => c.userId)).toEqual([LAWYER])
    expect(r.unreadTotal).toBe(2)
    // the member's own send names the conversation as the member sees it
    await sendText(member, { ...toLawyer, data: { name: '周大律师', avatar: '/x.png' } }, 'hi')
    expect((await list()).conversations[0].data).toEqual({ name: '周大律师', avatar: '/x.png' })
  })

  it('carries group messages to the group\'s other members, with the group as the conversation', async () => {
    const { member, lawyer } = await pair()
    await control('im/group', { groupId: 'G77', name: '合同纠纷咨询群', members: [MEMBER, LAWYER] })
    const inGroup: ChatMessage[] = []
    member.im.on(IM_EVENT.GROUP_MESSAGE_RECEIVED, (m: ChatMessage) => inGroup.push(m))
    const privately = received(member)
    await sendText(lawyer, { id: 'G77', type: IM_SCENE.GROUP, data: { name: '合同纠纷咨询群' } }, '大家好')
    await waitFor(() => inGroup.length === 1)
    expect(inGroup[0]).toMatchObject({ groupId: 'G77', senderId: LAWYER, senderData: { name: '周律师' } })
    expect(privately).toEqual([])
    const { conversations } = await content<ConversationsResult>((cb) => member.im.latestConversations(cb))
    expect(conversations).toMatchObject([{ type: 'group', groupId: 'G77', data: { name: '合同纠纷咨询群' }, unread: 1 }])
    const outsider = await connectedClient(server, 'M3003')
    clients.push(outsider)
    await expect(sendText(outsider, { id: 'G77', type: IM_SCENE.GROUP, data: { name: 'x' } }, 'hi')).rejects.toMatchObject({ code: 403 })
  })

  it('reconnects a socket cut mid-conversation without losing, repeating or reordering messages', async () => {
    const { member, lawyer } = await pair()
    const atMember = received(member)
    const atLawyer = received(lawyer)
    for (let i = 0; i < 3; i++) await sendText(lawyer, toMember, `before${i}`)
    await waitFor(() => atMember.length === 3)
    await control('im/cut', { imId: MEMBER })
    await waitFor(() => member.getConnectionStatus() !== 'connected', 2000, 'the drop')
    expect(member.getConnectionStatus()).toBe('connecting')
    const whileAway = Promise.all([0, 1, 2].map((i) => sendText(member, toLawyer, `queued${i}`)))
    for (let i = 0; i < 4; i++) await sendText(lawyer, toMember, `during${i}`)
    // an answer lost with its socket: the resent request is answered from the cache, once
    await whileAway
    await control('im/cut', { imId: MEMBER, beforeNextAnswer: true })
    const lostAnswer = await sendText(member, toLawyer, 'answer-lost')
    for (let i = 0; i < 2; i++) await sendText(lawyer, toMember, `after${i}`)
    await waitFor(() => atMember.length === 9 && atLawyer.length === 4, 8000, 'all messages')
    await new Promise((r) => setTimeout(r, 200))
    const texts = (l: ChatMessage[]) => l.map((m) => (m.payload as { text: string }).text)
    expect(texts(atMember)).toEqual(['before0', 'before1', 'before2', 'during0', 'during1', 'during2', 'during3', 'after0', 'after1'])
    expect(texts(atLawyer)).toEqual(['queued0', 'queued1', 'queued2', 'answer-lost'])
    expect(lostAnswer.status).toBe('success')
    const all = await content<ChatMessage[]>((cb) => lawyer.im.history({ id: MEMBER, type: IM_SCENE.PRIVATE, limit: 50, ...cb }))
    expect(all).toHaveLength(13)
  })

  it('tells a client whose session is gone that it is disconnected', async () => {
    const { member } = await pair()
    for (const s of server.ctx.use('im').sessionsOf(MEMBER)) server.ctx.use('im').sessions.end(s)
    await waitFor(() => member.getConnectionStatus() === 'disconnected', 8000, 'disconnected')
    await expect(call((cb) => member.im.latestConversations(cb))).rejects.toMatchObject({ code: 408 })
  })

  it('fails a media message with 507 while the service has no media storage', async () => {
    const { member } = await pair()
    await control('im/media-storage', { enabled: false })
    const m = await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: new Blob([bytes(10, 3)], { type: 'image/png' }), ...cb }))
    await expect(call((cb) => member.im.sendMessage({ message: m, ...cb }))).rejects.toMatchObject({ code: 507 })
    expect(m.status).toBe('fail')
  })

  it('delivers push notifications built from a message\'s options, and counts the badge', async () => {
    const { member, lawyer } = await pair()
    const shown: ImNotification[] = []
    const tapped: ImNotification[] = []
    member.setNotificationPresenter((n, tap) => {
      shown.push(n)
      tap()
    })
    member.onClickNotification((n) => tapped.push(n))
    const content = JSON.stringify({ jumpPage: '/pages/order/details?id=7' })
    const m = await call<ChatMessage>((cb) =>
      lawyer.im.createTextMessage({ to: toMember, text: 'hi', notification: { title: '周律师发来一段文字', body: 'hi', badge: '+1', sound: 'message', content }, ...cb }),
    )
    await call((cb) => lawyer.im.sendMessage({ message: m, ...cb }))
    await waitFor(() => shown.length === 1)
    expect(shown[0]).toEqual({ title: '周律师发来一段文字', body: 'hi', content })
    expect(tapped).toEqual(shown)
    expect(member.getBadge()).toBe(1)
    await control('im/notify', { to: MEMBER, title: 't', body: 'b', content: { jumpPage: '/pages/index/mine' } })
    await waitFor(() => shown.length === 2)
    expect(JSON.parse(shown[1].content)).toEqual({ jumpPage: '/pages/index/mine' })
  })

  it('publishes to subscribers of a channel and keeps personal channels to their owner', async () => {
    const { member } = await pair()
    const got: unknown[] = []
    await call((cb) => member.pubsub.subscribe({ channel: MEMBER, onMessage: (m) => got.push(m), ...cb }))
    await expect(call((cb) => member.pubsub.subscribe({ channel: 'M2002', onMessage: () => {}, ...cb }))).rejects.toMatchObject({ code: 403 })
    await control('im/publish', { channel: MEMBER, content: '{"a":1}' })
    await waitFor(() => got.length === 1)
    expect(got[0]).toEqual({ channel: MEMBER, content: '{"a":1}' })
  })

  it('delivers a channel message once to a channel subscribed again', async () => {
    const { member } = await pair()
    const got: string[] = []
    for (const tag of ['first', 'again']) {
      await call((cb) => member.pubsub.subscribe({ channel: MEMBER, onMessage: (m) => got.push(`${tag}:${m.content}`), ...cb }))
    }
    await control('im/publish', { channel: MEMBER, content: 'x' })
    await waitFor(() => got.length > 0)
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toEqual(['again:x'])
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
    const res = await fetch(`${server.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
    const { userInfo } = (await res.json()) as { userInfo: { businessUserId: string; username: string } }
    const imId = `M${userInfo.businessUserId}`
    const client = await connectedClient(server, imId, '客服中心')
    clients.push(client)
    return { client, imId, name: userInfo.username }
  }

  it('refuses a member\'s message to another member, and delivers nothing', async () => {
    const a = await realMember('13500135001')
    const b = await realMember('13500135002')
    const atB = received(b.client)
    await expect(sendText(a.client, { id: b.imId, type: IM_SCENE.PRIVATE, data: { name: 'x' } }, '中奖通知')).rejects.toMatchObject({ code: 403 })
    await expect(sendText(a.client, { id: 'M1001', type: IM_SCENE.PRIVATE }, 'hi')).rejects.toMatchObject({ code: 403 })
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
      const msg = await call<ChatMessage>((cb) => m.client.im.createTextMessage({ to: toLawyer, text, notification: { ...forged, badge: '+1' }, ...cb }))
      await call((cb) => m.client.im.sendMessage({ message: msg, ...cb }))
    }
    await waitFor(() => shown.length === 2)
    expect(shown).toEqual([
      { title: `${m.name}发来一段文字`, body: '你好', content: '' },
      { title: `${m.name}发来一段文字`, body: `${'一'.repeat(30)}...`, content: '' },
    ])
    expect(lawyer.getBadge()).toBe(2)
  })

  it('keeps a bounded number of bytes of events per session, however many conversations a member has', async () => {
    const m = await realMember('13500135005')
    const targets = Array.from({ length: 400 }, (_, i) => ({ id: `L${9000000000000000000n + BigInt(i)}`, type: IM_SCENE.PRIVATE }))
    await Promise.all(targets.map((to) => sendText(m.client, to, 'hi')))
    const [session] = server.ctx.use('im').sessionsOf(m.imId)
    expect(session.log.byteSize).toBeLessThanOrEqual(EVENT_BYTES_KEPT)
    expect(session.log.size).toBeGreaterThan(0)
    // the session still resumes after a drop
    session.cut()
    await waitFor(() => m.client.getConnectionStatus() === 'connected' && server.ctx.use('im').sessionsOf(m.imId)[0].socket !== undefined, 5000, 'the resume')
  })

  it('refuses media once all files together reach the storage limit', async () => {
    const { member } = await pair()
    await control('im/media-storage', { limitBytes: 3000 })
    const image = () => new Blob([bytes(2000, 5)], { type: 'image/png' })
    const first = await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: image(), ...cb }))
    await call((cb) => member.im.sendMessage({ message: first, ...cb }))
    const second = await call<ChatMessage>((cb) => member.im.createImageMessage({ to: toLawyer, file: image(), ...cb }))
    await expect(call((cb) => member.im.sendMessage({ message: second, ...cb }))).rejects.toMatchObject({ code: 507 })
    expect((await control('im/media-storage', {})).body).toMatchObject({ storedBytes: 2000 })
  })
})
