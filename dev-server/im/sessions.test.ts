/*
 * Runs the session server against the real reconnecting client over local WebSockets, with a
 * trivial service behind it that can emit numbered events on request. The tests cut sockets or end
 * sessions on the server side and check what the client sees afterwards. All tests share one
 * server and one `handled` mock, so each opens its own client first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocketServer, WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { ReliableSocket, type SocketLike } from '@shared/reliable-socket'
import { SessionServer, ServiceFailure, type Session } from '../hubs/sessions'
import { waitFor } from './test-clients'

// The reliable session on its own: a tiny service whose events are counted numbers.
let wss: WebSocketServer
let url = ''
const handled = vi.fn()
const server = new SessionServer<{ user: string }>(
  {
    authenticate: (auth) => {
      if ((auth as { user?: string })?.user !== 'ok') throw new ServiceFailure(401, 'refused')
      return { user: 'ok' }
    },
    handle: (session, op, args) => {
      handled(op, args)
      // Emits n consecutive numbers before the answer is returned: {n: 2, from: 1} gives 1 and 2.
      if (op === 'emit') for (let i = 0; i < Number(args.n); i++) session.emit('n', Number(args.from) + i)
      return { op }
    },
  },
  { logSize: 5 },
)

beforeAll(async () => {
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  wss.on('connection', (s) => server.accept(s))
  // The port is picked by the system, so the address can be read only once the server listens.
  await new Promise((r) => wss.once('listening', r))
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`
})
afterAll(() => {
  server.clear()
  wss.close()
})

function open() {
  const events: unknown[] = []
  const expired = vi.fn()
  const t = new ReliableSocket({
    url,
    socket: (u) => new WebSocket(u) as unknown as SocketLike,
    backoff: { baseMs: 20, maxMs: 100 },
    onEvent: (_name, data) => events.push(data),
    onExpired: expired,
  })
  return { t, events, expired }
}

/**
 * Takes the last session the server lists, so call it right after opening the client under test.
 */
const sessionOf = () => server.all().at(-1) as Session<{ user: string }>

describe('reliable sessions', () => {
  it('refuses a bad sign-in', async () => {
    const { t } = open()
    await expect(t.open({ user: 'no' })).rejects.toEqual({ code: 401, content: 'refused' })
    expect(t.status).toBe('disconnected')
  })

  it('replays the events missed while the socket was down, in order and once', async () => {
    const { t, events } = open()
    await t.open({ user: 'ok' })
    await t.request('emit', { n: 2, from: 1 })
    const s = sessionOf()
    s.cut()
    // Waiting for the drop makes sure 3 and 4 are emitted while no socket is attached.
    await waitFor(() => t.status === 'reconnecting')
    s.emit('n', 3)
    s.emit('n', 4)
    await waitFor(() => t.status === 'connected')
    // A live event after the replay: a lost, repeated or reordered number would show in the list
    // below.
    await t.request('emit', { n: 1, from: 5 })
    expect(events).toEqual([1, 2, 3, 4, 5])
    t.close()
  })

  it('tells the client when the events it missed are no longer kept', async () => {
    const { t, events, expired } = open()
    await t.open({ user: 'ok' })
    const s = sessionOf()
    s.cut()
    // Eight events against a log of five leave only 4 to 8. The loop never yields, so the client
    // cannot resume halfway through.
    for (let i = 1; i <= 8; i++) s.emit('n', i)
    await waitFor(() => t.status === 'connected' && expired.mock.calls.length === 1)
    // With 1 to 3 gone the client gets no partial replay, only the expired call; event 9 then
    // arrives as usual.
    expect(events).toEqual([])
    s.emit('n', 9)
    await waitFor(() => events.length === 1)
    expect(events).toEqual([9])
    t.close()
  })

  it('answers a request whose answer was lost from its cache, running it once', async () => {
    const { t } = open()
    await t.open({ user: 'ok' })
    // The mock still holds calls from earlier tests.
    handled.mockClear()
    sessionOf().cutBeforeNextAnswer = true
    await expect(t.request('once', { x: 1 })).resolves.toEqual({ op: 'once' })
    // The client got its answer although the first one was cut off; a second run of the operation
    // would make this 2.
    expect(handled.mock.calls.filter(([op]) => op === 'once')).toHaveLength(1)
    t.close()
  })

  it('fails waiting requests and reports disconnected when the session has ended', async () => {
    const { t } = open()
    await t.open({ user: 'ok' })
    const s = sessionOf()
    s.cut()
    await waitFor(() => t.status === 'reconnecting')
    // Ended while the client is still trying to come back, so there is no session left to resume.
    server.end(s)
    const pending = t.request('late')
    await expect(pending).rejects.toMatchObject({ code: 408 })
    expect(t.status).toBe('disconnected')
  })

  it('survives frames that are not records, and a broken frame, on one socket', async () => {
    const raw = new WebSocket(url)
    await new Promise((r) => raw.once('open', r))
    for (const frame of ['null', '42', '"x"', '{"t":"req"}']) raw.send(frame)
    // Sent as a text frame, but 0xff can never occur in UTF-8, so this breaks the WebSocket
    // protocol itself rather than just the JSON.
    raw.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false })
    await new Promise((r) => raw.once('close', r))
    // A fresh client signing in shows that the bad socket did not take the server down.
    const { t } = open()
    await t.open({ user: 'ok' })
    expect(t.status).toBe('connected')
    t.close()
  })
})
