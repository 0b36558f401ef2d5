/*
 * Drives `authorizedRequest` through its token handling against a scripted backend: the pre-check,
 * the renewal after a refusal, the shared renewal and the ways a renewal can fail. A test creates
 * the backend, then the store, signs in where it needs tokens, and only then sends. Results are
 * judged from the settled promise, the recorded calls and the tokens left in the store. By default
 * a sign-in holds `A1` and `R1`, and a successful renewal brings `A2`, so the header of a call
 * shows whether it went out before or after the renewal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { authorizedRequest } from '@/base/request'
import { userAuth } from '@/base/api/modules/userAuth'
import { deferred, json } from './fake-http.test-support'
import { activeStore, HOUR, scriptedBackend, signIn, token } from './session.test-support'

// the runtime behind the toast and the platform object is not needed here
vi.mock('@/base/hooks/useToast', () => ({ showToast: vi.fn() }))
vi.mock('@/base/platform', () => ({ $platform: { name: 'App', checkNetwork: async () => true } }))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const get = (url: string) => authorizedRequest<{ path: string }>({ url, method: 'GET' })
const renewals = (backend: ReturnType<typeof scriptedBackend>) => backend.callsTo('user-auth/auth/refresh')

describe('token pre-check before a request', () => {
  // The limit is inclusive: at 180000 ms left the token is renewed, one millisecond more and it is
  // used as it is.
  it.each([
    { case: 'exactly 180000 ms left', leftMs: 180000, renews: true },
    { case: '180001 ms left', leftMs: 180001, renews: false },
    { case: 'already past', leftMs: -1000, renews: true },
  ])('$case: renews $renews', async ({ leftMs, renews }) => {
    // Only `Date` is faked. The frozen clock keeps the remaining time exact between building the
    // token and checking it, while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store, { access: token('A1', leftMs) })
    // the server still takes the old token, so only the pre-check can cause a renewal
    await expect(get('consult/order/list')).resolves.toEqual({ path: 'consult/order/list' })
    expect(renewals(backend)).toHaveLength(renews ? 1 : 0)
    // The request itself is the last call in both cases; with a renewal the record is refresh
    // first, then the request carrying `A2`.
    expect(backend.calls.at(-1)!.headers['x-access-token']).toBe(renews ? 'A2' : 'A1')
  })

  it('an access token without expiry is never renewed ahead', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store, { access: { token: 'A1' } })
    await get('consult/order/list')
    expect(renewals(backend)).toHaveLength(0)
  })

  it('an expired refresh token signs out and sends nothing', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store, { refresh: token('R1', -1) })
    // The pre-check throws this record before the block that catches send failures, so its code
    // `1008` does not start a renewal although it is a renewal code.
    await expect(get('consult/order/list')).rejects.toEqual({ errorCode: '1008', errorMessage: 'Token已过期，请重新登录' })
    expect(backend.calls).toHaveLength(0)
    expect(store.isLogin).toBe(false)
  })
})

describe('answers that renew', () => {
  // The code in the body decides, not the HTTP status: a 401 with `au2001` is passed on, while a
  // 500 with `TOKEN_EXPIRED` renews. Codes are compared as text, so the number 1008 matches
  // '1008'.
  it.each([
    { case: '401 with a code that is not a renewal code', status: 401, code: 'au2001', renews: false },
    { case: '400 with "1005"', status: 400, code: '1005', renews: true },
    { case: '401 with "401"', status: 401, code: '401', renews: true },
    { case: '500 with "TOKEN_EXPIRED"', status: 500, code: 'TOKEN_EXPIRED', renews: true },
    { case: '403 with the number 1008', status: 403, code: 1008, renews: true },
  ])('$case: renews $renews', async ({ status, code, renews }) => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    const refusal = { errorCode: code, errorMessage: '拒绝' }
    // Refuses just the first ordinary request, so the resend after the renewal can succeed.
    let first = true
    backend.handle((call) => {
      if (call.path === 'user-auth/auth/refresh') return backend.renewal(call)
      if (first) {
        first = false
        return json(refusal, status)
      }
      return json({ path: call.path })
    })
    const result = get('consult/order/list')
    if (renews) await expect(result).resolves.toEqual({ path: 'consult/order/list' })
    else await expect(result).rejects.toEqual(refusal)
    expect(renewals(backend)).toHaveLength(renews ? 1 : 0)
    if (renews) expect(backend.calls.at(-1)!.headers['x-access-token']).toBe('A2')
  })

  it('five requests failing with "1008" during one renewal share it and are each sent once more', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    backend.access = 'A-server-only' // every request with A1 fails
    backend.refresh = 'R1'
    // Keeps the renewal open while the other requests fail, so that they find `isRefreshing` set
    // and join the queue instead of starting renewals of their own.
    const gate = deferred()
    // Taken before the override below; reading `backend.renewal` inside it would make the override
    // call itself without end.
    const rotate = backend.renewal
    backend.renewal = async (call) => {
      await gate.promise
      return rotate(call)
    }
    const urls = ['consult/order/list', 'consult/evaluation', 'lawyer/lawyer/specialties/search', 'public/district/provinces', 'consult/order/detail/7']
    const results = Promise.all(urls.map(get))
    await vi.waitFor(() => expect(backend.sentWith('A1')).toHaveLength(5))
    gate.resolve()
    await expect(results).resolves.toEqual(urls.map((path) => ({ path })))
    expect(renewals(backend)).toHaveLength(1)
    // Sorted on both sides because the order of the resends is not fixed by the rule; equal lists
    // still prove that no path is missing or sent twice.
    expect(backend.sentWith('A2').map((c) => c.path).sort()).toEqual([...urls].sort())
    expect(store.getValidAccessToken()).toBe('A2')
  })

  it('a renewal without newRefreshToken keeps the stored refresh token for the next renewal', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    // Reads `backend.access` when called, so each renewal hands out whatever token the backend
    // accepts at that moment.
    backend.renewal = () => json({ accessToken: token(backend.access, HOUR) })
    backend.access = 'A-new'
    await get('consult/order/list')
    expect(store.refreshToken).toMatchObject({ token: 'R1' })
    // Makes the token just renewed stale, which forces a second renewal. It can only send `R1`
    // again if the first one left the stored refresh token alone.
    backend.access = 'A-newer'
    await get('consult/order/list')
    expect(renewals(backend).map((c) => c.body)).toEqual([{ refreshToken: 'R1' }, { refreshToken: 'R1' }])
  })
})

describe('bypass addresses', () => {
  it.each([
    ['sms', () => userAuth.PostAuthSmsSend({ mobile: '13800138000', scene: 'LOGIN' })],
    ['login', () => userAuth.PostAuthLogin({ mobile: '13800138000', smsCode: '123456' })],
    ['refresh', () => userAuth.PostAuthRefreshToken({ refreshToken: 'R1' })],
  ])('%s is sent once, without pre-check or renewal, even when it fails with "1008"', async (_name, send) => {
    const backend = scriptedBackend()
    const store = activeStore()
    // With 1000 ms left an ordinary request would be renewed before sending, and the `1008` answer
    // would renew it afterwards. A single recorded call shows that both steps were skipped. The
    // refresh address needs this most: refused during a renewal, it would otherwise queue behind
    // the very renewal it belongs to.
    signIn(store, { access: token('A1', 1000) })
    backend.handle(() => json({ errorCode: '1008', errorMessage: '登录已过期' }, 401))
    await expect(send()).rejects.toMatchObject({ errorCode: '1008' })
    expect(backend.calls).toHaveLength(1)
    expect(backend.calls[0].headers['x-access-token']).toBe('A1')
    expect(store.isLogin).toBe(true)
  })
})

describe('a failed renewal', () => {
  // A refusal with its own message passes that text on. A 502 without a body and a lost connection
  // bring no `errorMessage`, so the waiting requests get the fixed token-expired text.
  it.each([
    { case: 'refused', answer: () => json({ errorCode: 'au1010', errorMessage: '登录状态已失效' }, 401), message: '登录状态已失效' },
    { case: 'answered without accessToken', answer: () => json({}), message: '刷新token返回数据异常' },
    { case: 'refused without a body', answer: () => ({ status: 502 }), message: 'Token已过期，请重新登录' },
    {
      case: 'lost in transport',
      // Throwing here makes the stubbed `fetch` reject, as the real one does when the connection
      // is lost.
      answer: () => {
        throw new TypeError('network down')
      },
      message: 'Token已过期，请重新登录',
    },
  ])('$case: signs out and rejects every waiting request with a message', async ({ answer, message }) => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    backend.access = 'A-server-only'
    const gate = deferred()
    backend.renewal = async () => {
      await gate.promise
      return answer()
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // `allSettled` because all three reject and each reason is examined; `Promise.all` would stop
    // at the first.
    const settled = Promise.allSettled(['consult/order/list', 'consult/evaluation', 'public/district/provinces'].map(get))
    await vi.waitFor(() => expect(backend.sentWith('A1')).toHaveLength(3))
    gate.resolve()
    // Results keep the order of the list, so this relies on the first listed request also being
    // the first to fail and start the renewal.
    const [first, ...queued] = await settled
    // the request that started the renewal gets its own first failure
    expect(first).toEqual({ status: 'rejected', reason: { errorCode: '1008', errorMessage: '登录已过期' } })
    for (const result of queued) {
      expect(result.status).toBe('rejected')
      expect((result as PromiseRejectedResult).reason.errorMessage).toBe(message)
    }
    expect(renewals(backend)).toHaveLength(1)
    expect(store.isLogin).toBe(false)
    expect(store.accessToken).toBe('')
    expect(store.refreshToken).toBe('')
  })

  it('a signed-out caller refused with a renewal code renews with a null token and fails with its first failure', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A send without a token writes a console line, silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(get('consult/order/list')).rejects.toEqual({ errorCode: '1008', errorMessage: '登录已过期' })
    // A signed-out store skips the pre-check but not the renewal after a refusal, so the refresh
    // address is called with null. When that fails, the caller gets the first refusal, which
    // already has a message.
    expect(renewals(backend).map((c) => c.body)).toEqual([{ refreshToken: null }])
    expect(store.isLogin).toBe(false)
  })

  it('a renewal that fails in the pre-check rejects with the token-expired error and sends nothing else', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    // The refresh token has an hour left and passes the local check, so it is the backend that
    // refuses it. No request has failed yet at that point, hence the fixed message instead of a
    // server text.
    signIn(store, { access: token('A1', 1000), refresh: token('R-stale', HOUR) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(get('consult/order/list')).rejects.toEqual({ errorCode: '1008', errorMessage: 'Token已过期，请重新登录' })
    expect(backend.calls.map((c) => c.path)).toEqual(['user-auth/auth/refresh'])
    expect(store.isLogin).toBe(false)
  })
})

describe('other failures', () => {
  it('a resend that fails passes its failure on and keeps the renewed tokens', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    backend.access = 'A-server-only'
    // Three answers in order: the renewal works, `A1` is refused, and any other token gets a 404.
    // The resend thus fails for a reason of its own.
    backend.handle((call) => {
      if (call.path === 'user-auth/auth/refresh') return backend.renewal(call)
      if (call.headers['x-access-token'] === 'A1') return json({ errorCode: '1008', errorMessage: '登录已过期' }, 401)
      return json({ errorCode: 'co3001', errorMessage: '订单不存在' }, 404)
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(get('consult/order/detail/9')).rejects.toEqual({ errorCode: 'co3001', errorMessage: '订单不存在' })
    // This prefix belongs to the request that ran the renewal; queued requests log a different
    // one.
    expect(errors.mock.calls.map((c) => c[0])).toContain('直接重试请求失败:')
    expect(store.getValidAccessToken()).toBe('A2')
    expect(store.isLogin).toBe(true)
  })

  it('a transport failure is passed on unchanged without a renewal', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    backend.handle(() => {
      throw new TypeError('offline')
    })
    // The record has no `errorCode`, so it cannot match a renewal code, and nothing is sent again.
    await expect(get('consult/order/list')).rejects.toEqual({ errMsg: 'request:fail' })
    expect(backend.calls).toHaveLength(1)
  })
})
