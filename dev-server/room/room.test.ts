import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type StandInServer } from '../server'
import { EngineCore } from '@/services/room-engine/core'
import { ErrorCode } from '@shared/room/constants'
import { MemoryMedia } from '@/services/room-engine/memory/media'
import { SignalTransport } from '@/services/room-engine/signal/transport'
import { webSocketConnector, type SocketConstructor } from '@/services/room-engine/signal/websocket'
import type { HubToClient } from '@shared/room/protocol'

let server: StandInServer
beforeAll(async () => {
  server = await startServer({ port: 0 })
})
afterAll(() => server.close())

/**
 * Builds a complete client: socket transport, in-memory media with one device in list 0, and the
 * core on top. Nothing connects on behalf of a user until login is called. The events array keeps
 * growing for the life of the engine, and names() reads it afresh at each call, so it can be used
 * inside until.
 */
function engine() {
  const events: { event: string; payload: unknown }[] = []
  const media = new MemoryMedia({ lists: { 0: [{ deviceId: 'm', deviceName: 'm' }], 1: [], 2: [] }, levelOf: () => 0, onChange: () => {} })
  const url = `${server.url.replace('http', 'ws')}/room`
  const transport = new SignalTransport(webSocketConnector(() => url, WebSocket as unknown as SocketConstructor), { baseMs: 20, maxMs: 100, random: Math.random })
  const core = new EngineCore({ transport, media, emit: (event, payload) => events.push({ event, payload }), emitDevice: () => {} })
  // Issues a signature that matches the user id. The case about a wrong signature therefore calls
  // core.login directly instead of using this helper.
  const login = (userId: string) => core.login({ sdkAppId: Number(server.ctx.userSigs.appId), userId, userSig: server.ctx.userSigs.issue(userId) })
  return { core, events, login, names: () => events.map((e) => e.event) }
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no wait. Otherwise
 * it looks again about every 10 ms and rejects once the time is up. An exception thrown by the
 * check itself ends the wait at once.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** A bare socket signed in as a user, for what the engine itself would never send. */
async function rawClient(userId: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/room`)
  const inbox: HubToClient[] = []
  // Attached before the wait for the open event, so no early message can be missed. The inbox is
  // never emptied; tests count and search everything received so far.
  ws.on('message', (d) => inbox.push(JSON.parse(String(d))))
  await new Promise((r) => ws.once('open', r))
  let id = 0
  // Sends one request and resolves with the answer bearing the same rid. A refusal is returned
  // like a success, with ok false, so callers must look at it themselves. Only a missing answer
  // rejects, after the 3 seconds of until.
  const call = async (op: string, args: Record<string, unknown>) => {
    const n = ++id
    ws.send(JSON.stringify({ t: 'req', rid: n, op, args }))
    await until(() => inbox.some((m) => m.t === 'res' && m.rid === n))
    return inbox.find((m) => m.t === 'res' && m.rid === n)!
  }
  await call('login', { sdkAppId: Number(server.ctx.userSigs.appId), userId, userSig: server.ctx.userSigs.issue(userId) })
  return { ws, inbox, call }
}

describe('room signalling stand-in', () => {
  it('checks the user signature the backend issued', async () => {
    const e = engine()
    await expect(e.core.login({ sdkAppId: Number(server.ctx.userSigs.appId), userId: 'M1', userSig: server.ctx.userSigs.issue('M2') })).rejects.toMatchObject({
      code: ErrorCode.ERR_USER_SIG_INVALID,
    })
    // The same engine signs in after the refusal, which shows that a rejected login leaves it
    // usable.
    await e.login('M1')
    await e.core.logout()
  })

  it('lets the order\'s lawyer and member into the order\'s room, nobody else', async () => {
    const room = server.ctx.rooms.createForOrder('svc-1', 'L11', 'M11')
    const [lawyer, member, stranger] = [engine(), engine(), engine()]
    // The stranger's signature is valid as well, so signing in succeeds for all three and the
    // refusal below comes from entering the room.
    await Promise.all([lawyer.login('L11'), member.login('M11'), stranger.login('M12')])
    expect((await lawyer.core.enterRoom({ roomId: room.roomId })).roomOwner).toBe('L11')
    await member.core.enterRoom({ roomId: room.roomId })
    await expect(stranger.core.enterRoom({ roomId: room.roomId })).rejects.toMatchObject({ code: ErrorCode.ERR_NOT_ROOM_MEMBER })
    await until(() => lawyer.names().includes('onRemoteUserEnterRoom'))
    for (const e of [lawyer, member, stranger]) await e.core.logout()
  })

  it('ends presence with the socket, and the engine comes back by itself', async () => {
    const room = server.ctx.rooms.createForOrder('svc-2', 'L21', 'M21')
    const [lawyer, member] = [engine(), engine()]
    await Promise.all([lawyer.login('L21'), member.login('M21')])
    await lawyer.core.enterRoom({ roomId: room.roomId })
    await member.core.enterRoom({ roomId: room.roomId })
    await fetch(`${server.url}/__control/room-drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'M21' }) })
    // The first entry event comes from the member's own enterRoom, the second from its return
    // after the drop. The test never calls enterRoom again, so a count of 2 means the engine
    // reconnected and re-entered by itself.
    await until(() => lawyer.names().filter((n) => n === 'onRemoteUserEnterRoom').length === 2)
    // Exact order matters: one leave between two entries. A return without the leave, or a
    // repeated notice, fails here.
    expect(lawyer.names().filter((n) => n.startsWith('onRemoteUser'))).toEqual(['onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onRemoteUserEnterRoom'])
    expect((await member.core.fetchRoomInfo()).roomId).toBe(room.roomId)
    for (const e of [lawyer, member]) await e.core.logout()
  })

  it('relays SDP and ICE to the peer with loopback candidates only, from the signed-in sender', async () => {
    const room = server.ctx.rooms.createForOrder('svc-3', 'L31', 'M31')
    const a = await rawClient('L31')
    const b = await rawClient('M31')
    await a.call('enterRoom', { roomId: room.roomId })
    await b.call('enterRoom', { roomId: room.roomId })
    const candidate = (addr: string) => ({ type: 'candidate', candidate: { candidate: `candidate:1 1 udp 1 ${addr} 9 typ host`, sdpMid: '0', sdpMLineIndex: 0 } })
    // The non-loopback candidate goes first and its answer is awaited. Had it been relayed, it
    // would show up in the member's inbox beside the loopback one and break the one-element
    // comparison below.
    await a.call('signal', { to: 'M31', data: candidate('192.0.2.2') })
    // The made-up "from" must have no effect: the relayed message is expected to carry L31, the
    // user this socket signed in as.
    await a.call('signal', { to: 'M31', from: 'L99', data: candidate('127.0.0.1') })
    await until(() => b.inbox.some((m) => m.t === 'ev' && m.name === 'signal'))
    const relayed = b.inbox.flatMap((m) => (m.t === 'ev' && m.name === 'signal' ? [m.data] : []))
    expect(relayed).toEqual([{ from: 'L31', data: candidate('127.0.0.1') }])
    a.ws.close()
    b.ws.close()
  })

  it('shows the backend\'s names of the users in the room', async () => {
    const seeded = server.ctx.use('backend').allLawyers()[0]
    // The hub's nameOf drops the first letter of a chat id and looks up the rest in the backend,
    // so "L" plus a seeded lawyer id finds that lawyer. M51 matches nobody and gets an empty name.
    const room = server.ctx.rooms.createForOrder('svc-5', `L${seeded.lawyerId}`, 'M51')
    const [lawyer, member] = [engine(), engine()]
    await Promise.all([lawyer.login(`L${seeded.lawyerId}`), member.login('M51')])
    await lawyer.core.enterRoom({ roomId: room.roomId })
    await member.core.enterRoom({ roomId: room.roomId })
    expect((await member.core.getUserInfo({ userId: `L${seeded.lawyerId}` })).userName).toBe(seeded.name)
    expect((await lawyer.core.getUserInfo({ userId: 'M51' })).userName).toBe('')
    for (const e of [lawyer, member]) await e.core.logout()
  })

  it('makes the room of a known order when the lawyer comes first', async () => {
    // This case replaces the backend in the server's context, so it runs on a server of its own
    // and leaves the shared one untouched.
    const own = await startServer({ port: 0 })
    try {
      const order = { id: 'o-77', orderNo: 'TS2027010100077', lawyerId: '5', userId: '6' }
      // Both references lead to the same order object, and any other yields undefined, which the
      // session route is expected to answer with 404. The ids 5 and 6 come back as the chat ids L5
      // and M6.
      const findOrder = (ref: string) => (ref === order.id || ref === order.orderNo ? order : undefined)
      own.ctx.provide('backend', { ...own.ctx.use('backend'), findOrder } as never)
      // the order number of the member's screen finds the same room as the id
      const session = await fetch(`${own.url}/dev/lawyer/room/session?orderId=${order.orderNo}`).then((r) => r.json())
      expect(session).toMatchObject({ userId: 'L5', memberId: 'M6', roomId: own.ctx.rooms.byOrderId('o-77')!.roomId })
      expect(await fetch(`${own.url}/dev/lawyer/room/session?orderId=o-77`).then((r) => r.json())).toMatchObject({ roomId: session.roomId })
      const unknown = await fetch(`${own.url}/dev/lawyer/room/session?orderId=o-78`)
      expect(unknown.status).toBe(404)
      expect((await unknown.json()).errorMessage).toBe('没有这个订单，请填会员页面上的订单编号（TS…）或订单ID')
    } finally {
      await own.close()
    }
  })

  it('serves the desk room page, its script and the lawyer\'s session for an order', async () => {
    const room = server.ctx.rooms.createForOrder('svc-4', 'L41', 'M41')
    const html = await fetch(`${server.url}/dev/lawyer/room`).then((r) => r.text())
    expect(html).toContain('进入房间')
    const js = await fetch(`${server.url}/dev/lawyer/room/desk.js`)
    expect(js.headers.get('content-type')).toContain('javascript')
    const session = await fetch(`${server.url}/dev/lawyer/room/session?orderId=svc-4`).then((r) => r.json())
    expect(session).toMatchObject({ userId: 'L41', roomId: room.roomId, memberId: 'M41' })
    expect(server.ctx.userSigs.verify('L41', session.userSig)).toBe(true)
    expect((await fetch(`${server.url}/dev/lawyer/room/session?orderId=none`)).status).toBe(404)
  })

  it('keeps one pending stage request of a member for a seat however often it is sent, and answers every repeat with it', async () => {
    const room = server.ctx.rooms.createForOrder('svc-6', 'L61', 'M61')
    await fetch(`${server.url}/__control/room`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ roomId: room.roomId, seatMode: 'apply', maxSeatCount: 2 }),
    })
    const lawyer = await rawClient('L61')
    const member = await rawClient('M61')
    await lawyer.call('enterRoom', { roomId: room.roomId })
    await member.call('enterRoom', { roomId: room.roomId })
    // Sent without waiting, because in apply mode these requests get their answers only after the
    // lawyer decides; call would give up after 3 seconds. The rids 1000 to 1049 keep clear of the
    // small numbers that call hands out.
    for (let i = 0; i < 50; i++) member.ws.send(JSON.stringify({ t: 'req', rid: 1000 + i, op: 'takeSeat', args: { seatIndex: -1, timeout: 0 } }))
    const notices = () => lawyer.inbox.filter((m) => m.t === 'ev' && m.name === 'onRequestReceived')
    await until(() => notices().length > 0)
    const list = await lawyer.call('getSeatApplicationList', {})
    // toMatchObject also compares array lengths, so this demands exactly one entry for the
    // repeated requests.
    expect(list).toMatchObject({ ok: true, result: [expect.objectContaining({ userId: 'M61' })] })
    expect(notices()).toHaveLength(1)
    // a request for another seat is a request of its own
    member.ws.send(JSON.stringify({ t: 'req', rid: 2000, op: 'takeSeat', args: { seatIndex: 1, timeout: 0 } }))
    await until(() => notices().length === 2)
    // Takes the first notice, the one for seat index -1. The later request for seat 1 stays
    // unanswered, and its rid 2000 lies outside the range counted below.
    const [{ data }] = notices() as unknown as { data: { request: { requestId: string } } }[]
    await lawyer.call('responseRemoteRequest', { requestId: data.request.requestId, agree: true })
    const answered = () => member.inbox.filter((m) => m.t === 'res' && m.rid >= 1000 && m.rid < 1050)
    await until(() => answered().length === 50)
    expect(answered().every((m) => m.t === 'res' && m.ok)).toBe(true)
    lawyer.ws.close()
    member.ws.close()
  })

  // Every object inherits these names, so a plain property lookup for the operation would find
  // something. The hub must treat them like any unknown name.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('answers an operation named "%s" as unknown', async (op) => {
    const c = await rawClient('M71')
    const answer = await c.call(op, {})
    expect(answer).toMatchObject({ ok: false, code: ErrorCode.ERR_INVALID_PARAMETER })
    expect(JSON.stringify(answer)).not.toContain('sessions')
    c.ws.close()
  })

  it('closes a socket that never signs in, as /im and /chat do, and keeps a signed-in one', async () => {
    const control = (body: Record<string, unknown>) =>
      fetch(`${server.url}/__control/room`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // The wait is read when a socket connects, so the new value holds for sockets opened from here
    // on. The body has no roomId, so no seats are changed.
    await control({ signInTimeoutMs: 150 })
    try {
      const idle = new WebSocket(`${server.url.replace('http', 'ws')}/room`)
      const closed = new Promise<number>((r) => idle.once('close', (code) => r(code)))
      const signed = await rawClient('M72')
      expect(await closed).toBe(4000)
      // The signed-in socket connected before this pause, so its own 150 ms timer has fired by the
      // end of it and must have found a user id.
      await new Promise((r) => setTimeout(r, 200))
      expect(signed.ws.readyState).toBe(WebSocket.OPEN)
      signed.ws.close()
    } finally {
      // Puts the sign-in wait back to its 10 seconds, even when an expectation fails, for the
      // server is shared.
      await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    }
  })
})
