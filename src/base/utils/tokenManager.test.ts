// Two page contexts (the app and the consultation page) over one storage: each has its own store,
// token manager and request layer, as the two script contexts do.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAuthorizedRequest, sendRequest } from '@/base/request'
import { useUserStore, type UserStore } from '@/base/store/user'
import { json } from '@/base/request/fake-http.test-support'
import { freshPinia, HOUR, scriptedBackend, signIn, token } from '@/base/request/session.test-support'
import { TokenManager } from './tokenManager'

// vitest moves `vi.mock` above the imports, so the modules imported at the top already see the
// silent toast and a platform that reports a working network.
vi.mock('@/base/hooks/useToast', () => ({ showToast: vi.fn() }))
vi.mock('@/base/platform', () => ({ $platform: { name: 'App', checkNetwork: async () => true } }))

// The lock test stubs `navigator`; left in place, its null `locks` would carry into the tests
// after it, as would a silenced `console.error`.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function pageContext() {
  // Each context gets a Pinia of its own, since `useUserStore` on one Pinia would return the same
  // store twice and there would be no second copy to fall behind.
  const store: UserStore = useUserStore(freshPinia())
  const manager = new TokenManager({
    store: () => store,
    // The renewal goes out through plain `sendRequest`: `request` below is built on this very
    // manager, so a renewal sent that way could end up waiting for itself.
    renew: (refreshToken) =>
      sendRequest({ url: 'user-auth/auth/refresh', method: 'POST', data: { refreshToken } }, store.getValidAccessToken()),
  })
  const request = createAuthorizedRequest({ store: () => store, manager: () => manager })
  const get = (url: string) => request<{ path: string }>({ url, method: 'GET' })
  return { store, manager, get }
}

/** The browser's lock manager, as far as the renewal uses it (the test DOM has none). */
function exclusiveLocks() {
  // Work runs strictly one after another, each call starting when the one before has settled. The
  // lock name is ignored because the renewal uses a single lock.
  let tail: Promise<unknown> = Promise.resolve()
  return {
    request<T>(_name: string, work: () => Promise<T>): Promise<T> {
      const run = tail.then(work)
      // The rejection is swallowed for the chain only, so the next holder still runs after a
      // failed one; the caller gets `run` and sees the failure.
      tail = run.catch(() => {})
      return run
    },
  }
}

/** The app signs in; the consultation page opens afterwards and restores the same sign-in. */
function twoContexts(accessLeftMs: number) {
  const app = pageContext()
  // With 1000 ms left the access token counts as expiring soon and the next request renews first;
  // with `HOUR` it is sent as it is.
  signIn(app.store, { access: token('A1', accessLeftMs) })
  // The page's store must be created after the sign-in, because it takes its tokens from what the
  // app has persisted by then.
  const room = pageContext()
  expect(room.store.getValidRefreshToken()).toBe('R1')
  return { app, room }
}

/**
 * Lists the refresh tokens sent, in order, so one comparison shows both how many renewals went out
 * and which token each one spent.
 */
const refreshBodies = (backend: ReturnType<typeof scriptedBackend>) =>
  backend.callsTo('user-auth/auth/refresh').map((c) => (c.body as { refreshToken: string }).refreshToken)

