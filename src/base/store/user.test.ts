/*
 * Exercises the user store against a scripted backend, from sign-in and profile fetches through
 * token expiry and sign-out to restoring from storage. Most cases build a store on a fresh store
 * root, sign it in by patching the state, and then compare state, recorded requests and toasts.
 * Clocks are faked selectively, so that time limits can be hit to the millisecond while promises
 * and the remaining timers still run. The toast mock is shared by the whole module, so its calls
 * are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/base/hooks/useToast'
import { json } from '@/base/request/fake-http.test-support'
import { activeStore, freshPinia, HOUR, scriptedBackend, signIn, token } from '@/base/request/session.test-support'
import { USER_STORE_KEY, useUserStore } from './user'

vi.mock('@/base/hooks/useToast', () => ({ showToast: vi.fn() }))
vi.mock('@/base/platform', () => ({ $platform: { name: 'App', checkNetwork: async () => true } }))

const profileCalls = (backend: ReturnType<typeof scriptedBackend>) => backend.callsTo('user-auth/member/sso')
/**
 * The store starts the profile fetch without awaiting it, so a test has to yield one timer turn
 * before it looks at the outcome.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
})

describe('sign-in and the profile fetch', () => {
  it('a sign-in that stores everything before setToken fetches the profile with the new token', async () => {
    const backend = scriptedBackend()
    backend.handle(() => json({ memberName: '林小满', headImg: 'app_upload/1.png' }))
    const store = activeStore()
    store.userInfo = { ...store.userInfo, businessUserId: '1001', mobile: '13800138000', username: 'u1001' }
    store.accessToken = token('A1', HOUR)
    store.refreshToken = token('R1', 24 * HOUR)
    store.userId = '1001'
    // setToken starts the fetch itself, which is why the token record is stored first; the fetch
    // must already carry A1. It returns before the answer arrives, hence the wait on memberName.
    expect(store.setToken('A1')).toBe(true)
    await vi.waitFor(() => expect(store.userInfo.memberName).toBe('林小满'))
    expect(profileCalls(backend)).toHaveLength(1)
    expect(profileCalls(backend)[0].headers['x-access-token']).toBe('A1')
    expect(store.userInfo).toMatchObject({ mobile: '13800138000', username: 'u1001', headImg: 'app_upload/1.png' })
  })

  it('profile fetches are at least 5000 ms apart, also across a sign-out and a new sign-in', async () => {
    // Only Date is faked: the clock stands still between the explicit steps, while settle still
    // gets a real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
    const backend = scriptedBackend()
    backend.handle(() => json({ memberName: '新昵称', headImg: '' }))
    const store = activeStore()
    signIn(store)
    store.setToken('A1')
    await settle()
    // The reset clears the member and the tokens but not profileFetchStartedAt, so the spacing
    // outlives the sign-out.
    await store.resetUserData()
    signIn(store)
    store.userInfo = { ...store.userInfo, memberName: '登录记录' }
    // The first fetch started at time T. At T + 4999 the difference is below 5000 and setToken
    // fetches nothing; one millisecond later it equals 5000, which is enough for the second fetch.
    vi.setSystemTime(Date.now() + 4999)
    store.setToken('A1')
    await settle()
    expect(profileCalls(backend)).toHaveLength(1)
    expect(store.userInfo.memberName).toBe('登录记录')
    vi.setSystemTime(Date.now() + 1)
    await store.updateUserData()
    await settle()
    expect(profileCalls(backend)).toHaveLength(2)
  })

  it('a failed profile fetch leaves the profile and shows nothing', async () => {
    const backend = scriptedBackend()
    backend.handle(() => json({ errorCode: '500', errorMessage: '服务繁忙' }, 500))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = activeStore()
    signIn(store)
    store.userInfo = { ...store.userInfo, memberName: '旧昵称' }
    await store.getInfo()
    expect(store.userInfo.memberName).toBe('旧昵称')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('getInfo of a signed-out member only says so', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    await store.getInfo()
    expect(showToast).toHaveBeenCalledWith('用户未登录!')
    expect(backend.calls).toHaveLength(0)
  })

  it('setToken with an empty token clears isLogin but keeps the tokens; resetUserData clears them', async () => {
    scriptedBackend()
    const store = activeStore()
    signIn(store)
    // The token getters do not look at isLogin, so A1 is still returned after the flag is cleared;
    // wiping the tokens takes resetUserData.
    expect(store.setToken('')).toBe(false)
    expect(store.getValidAccessToken()).toBe('A1')
    await store.resetUserData()
    expect(store.$state).toMatchObject({ isLogin: false, userId: '', accessToken: '', refreshToken: '' })
    expect(store.userInfo.mobile).toBe('')
  })
})

describe('token expiry', () => {
  // offset: ms from now to expiresAt; undefined: a record without expiresAt; null: no token at all
  const record = (text: string, offset: number | null | undefined) =>
    offset === null ? ('' as const) : offset === undefined ? { token: text } : { token: text, expiresAt: Date.now() + offset }

  // The margin is inclusive: 180000 ms left counts as soon, 180001 does not. An already expired
  // token (-5) counts too, while a missing token or expiry gives false.
  it.each([
    { offset: null, soon: false },
    { offset: undefined, soon: false },
    { offset: 180000, soon: true },
    { offset: 180001, soon: false },
    { offset: -5, soon: true },
  ])('access token expiring in $offset ms is expiring soon: $soon', ({ offset, soon }) => {
    // With a frozen clock, the record and the check read the same instant; on a running clock,
    // 180001 could shrink to 180000 and flip the result.
    vi.useFakeTimers({ toFake: ['Date'] })
    const store = activeStore()
    store.accessToken = record('A', offset)
    expect(store.isAccessTokenExpiringSoon()).toBe(soon)
  })

  // Expiry is inclusive as well: a token ending exactly now has expired. The getter ignores expiry
  // and still returns R, so callers must ask isRefreshTokenExpired separately.
  it.each([
    { offset: null, expired: false },
    { offset: undefined, expired: false },
    { offset: 1, expired: false },
    { offset: 0, expired: true },
  ])('refresh token expiring in $offset ms has expired: $expired', ({ offset, expired }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const store = activeStore()
    store.refreshToken = record('R', offset)
    expect(store.isRefreshTokenExpired()).toBe(expired)
    expect(store.getValidRefreshToken()).toBe(offset === null ? null : 'R')
  })
})

describe('logout and account deletion', () => {
  it.each([
    { case: 'logout', run: (s: ReturnType<typeof useUserStore>, done: () => void) => s.logout(done), path: 'user-auth/auth/logout', body: { refreshToken: 'R1' }, text: '退出登录成功!' },
    { case: 'logoff', run: (s: ReturnType<typeof useUserStore>, done: () => void) => s.logoff(done, '654321'), path: 'user-auth/auth/suspend', body: { smsCode: '654321' }, text: '注销账号成功!' },
  ])('$case signs out after the backend agreed and calls back 500 ms later', async ({ run, path, body, text }) => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    const done = vi.fn()
    // Faked before the run so that the 500 ms delay of the callback is captured and can be stepped
    // through: nothing at 499, one call at 500.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await run(store, done)
    expect(backend.calls.at(-1)).toMatchObject({ path, body })
    expect(store.isLogin).toBe(false)
    expect(showToast).toHaveBeenCalledWith(text)
    vi.advanceTimersByTime(499)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledOnce()
  })

  // A refusal returns before the reset and the callback. Without a text message, the store has
  // nothing to show and stays silent.
  it.each([
    { errorMessage: '验证码错误', toast: true },
    { errorMessage: undefined, toast: false },
  ])('a refused logoff ($errorMessage) keeps the member signed in', async ({ errorMessage, toast }) => {
    const backend = scriptedBackend()
    backend.handle(() => json({ errorCode: 'au1002', errorMessage }, 400))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = activeStore()
    signIn(store)
    const done = vi.fn()
    await store.logoff(done, '000000')
    expect(store.isLogin).toBe(true)
    expect(done).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith(errorMessage)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('a logout without a stored refresh token sends no refreshToken', async () => {
    const backend = scriptedBackend()
    const store = activeStore()
    signIn(store)
    store.refreshToken = ''
    await store.logout(() => {})
    // The empty record gives null, which logout turns into undefined; JSON.stringify drops such a
    // key, leaving an empty object rather than a null token.
    expect(backend.calls.at(-1)!.rawBody).toBe('{}')
  })
})

describe('persistence', () => {
  it('a new run restores the sign-in but not the time of the last profile fetch', async () => {
    scriptedBackend()
    const store = activeStore()
    signIn(store)
    // Any non-zero value would do: it makes a wrongly persisted time distinguishable from the
    // initial 0.
    store.profileFetchStartedAt = 12345
    await settle()
    // A second store root stands for the new run, so the values can only come from storage, not
    // from the first store's memory.
    const restored = useUserStore(freshPinia())
    expect(restored.$state).toMatchObject({ isLogin: true, userId: '1001', accessToken: { token: 'A1' }, refreshToken: { token: 'R1' } })
    // Starting again from 0 means the spacing rule does not hold back the first profile fetch
    // after a launch.
    expect(restored.profileFetchStartedAt).toBe(0)
    expect(Object.keys(JSON.parse(localStorage.getItem(USER_STORE_KEY)!)).sort()).toEqual(
      ['accessToken', 'isLogin', 'refreshToken', 'userId', 'userInfo'],
    )
  })
})
