// User signatures end: they expire, and sign-out and account deletion revoke them, for /chat and /room alike.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ChatClient } from '@/services/chat'
import type { SocketLike } from '@shared/reliable-socket'
import { EngineCore } from '@/services/room-engine/core'
import { ErrorCode } from '@shared/room/constants'
import { MemoryMedia } from '@/services/room-engine/memory/media'
import { SignalTransport } from '@/services/room-engine/signal/transport'
import { webSocketConnector, type SocketConstructor } from '@/services/room-engine/signal/websocket'
import { useStandIn } from './api/test-support'
import { waitFor } from './im/test-clients'

const h = useStandIn()

async function userSig(token: string) {
  return (await h.api<{ appId: string; userSig: string }>('POST', 'consult/chat/usersig', { token })).body
}

function chatLogin(userId: string, sig: { appId: string; userSig: string }) {
  const c = new ChatClient({ host: `${h.server.url.replace('http', 'ws')}/chat`, socket: (u) => new WebSocket(u) as unknown as SocketLike })
  return c.login({ SDKAppID: Number(sig.appId), userID: userId, userSig: sig.userSig }).finally(() => c.logout())
}

/**
 * An engine over a real socket but with in-memory media. The names of emitted events are collected
 * in order, so a test can wait for one that arrives on its own.
 */
function roomEngine() {
  const events: string[] = []
  const media = new MemoryMedia({ lists: { 0: [], 1: [], 2: [] }, levelOf: () => 0, onChange: () => {} })
  const url = `${h.server.url.replace('http', 'ws')}/room`
  const transport = new SignalTransport(webSocketConnector(() => url, WebSocket as unknown as SocketConstructor), { baseMs: 20, maxMs: 100 })
  const core = new EngineCore({ transport, media, emit: (event) => events.push(event), emitDevice: () => {} })
  return { core, events }
}

async function roomLogin(userId: string, sig: { appId: string; userSig: string }) {
  const { core } = roomEngine()
  try {
    await core.login({ sdkAppId: Number(sig.appId), userId, userSig: sig.userSig })
  } finally {
    // A failing logout is swallowed here because an error thrown in finally would replace the one
    // from login, which the tests look at.
    await core.logout().catch(() => {})
  }
}

/**
 * Partial shapes for toMatchObject: other fields of the error are not compared.
 */
const refusedByChat = { code: 401 }
const refusedByRoom = { code: ErrorCode.ERR_USER_SIG_INVALID }

describe('user signatures', () => {
  it('sign in to /chat and /room until the member signs out, then never again', async () => {
    const s = await h.signIn('13700137001')
    const id = `M${s.userInfo.businessUserId}`
    const sig = await userSig(s.accessToken.token)
    // Both sign-ins succeed first, which shows that the refusals after the logout come from the
    // revocation and not from a bad signature.
    await chatLogin(id, sig)
    await roomLogin(id, sig)
    expect((await h.api('POST', 'user-auth/auth/logout', { token: s.accessToken.token, body: { refreshToken: s.refreshToken.token } })).status).toBe(200)
    await expect(chatLogin(id, sig)).rejects.toMatchObject(refusedByChat)
    await expect(roomLogin(id, sig)).rejects.toMatchObject(refusedByRoom)
    // a new sign-in gets a signature that works (a new code comes after the resend pause)
    await h.setClock(60_000)
    // Revoking records the highest serial issued so far, and later signatures get higher ones:
    // with 2 revoked, the next is 3 and passes. The clock step of one minute stays far below the
    // 24-hour lifetime.
    const again = await h.signIn('13700137001')
    await chatLogin(id, await userSig(again.accessToken.token))
  })

  it('are refused once the account is deleted', async () => {
    const s = await h.signIn('13700137002')
    const token = s.accessToken.token
    const id = `M${s.userInfo.businessUserId}`
    const sig = await userSig(token)
    await h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile: '13700137002', scene: 'SUSPEND_ACCOUNT' } })
    // The code is read back through a control, as no message reaches a phone.
    const { code } = await h.control<{ code: string }>('sms-outbox', { mobile: '13700137002' })
    expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: code } })).status).toBe(200)
    await expect(chatLogin(id, sig)).rejects.toMatchObject(refusedByChat)
    await expect(roomLogin(id, sig)).rejects.toMatchObject(refusedByRoom)
  })

  it('expire after their lifetime, 24 hours unless the control sets another', async () => {
    expect(await h.control('usersig-lifetime')).toEqual({ lifetimeMs: 24 * 3_600_000 })
    const s = await h.signIn('13700137003')
    const id = `M${s.userInfo.businessUserId}`
    const daily = await userSig(s.accessToken.token)
    // The expiry is written into a signature when it is issued, so `daily` keeps its 24 hours and
    // only `short` gets the minute.
    await h.control('usersig-lifetime', { lifetimeMs: 60_000 })
    const short = await userSig(s.accessToken.token)
    // A signature issued at T expires at T + 60,000. The clock now shows at least T + 60,001, and
    // check wants the expiry to be later than now.
    await h.setClock(60_001)
    // The chat names the expiry in its content, while the room answers with the same code as for a
    // revoked signature.
    await expect(chatLogin(id, short)).rejects.toMatchObject({ code: 401, content: 'user signature expired' })
    await expect(roomLogin(id, short)).rejects.toMatchObject(refusedByRoom)
    await chatLogin(id, daily)
    // An offset replaces the one before, so this is 24 hours and 1 ms from real time, not on top
    // of the earlier minute.
    await h.setClock(24 * 3_600_000 + 1)
    await expect(chatLogin(id, daily)).rejects.toMatchObject({ content: 'user signature expired' })
  })

  it('that expired while the engine was connected end its sign-in at the reconnect with onUserSigExpired', async () => {
    await h.control('usersig-lifetime', { lifetimeMs: 60_000 })
    const room = h.server.ctx.rooms.createForOrder('sig-1', 'L61', 'M61')
    const e = roomEngine()
    // The signature is issued straight from the registry, so this test needs no member account;
    // the user id must equal the member id of the room made above.
    await e.core.login({ sdkAppId: Number(h.server.ctx.userSigs.appId), userId: 'M61', userSig: h.server.ctx.userSigs.issue('M61') })
    await e.core.enterRoom({ roomId: room.roomId })
    await h.setClock(60_001)
    // The connection outlives the clock step; dropping it forces the reconnect at which the old
    // signature is presented again.
    await h.control('room-drop', { userId: 'M61' })
    await waitFor(() => e.events.includes('onUserSigExpired'), 5000, 'onUserSigExpired')
    await e.core.logout().catch(() => {})
  })
})
