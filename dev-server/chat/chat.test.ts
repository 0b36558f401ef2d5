/*
 * Runs the app's ChatClient over WebSocket against a server started once for the suite, with HTTP
 * calls for the controls. The room tests create a room owned by the lawyer with one member, sign
 * clients in with signatures the server issues, and collect deliveries in arrays. Deliveries
 * arrive on their own time, so a test waits for the expected count before it looks at the
 * contents. After each test the clients are logged out and the server is reset, because both
 * outlive a single test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { CHAT_EVENT, ChatClient, type ChatServiceMessage } from '@/services/chat'
import type { SocketLike } from '@shared/reliable-socket'
import { startServer, type StandInServer } from '../server'
import { waitFor } from '../im/test-clients'

let server: StandInServer
const clients: ChatClient[] = []
const MEMBER = 'M1001'
/**
 * The id is beyond the largest integer a JavaScript number holds exactly, so it stays text. The
 * chat knows the lawyer by the L form, while the controls take the bare id.
 */
const LAWYER_ID = '1234567890123456789'
const LAWYER = `L${LAWYER_ID}`

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'dist-')) })
})
afterAll(() => server.close())
afterEach(async () => {
  // splice(0) empties the shared list as it hands out the clients, so none is logged out again
  // after a later test.
  for (const c of clients.splice(0)) await c.logout()
  await fetch(`${server.url}/__control/reset`, { method: 'POST' })
})

function client(): ChatClient {
  const c = new ChatClient({ host: `${server.url.replace('http', 'ws')}/chat`, socket: (u) => new WebSocket(u) as unknown as SocketLike })
  clients.push(c)
  return c
}

async function signedIn(userID: string, nick?: string): Promise<ChatClient> {
  const c = client()
  await c.login({ SDKAppID: Number(server.ctx.userSigs.appId), userID, userSig: server.ctx.userSigs.issue(userID) })
  // The profile belongs to the user and not to the session, so a second sign-in of the same user
  // without a nick keeps the first one's name.
  if (nick) await c.updateMyProfile({ nick, avatar: `/bucket/${userID}.png` })
  return c
}

/**
 * Collects only what arrives after this call, so it has to be set up before the message is sent.
 * One event may carry several messages.
 */
function inbox(c: ChatClient): ChatServiceMessage[] {
  const got: ChatServiceMessage[] = []
  c.on(CHAT_EVENT.MESSAGE_RECEIVED, (p: { data: ChatServiceMessage[] }) => got.push(...p.data))
  return got
}

