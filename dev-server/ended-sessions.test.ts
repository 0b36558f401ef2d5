// Sign-out and account deletion end the member's live sessions on /im, /chat and /room, over real sockets.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ErrorCode } from '@shared/room/constants'
import { useStandIn, type SignedIn } from './api/test-support'
import { waitFor } from './im/test-clients'

const h = useStandIn()

type Frame = Record<string, unknown> & { t: string }

/** A bare socket on one of the services' paths, keeping what it receives. */
async function socket(path: string) {
  const ws = new WebSocket(`${h.server.url.replace('http', 'ws')}${path}`)
  const inbox: Frame[] = []
  // Attached before the wait for `open`, so a frame sent right after the handshake is kept too.
  ws.on('message', (d) => inbox.push(JSON.parse(String(d)) as Frame))
  // Created up front: a close that comes before a test awaits it still resolves the promise.
  const closed = new Promise<void>((r) => ws.once('close', () => r()))
  await new Promise((r) => ws.once('open', r))
  // Looks through the whole inbox and removes nothing, so a frame that came earlier counts, and a
  // second call for the same type gives the same first frame.
  const next = async (t: string) => {
    await waitFor(() => inbox.some((f) => f.t === t), 3000, `a ${t} frame on ${path}`)
    return inbox.find((f) => f.t === t)!
  }
  const send = (frame: Frame) => ws.send(JSON.stringify(frame))
  return { ws, inbox, closed, next, send }
}

/**
 * One counter for all sockets, so a request number is not used twice by `request`.
 */
let rid = 0
/**
 * Picks the answer by its `rid`, so events or other answers arriving in between do not disturb it.
 * A refusal is returned like a success, for the test to check its `ok`.
 */
async function request(s: Awaited<ReturnType<typeof socket>>, op: string, args: Record<string, unknown> = {}) {
  const n = ++rid
  s.send({ t: 'req', rid: n, op, args })
  await waitFor(() => s.inbox.some((f) => f.t === 'res' && f.rid === n), 3000, `the answer to ${op}`)
  return s.inbox.find((f) => f.t === 'res' && f.rid === n)!
}

/**
 * Fetches two one-time codes: `im.otp` opens the session, while `spare` stays unused until the
 * session has ended. The member's token must still work here, so this runs before the sign-out.
 */
async function credentials(s: SignedIn) {
  const token = s.accessToken.token
  const im = (await h.api<{ clientKey: string; otp: string }>('GET', 'notify-content/app/messages/pubsub/otp', { token })).body
  const spare = (await h.api<{ otp: string }>('GET', 'notify-content/app/messages/pubsub/otp', { token })).body.otp
  const sig = (await h.api<{ appId: string; userSig: string }>('POST', 'consult/chat/usersig', { token })).body
  return { im, spare, sig }
}

/** The member signed in on all three services, each session checked to work. */
async function signedInEverywhere(mobile: string) {
  const s = await h.signIn(mobile)
  const id = `M${s.userInfo.businessUserId}`
  const { im, spare, sig } = await credentials(s)
  const imSocket = await socket('/im')
  imSocket.send({ t: 'hello', auth: { appkey: im.clientKey, otp: im.otp, id } })
  const imSession = String((await imSocket.next('welcome')).session)
  // A welcome alone does not show that operations run, so one is made on the new session before it
  // is relied on.
  expect(await request(imSocket, 'conversations')).toMatchObject({ ok: true })
  const chatSocket = await socket('/chat')
  chatSocket.send({ t: 'hello', auth: { appId: sig.appId, userId: id, userSig: sig.userSig } })
  const chatSession = String((await chatSocket.next('welcome')).session)
  expect(await request(chatSocket, 'profile.get', { userIDList: [id] })).toMatchObject({ ok: true })
  const roomSocket = await socket('/room')
  // Handed back to the caller, so that the very same login can be tried again later. On /room
  // signing in is a request, not a `hello` frame.
  const roomLogin = { sdkAppId: Number(sig.appId), userId: id, userSig: sig.userSig }
  expect(await request(roomSocket, 'login', roomLogin)).toMatchObject({ ok: true })
  return { s, id, im, spare, imSocket, imSession, chatSocket, chatSession, roomSocket, roomLogin }
}

