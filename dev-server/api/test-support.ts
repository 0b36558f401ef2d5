/*
 * Gives API tests a running server and typed helpers to talk to it. `useStandIn` registers the
 * hooks that start, reset and close the server, and returns an object whose helpers read `server`
 * at call time. `signIn` and `setClock` are built on the two lower helpers, `api` for the backend
 * itself and `control` for the levers under /__control/.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type StandInServer } from '../server'

export interface Answer<T = Record<string, unknown>> {
  status: number
  body: T
}

export interface ApiHarness {
  server: StandInServer
  /** Calls the backend under /api/ with an optional access token. */
  api<T = Record<string, unknown>>(method: string, path: string, opts?: { body?: unknown; token?: string }): Promise<Answer<T>>
  control<T = Record<string, unknown>>(name: string, body?: Record<string, unknown>): Promise<T>
  /** Signs a number in through SMS and the outbox; gives the sign-in answer's `response`. */
  signIn(mobile: string): Promise<SignedIn>
  /** Moves the stand-in clock by `ms` from the real time. */
  setClock(offsetMs: number): Promise<void>
}

export interface SignedIn {
  userInfo: { businessUserId: string; mobile: string; memberName: string; username: string; headImg: string }
  accessToken: { token: string; expiresAt: number }
  refreshToken: { token: string; expiresAt: number }
}

/** One stand-in server for a test file, reset before each test. */
export function useStandIn(): ApiHarness {
  // Starts empty; `server` is set only when `beforeAll` runs, so use the helpers inside hooks or
  // tests, not in a describe body.
  const h = {} as ApiHarness
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    h.server = await startServer({ port: 0 })
  })
  afterAll(() => h.server.close())
  beforeEach(async () => {
    await h.control('reset')
  })
  h.api = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { 'x-app-id': 'app-user' }
    if (opts.body !== undefined) headers['content-type'] = 'application/json;charset=utf-8'
    if (opts.token) headers['x-access-token'] = opts.token
    const res = await fetch(`${h.server.url}/api/${path}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    })
    const text = await res.text()
    // The status is passed on unchecked so that tests can assert refusals; an empty body becomes
    // undefined, and text that is not JSON throws.
    return { status: res.status, body: text ? JSON.parse(text) : undefined }
  }
  h.control = async (name, body = {}) => {
    const res = await fetch(`${h.server.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    // Unlike `api`, a failed control call throws, because it means the test's setup is broken.
    if (!res.ok) throw new Error(`control ${name}: ${res.status} ${await res.text()}`)
    return res.json()
  }
  h.signIn = async (mobile) => {
    const sent = await h.api('POST', 'user-auth/auth/sms/send', { body: { mobile, scene: 'LOGIN' } })
    if (sent.status !== 200) throw new Error(`sms send: ${JSON.stringify(sent.body)}`)
    // The code is read back from the outbox, so it has to be sent first.
    const { code } = await h.control<{ code: string }>('sms-outbox', { mobile })
    const login = await h.api<{ succ: boolean; response: SignedIn }>('POST', 'user-auth/auth/login_v2', { body: { mobile, smsCode: code } })
    // A refused login is recognised by `succ` in the body, not by the HTTP status.
    if (!login.body.succ) throw new Error(`login: ${JSON.stringify(login.body)}`)
    return login.body.response
  }
  h.setClock = async (offsetMs) => {
    await h.control('clock', { offsetMs })
  }
  return h
}
