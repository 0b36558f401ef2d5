/*
 * Checks requests sent from the stored sign-in alone, before the app's request layer exists. Each
 * test writes a user to localStorage, loads the modules afresh and looks at what reached the fake
 * HTTP server, or that nothing did. The last test covers the handover from the early layer to the
 * app's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/config/settings'
import { USER_STORE_KEY, type PersistedUser } from '@/base/store/stored-user'
import type { AuthToken } from '@/base/types/records'
import { installFakeHttp, json, type FakeHttp } from './fake-http.test-support'

const MINUTE = 60_000
/**
 * A negative leftMs gives a token that has already expired.
 */
const token = (text: string, leftMs: number): AuthToken => ({ token: text, expiresAt: Date.now() + leftMs }) as AuthToken
/**
 * A string is written as it stands, which lets a case store JSON that does not parse; null removes
 * the entry.
 */
const stored = (user: PersistedUser | string | null) => {
  if (user === null) localStorage.removeItem(USER_STORE_KEY)
  else localStorage.setItem(USER_STORE_KEY, typeof user === 'string' ? user : JSON.stringify(user))
}

let http: FakeHttp
beforeEach(() => {
  // Gives each test new module instances, so a layer installed in one test is not still installed
  // in the next.
  vi.resetModules()
  http = installFakeHttp(settings.apiBaseUrl, () => json({ records: [], total: 0 }))
})
afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('a request sent before the app has loaded', () => {
  // The third column is the expected x-access-token; undefined means the header was not sent.
  it.each<[string, PersistedUser | string | null, string | undefined]>([
    ['signed out', null, undefined],
    ['with storage that does not parse', '{"isLogin":', undefined],
    ['signed in', { isLogin: true, accessToken: token('A1', 60 * MINUTE), refreshToken: token('R1', 600 * MINUTE) }, 'A1'],
    // the app's layer sends it as it stands too: there is nothing to renew it with
    ['signed in, its access token expiring and no refresh token', { isLogin: true, accessToken: token('A1', MINUTE), refreshToken: '' }, 'A1'],
  ])('goes out %s, with the stored access token', async (_name, user, sent) => {
    stored(user)
    const { storedSignInRequest } = await import('./early')
    await expect(storedSignInRequest({ url: 'lawyer/lawyer/list', method: 'POST', data: { pageNo: 1 } })).resolves.toEqual({ records: [], total: 0 })
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0]).toMatchObject({ path: 'lawyer/lawyer/list', method: 'POST', body: { pageNo: 1 } })
    expect(http.calls[0].headers['x-access-token']).toBe(sent)
  })

  // Either token alone can make renewal due: two minutes left on the access token in the first
  // case, a refresh token one minute past its end in the second, though its access token has an
  // hour left.
  it.each<[string, PersistedUser]>([
    ['its access token expires within the renewal margin', { isLogin: true, accessToken: token('A1', 2 * MINUTE), refreshToken: token('R1', 600 * MINUTE) }],
    ['its refresh token has expired', { isLogin: true, accessToken: token('A1', 60 * MINUTE), refreshToken: token('R1', -MINUTE) }],
  ])('is not sent when %s: only the app renews', async (_name, user) => {
    stored(user)
    // The class must come from the same import as the function: after resetModules a copy loaded
    // earlier would be a different class and instanceof would fail.
    const { RenewalFirstError, storedSignInRequest } = await import('./early')
    await expect(storedSignInRequest({ url: 'lawyer/lawyer/list', method: 'POST' })).rejects.toBeInstanceOf(RenewalFirstError)
    expect(http.calls).toEqual([])
  })

  it("serves only until the app's own layer is installed, which it never replaces", async () => {
    const layer = await import('./index')
    const early = vi.fn(() => Promise.resolve('early' as never))
    const own = vi.fn(() => Promise.resolve('own'))
    layer.installEarlyRequestLayer(early)
    expect(await layer.authorizedRequest({ url: 'a', method: 'GET' })).toBe('early')
    // With isLogin false the token check is skipped, so an empty manager is enough here.
    layer.installRequestLayer({ store: () => ({ isLogin: false, getValidAccessToken: () => null }) as never, manager: () => ({}) as never, send: own as never })
    // Installing the early layer again must change nothing, so the next request still answers
    // "own" and early keeps its single call.
    layer.installEarlyRequestLayer(early)
    expect(await layer.authorizedRequest({ url: 'lawyer/lawyer/list', method: 'GET' })).toBe('own')
    expect(early).toHaveBeenCalledOnce()
  })
})
