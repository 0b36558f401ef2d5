/*
 * Runs the desk's guest routes against a real server, with the lawyer played over a bare
 * WebSocket. One server on a free port serves the whole suite, so each test creates a room under
 * its own order id. Guests are added over HTTP and act in the background, so the first test polls
 * for their requests and states instead of expecting them at once. The other tests cover the limit
 * per room, an unknown order and a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type StandInServer } from '../server'
import { RequestAction } from '@shared/room/constants'
import type { HubToClient } from '@shared/room/protocol'
import { MAX_GUESTS_PER_ROOM } from './guests'

let server: StandInServer
beforeAll(async () => {
  server = await startServer({ port: 0 })
})
afterAll(() => server.close())

/**
 * Reads at least once, then every 10 ms until the time is up. A falsy value such as 0 counts as
 * not there yet. `read` must be synchronous, because a promise is truthy and would end the wait at
 * once.
 */
async function until<T>(read: () => T | undefined, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const value = read()
    if (value) return value
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** The lawyer over a bare socket, in the room of an order. */
async function lawyerIn(roomId: string, userId: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/room`)
  // Keeps responses and events alike from the moment the socket exists, so a message that arrives
  // before a test looks for it is not lost.
  const inbox: HubToClient[] = []
  ws.on('message', (d) => inbox.push(JSON.parse(String(d))))
  await new Promise((r) => ws.once('open', r))
  let id = 0
  // Pairs a request with its response by `rid`. A refused request also resolves, with the refusal
  // as the message, so calls here do not throw on it.
  const call = async (op: string, args: Record<string, unknown> = {}) => {
    const n = ++id
    ws.send(JSON.stringify({ t: 'req', rid: n, op, args }))
    return until(() => inbox.find((m) => m.t === 'res' && m.rid === n))
  }
  // Signed by the same server that checks it, and sent before `enterRoom`.
  await call('login', { sdkAppId: Number(server.ctx.userSigs.appId), userId, userSig: server.ctx.userSigs.issue(userId) })
  await call('enterRoom', { roomId })
  return { ws, inbox, call }
}

const guests = (orderId: string, init?: RequestInit) =>
  fetch(`${server.url}/dev/lawyer/room/guests?orderId=${orderId}`, init).then(async (r) => ({ status: r.status, body: await r.json() }))

describe('lawyer desk guests', () => {
  it('two guests enter an apply room and apply; the host\'s answers reach them', async () => {
    // Created directly in the room registry, with no backend order. The desk route still finds it,
    // because it also tries the reference as an order id.
    const room = server.ctx.rooms.createForOrder('guest-order', 'L501', 'M502')
    // Set before the guests come, so that their `takeSeat` becomes an application the host must
    // answer.
    await fetch(`${server.url}/__control/room`, { method: 'POST', body: JSON.stringify({ roomId: room.roomId, seatMode: 'apply' }) })
    // The lawyer enters first, so its inbox is there to receive both applications.
    const lawyer = await lawyerIn(room.roomId, 'L501')
    const added = await guests('guest-order', { method: 'POST', body: JSON.stringify({ count: 2 }) })
    expect(added.body.guests).toHaveLength(2)

    const requests = await until(() => {
      const got = lawyer.inbox.flatMap((m) => (m.t === 'ev' && m.name === 'onRequestReceived' ? [m.data.request as { requestId: string; requestAction: number; userId: string }] : []))
      return got.length === 2 ? got : undefined
    })
    expect(requests.every((r) => r.requestAction === RequestAction.kRequestToTakeSeat)).toBe(true)
    await lawyer.call('responseRemoteRequest', { requestId: requests[0].requestId, agree: true })
    await lawyer.call('responseRemoteRequest', { requestId: requests[1].requestId, agree: false })

    // A loop of its own, since each read is a fetch and `until` takes synchronous reads only.
    const list = await (async () => {
      const end = Date.now() + 3000
      for (;;) {
        const { body } = await guests('guest-order')
        const byId = Object.fromEntries(body.guests.map((g: { userId: string; status: string }) => [g.userId, g.status]))
        if (byId[requests[0].userId] === 'on-seat' && byId[requests[1].userId] === 'rejected') return body.guests
        if (Date.now() > end) throw new Error(`guests are ${JSON.stringify(body.guests)}`)
        await new Promise((r) => setTimeout(r, 20))
      }
    })()
    // The number comes from a counter shared by all rooms of the server, so the pattern checks its
    // form and not a fixed value.
    expect(list.map((g: { name: string }) => g.name)).toEqual([expect.stringMatching(/^嘉宾\d+$/), expect.stringMatching(/^嘉宾\d+$/)])
    lawyer.ws.close()
  })

  it('keeps a room\'s guests within bounds and refuses a room that does not exist', async () => {
    server.ctx.rooms.createForOrder('many-guests', 'L601', 'M602')
    const first = await guests('many-guests', { method: 'POST', body: JSON.stringify({ count: 100 }) })
    // With an empty room, 100 is cut to the limit. The next call asks for 3 with no places left,
    // adds none and gets the same full list.
    expect(first.body.guests).toHaveLength(MAX_GUESTS_PER_ROOM)
    const again = await guests('many-guests', { method: 'POST', body: JSON.stringify({ count: 3 }) })
    expect(again.body.guests).toHaveLength(MAX_GUESTS_PER_ROOM)
    expect((await guests('no-such-order', { method: 'POST' })).status).toBe(404)
  })

  it('a reset sends the guests away', async () => {
    server.ctx.rooms.createForOrder('reset-guests', 'L701', 'M702')
    await guests('reset-guests', { method: 'POST', body: JSON.stringify({ count: 1 }) })
    await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    // The reset removes the room as well, so the answer is a 404 and not an empty guest list.
    expect((await guests('reset-guests')).status).toBe(404)
  })
})