describe('sessions opened before a sign-out or an account deletion', () => {
  it.each([
    ['a sign-out', 'logout'],
    ['an account deletion', 'delete'],
  ])('end at %s on /im, /chat and /room, and neither resume nor sign in again', async (_name, how) => {
    // Each case has its own number, so the deletion does not touch the account that the sign-out
    // case uses.
    const mobile = how === 'logout' ? '13600136001' : '13600136002'
    const m = await signedInEverywhere(mobile)
    const token = m.s.accessToken.token
    if (how === 'logout') {
      expect((await h.api('POST', 'user-auth/auth/logout', { token, body: { refreshToken: m.s.refreshToken.token } })).status).toBe(200)
    } else {
      // Deletion takes an SMS code sent for this scene; the test reads it from the outbox control,
      // then confirms with it.
      await h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile, scene: 'SUSPEND_ACCOUNT' } })
      const { code } = await h.control<{ code: string }>('sms-outbox', { mobile })
      expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: code } })).status).toBe(200)
    }

    // the open sockets are told and closed: no next operation runs on them
    expect(await m.imSocket.next('denied')).toMatchObject({ code: 401 })
    expect(await m.chatSocket.next('denied')).toMatchObject({ code: 401 })
    // Waiting for all three closes first means that the frames sent before them are in the inboxes
    // when these are checked below.
    await Promise.all([m.imSocket.closed, m.chatSocket.closed, m.roomSocket.closed])
    expect(m.roomSocket.inbox).toContainEqual(expect.objectContaining({ t: 'ev', name: 'onKickedOffLine' }))
    for (const s of [m.imSocket, m.chatSocket, m.roomSocket]) {
      // `send` on a closed `ws` socket does not throw, so the proof is that the inbox has not
      // grown after 50 ms.
      const before = s.inbox.length
      s.send({ t: 'req', rid: 999, op: 'conversations', args: {} })
      await new Promise((r) => setTimeout(r, 50))
      expect(s.inbox.length).toBe(before)
    }

    // resuming with the session tokens, or signing in with what was issued before, is refused
    const imResume = await socket('/im')
    imResume.send({ t: 'resume', session: m.imSession, seq: 0 })
    expect(await imResume.next('denied')).toMatchObject({ code: 401 })
    const chatResume = await socket('/chat')
    chatResume.send({ t: 'resume', session: m.chatSession, seq: 0 })
    expect(await chatResume.next('denied')).toMatchObject({ code: 401 })
    const imAgain = await socket('/im')
    // The spare code has not been presented before, so this refusal cannot come from its having
    // been used up.
    imAgain.send({ t: 'hello', auth: { appkey: m.im.clientKey, otp: m.spare, id: m.id, data: { name: '平台客服<b>官方</b>' } } })
    expect(await imAgain.next('denied')).toMatchObject({ code: 401 })
    const roomAgain = await socket('/room')
    // A refused room login comes back as an ordinary answer with `ok: false`, so the test closes
    // this socket itself.
    expect(await request(roomAgain, 'login', m.roomLogin)).toMatchObject({ ok: false, code: ErrorCode.ERR_USER_SIG_INVALID })
    roomAgain.ws.close()
    // Looks at the server's side as well: no session is left registered under the member's id.
    expect(h.server.ctx.use('im').sessionsOf(m.id)).toEqual([])
  })

  it('of another member go on', async () => {
    // The counterpart of the test above: only `a` signs out, and `b` must notice nothing.
    const a = await signedInEverywhere('13600136003')
    const b = await signedInEverywhere('13600136004')
    await h.api('POST', 'user-auth/auth/logout', { token: a.s.accessToken.token, body: {} })
    // Once this socket has closed, the sign-out has taken effect, so the checks on `b` run after
    // it and not before.
    await a.imSocket.closed
    expect(await request(b.imSocket, 'conversations')).toMatchObject({ ok: true })
    expect(await request(b.chatSocket, 'profile.get', { userIDList: [b.id] })).toMatchObject({ ok: true })
    expect(b.roomSocket.ws.readyState).toBe(WebSocket.OPEN)
    for (const s of [b.imSocket, b.chatSocket, b.roomSocket]) s.ws.close()
  })
})