async function control(name: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

describe('chat stand-in', () => {
  // The options are functions because server is not yet assigned when this table is built; they
  // run inside the test.
  it.each([
    ['a signature of another user', () => ({ SDKAppID: Number(server.ctx.userSigs.appId), userID: MEMBER, userSig: server.ctx.userSigs.issue('M2') })],
    ['a made-up signature', () => ({ SDKAppID: Number(server.ctx.userSigs.appId), userID: MEMBER, userSig: 'abc' })],
    ['another application id', () => ({ SDKAppID: 1, userID: MEMBER, userSig: server.ctx.userSigs.issue(MEMBER) })],
  ])('refuses sign-in with %s', async (_what, options) => {
    const c = client()
    await expect(c.login(options())).rejects.toMatchObject({ code: 401 })
    expect(c.isReady()).toBe(false)
  })

  it('carries room group texts with names and avatars between the room\'s owner and member', async () => {
    const room = server.ctx.rooms.createForOrder('9001', LAWYER, MEMBER)
    const conversationID = `GROUP${room.roomId}`
    const member = await signedIn(MEMBER, '小王')
    const memberElsewhere = await signedIn(MEMBER)
    const lawyer = await signedIn(LAWYER, '周律师')
    const atLawyer = inbox(lawyer)
    const atMember = inbox(member)
    const atMemberElsewhere = inbox(memberElsewhere)
    const sent = await member.sendTextMessage(conversationID, '律师您好')
    expect(sent).toMatchObject({ from: MEMBER, nick: '小王', flow: 'out', type: 'text', payload: { text: '律师您好' } })
    await waitFor(() => atLawyer.length === 1 && atMemberElsewhere.length === 1)
    expect(atLawyer[0]).toMatchObject({ ID: sent.ID, nick: '小王', avatar: `/bucket/${MEMBER}.png`, flow: 'in', conversationID })
    // Flow depends on the reader: the sender's other session sees its own user's text as 'out',
    // the lawyer sees 'in'. The sending session gets no push, so its inbox stays empty.
    expect(atMemberElsewhere[0].flow).toBe('out')
    expect(atMember).toEqual([])

    await lawyer.sendTextMessage(conversationID, '请讲')
    await waitFor(() => atMember.length === 1)
    expect(atMember[0]).toMatchObject({ from: LAWYER, nick: '周律师' })
    const history = await member.getMessageList(conversationID)
    expect(history.map((m) => m.payload.text)).toEqual(['律师您好', '请讲'])
  })

  it('comes back after a cut socket with every group text once and in order', async () => {
    const room = server.ctx.rooms.createForOrder('9004', LAWYER, MEMBER)
    const conversationID = `GROUP${room.roomId}`
    const sockets: WebSocket[] = []
    const member = new ChatClient({
      host: `${server.url.replace('http', 'ws')}/chat`,
      // Keeps each socket the client opens, so the test can cut the first and see that a second
      // was made.
      socket: (u) => {
        const ws = new WebSocket(u)
        sockets.push(ws)
        return ws as unknown as SocketLike
      },
    })
    clients.push(member)
    await member.login({ SDKAppID: Number(server.ctx.userSigs.appId), userID: MEMBER, userSig: server.ctx.userSigs.issue(MEMBER) })
    const lawyer = await signedIn(LAWYER, '周律师')
    const atMember = inbox(member)
    await lawyer.sendTextMessage(conversationID, '一')
    await waitFor(() => atMember.length === 1)
    // terminate drops the connection without a closing handshake, as a broken network would;
    // logout is not involved.
    sockets[0].terminate()
    // Not awaited here, so that this send falls into the gap while the lawyer's texts go out.
    const ownDuringGap = member.sendTextMessage(conversationID, '我')
    for (const t of ['二', '三', '四']) await lawyer.sendTextMessage(conversationID, t)
    await ownDuringGap
    await waitFor(() => atMember.length === 4 && sockets.length === 2)
    // waitFor returns as soon as four texts are there; the pause gives a repeated delivery time to
    // show up as a fifth.
    await new Promise((r) => setTimeout(r, 100))
    expect(atMember.map((m) => m.payload.text)).toEqual(['一', '二', '三', '四'])
    const history = await member.getMessageList(conversationID)
    expect(history.filter((m) => m.payload.text === '我')).toHaveLength(1)
  })

  it('keeps a room\'s group to its owner and member', async () => {
    const room = server.ctx.rooms.createForOrder('9002', LAWYER, MEMBER)
    const outsider = await signedIn('M666')
    await expect(outsider.sendTextMessage(`GROUP${room.roomId}`, 'hi')).rejects.toMatchObject({ code: 403 })
    await expect(outsider.getMessageList(`GROUP${room.roomId}`)).rejects.toMatchObject({ code: 403 })
    // An unknown room gives 404, while a room that exists but is not the user's gives 403.
    await expect(outsider.getMessageList('GROUP424242')).rejects.toMatchObject({ code: 404 })
    const other = await control('chat/lawyer-join', { lawyerId: '42', roomId: room.roomId })
    // The control call itself answers 400 and carries the chat's own code, 403, in its body.
    expect(other.status).toBe(400)
    expect(other.body).toMatchObject({ code: 403 })
  })

  it('lets the room\'s lawyer join and send from the controls', async () => {
    const room = server.ctx.rooms.createForOrder('9003', LAWYER, MEMBER)
    const member = await signedIn(MEMBER, '小王')
    const atMember = inbox(member)
    expect((await control('chat/lawyer-join', { lawyerId: LAWYER_ID, roomId: room.roomId })).body).toEqual({ conversationID: `GROUP${room.roomId}` })
    expect((await control('chat/lawyer-send', { lawyerId: LAWYER_ID, roomId: room.roomId, text: '我在' })).status).toBe(200)
    await waitFor(() => atMember.length === 1)
    expect(atMember[0]).toMatchObject({ from: LAWYER, payload: { text: '我在' } })
    // The lawyer neither signs in nor sets a profile here, and a user without one has an empty
    // nick, so the name must be filled in along the control calls.
    expect(atMember[0].nick).not.toBe('')
  })
})