describe('one token pair across the app and the consultation page', () => {
  // The page still holds the expiring A1 with R1, so its request asks for a renewal.
  // `syncStoredTokens` then brings in A2, which is fresh, and `renewUnderLock` returns before it
  // calls `renew`.
  it('after the app renewed, the page takes the stored pair instead of renewing', async () => {
    const backend = scriptedBackend()
    const { app, room } = twoContexts(1000)
    await app.get('consult/order/list')
    await expect(room.get('consult/order/detail/5')).resolves.toEqual({ path: 'consult/order/detail/5' })
    expect(refreshBodies(backend)).toEqual(['R1'])
    expect(backend.calls.at(-1)!.headers['x-access-token']).toBe('A2')
    expect(room.store.isLogin).toBe(true)
  })

  it.each([
    { case: 'as time goes on', frozen: false },
    // both renewals then carry the same expiry: the app must still take the page's rotation
    { case: 'with every renewal in one millisecond', frozen: true },
  ])('after the app renewed, the page renews with the rotated refresh token and stays signed in ($case)', async ({ frozen }) => {
    if (frozen) vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    const backend = scriptedBackend()
    const rotate = backend.renewal
    // short-lived access tokens, so the page needs a renewal of its own
    backend.renewal = async (call) => {
      const answer = await rotate(call)
      const body = answer.body as { accessToken?: { expiresAt: number } }
      if (body.accessToken) body.accessToken.expiresAt = Date.now() + 1000
      return answer
    }
    const { app, room } = twoContexts(1000)
    await app.get('consult/order/list')
    await expect(room.get('consult/order/detail/5')).resolves.toEqual({ path: 'consult/order/detail/5' })
    expect(refreshBodies(backend)).toEqual(['R1', 'R2'])
    expect(room.store.isLogin).toBe(true)
    // and the app, in turn, picks up the page's pair
    await expect(app.get('consult/order/list')).resolves.toBeTruthy()
    expect(refreshBodies(backend)).toEqual(['R1', 'R2', 'R3'])
    expect(app.store.isLogin).toBe(true)
  })

  it('a request of the page refused for its stale access token is resent with the stored one', async () => {
    const backend = scriptedBackend()
    const { app, room } = twoContexts(HOUR)
    // A1 has an hour left, so neither context renews ahead of time; the backend's refusal triggers
    // it. The app spends R1 and stores A2, and the page, refused with A1 as well, finds that pair
    // and resends without a renewal call.
    backend.access = 'A-rotated-elsewhere'
    backend.renewal = (call) => {
      backend.access = 'A2'
      backend.refresh = 'R2'
      return json({ accessToken: token('A2', 2 * HOUR), newRefreshToken: token('R2', 25 * HOUR) }, call.body ? 200 : 500)
    }
    await app.get('consult/order/list')
    await expect(room.get('consult/order/detail/5')).resolves.toEqual({ path: 'consult/order/detail/5' })
    expect(refreshBodies(backend)).toEqual(['R1'])
    expect(room.store.getValidRefreshToken()).toBe('R2')
  })

  // With the lock the second context waits, then finds the pair the first one stored, so R1 is
  // sent once. Without it both send R1; the refused one goes through
  // `adoptStoredTokensUnlike('R1')`, takes the rotated pair and returns its fresh access token.
  it.each([
    { case: 'with the browser lock', locks: true, refreshes: ['R1'] },
    { case: 'without it', locks: false, refreshes: ['R1', 'R1'] },
  ])('both renewing at once $case: nobody is signed out', async ({ locks, refreshes }) => {
    // With null `locks`, `underRenewalLock` runs the work directly, so the two renewals overlap.
    vi.stubGlobal('navigator', { locks: locks ? exclusiveLocks() : null })
    const backend = scriptedBackend()
    const { app, room } = twoContexts(1000)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const results = await Promise.all([app.get('consult/order/list'), room.get('consult/order/detail/5')])
    expect(results).toEqual([{ path: 'consult/order/list' }, { path: 'consult/order/detail/5' }])
    expect(refreshBodies(backend)).toEqual(refreshes)
    expect(app.store.isLogin && room.store.isLogin).toBe(true)
    expect(room.store.getValidAccessToken()).toBe(app.store.getValidAccessToken())
  })

  it('a renewal refused with the stored refresh token still signs out', async () => {
    const backend = scriptedBackend()
    const { room } = twoContexts(1000)
    // Storage still holds R1, so `adoptStoredTokensUnlike('R1')` has nothing to take. The failure
    // is rethrown after a single attempt and `runRenewal` resets the user data.
    backend.refresh = 'R-revoked'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(room.get('consult/order/list')).rejects.toEqual({ errorCode: '1008', errorMessage: 'Token已过期，请重新登录' })
    expect(refreshBodies(backend)).toEqual(['R1'])
    expect(room.store.isLogin).toBe(false)
  })
})

describe('the stored pair and this context', () => {
  it('a refresh token that expired here but was replaced by the other context keeps the member signed in', async () => {
    const backend = scriptedBackend()
    const { app, room } = twoContexts(1000)
    await app.get('consult/order/list')
    // The page's copy is now expired although the app has already stored R2.
    // `checkAndRefreshToken` has to sync before it tests the expiry again; A2 is then fresh, so R1
    // stays the only token sent.
    room.store.refreshToken = token('R1', -1)
    await expect(room.get('consult/order/detail/5')).resolves.toEqual({ path: 'consult/order/detail/5' })
    expect(room.store.isLogin).toBe(true)
    expect(refreshBodies(backend)).toEqual(['R1'])
  })

  it('a sign-in not yet written to storage is not overwritten by the older stored state', async () => {
    const backend = scriptedBackend()
    const app = pageContext()
    signIn(app.store, { access: token('A0', HOUR), refresh: token('R0', 48 * HOUR) })
    // a new sign-in by plain assignment, sending at once, before the store has been written out
    app.store.accessToken = token('A1', HOUR)
    // R1 lasts 24 hours against 48 for the stored R0, so a later expiry alone must not make the
    // stored pair count as the newer one.
    app.store.refreshToken = token('R1', 24 * HOUR)
    const result = app.get('consult/order/list')
    await expect(result).resolves.toEqual({ path: 'consult/order/list' })
    expect(backend.calls[0].headers['x-access-token']).toBe('A1')
    expect(app.store.getValidRefreshToken()).toBe('R1')
  })
})

describe('the end of a renewal', () => {
  it('serves a request that fails with a renewal code while the waiting ones are being settled', async () => {
    scriptedBackend()
    const { store, manager } = pageContext()
    signIn(store, { access: token('A0', HOUR) })
    // joins as the request layer does: the queue while a renewal runs, else a renewal of its own
    const failNow = () =>
      new Promise<string | null>((resolve, reject) => {
        if (manager.isRefreshing) manager.addFailedRequest({ resolve, reject })
        else void manager.refreshAccessToken().then((ok) => (ok ? resolve(store.getValidAccessToken()) : reject(new Error('renewal failed'))))
      })
    let late: Promise<string | null> | undefined
    manager.addFailedRequest({
      resolve: () => {
        late = failNow()
      },
      reject: () => {},
    })
    await expect(manager.refreshAccessToken()).resolves.toBe(true)
    const settled = await Promise.race([late, new Promise((r) => setTimeout(() => r('never settled'), 200))])
    expect(settled).toBe('A3')
    expect(manager.failedQueue).toEqual([])
  })
})
