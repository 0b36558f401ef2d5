// No token, refresh token or SMS code reaches a console line or an error that callers may show.
import { afterEach, expect, it, vi } from 'vitest'
import { $api } from '@/base/api'
import { json } from './fake-http.test-support'
import { activeStore, HOUR, scriptedBackend, signIn, token } from './session.test-support'

vi.mock('@/base/hooks/useToast', () => ({ showToast: vi.fn() }))
vi.mock('@/base/platform', () => ({ $platform: { name: 'App', checkNetwork: async () => true } }))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Long, distinctive values, because the check is a plain substring search in which a short token
 * such as `A1` could match by chance.
 */
const SECRETS = ['ACCESS-SECRET-1', 'REFRESH-SECRET-1', 'ACCESS-SECRET-2', '918273']

/**
 * `JSON.stringify` turns an Error into `{}`, which would hide a leak, so its message and stack are
 * read instead.
 */
function text(value: unknown): string {
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`
  return typeof value === 'string' ? value : JSON.stringify(value)
}

it('sign-in, renewals, resends and account deletion leak no secret into logs or failures', async () => {
  const lines: unknown[][] = []
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
  }
  const backend = scriptedBackend()
  const store = activeStore()
  const failures: unknown[] = []
  // Collects the rejection and resolves, so the scenario runs on after each expected failure.
  const attempt = (p: Promise<unknown>) => p.catch((e: unknown) => void failures.push(e))

  // a refused sign-in code
  backend.handle(() => json({ errorCode: 'au1001', errorMessage: '验证码错误' }, 400))
  await attempt($api.userAuth.PostAuthLogin({ mobile: '13800138000', smsCode: '918273' }))

  // a renewal that works, then a resend that fails
  signIn(store, { access: token('ACCESS-SECRET-1', HOUR), refresh: token('REFRESH-SECRET-1', 24 * HOUR) })
  // Renewals succeed here, but everything else is refused, even with the new token. Both requests
  // therefore fail on their resend, which is not renewed a second time.
  backend.handle((call) => {
    if (call.path === 'user-auth/auth/refresh') {
      return json({ accessToken: token('ACCESS-SECRET-2', HOUR), newRefreshToken: token('REFRESH-SECRET-1', HOUR) })
    }
    return json({ errorCode: '1008', errorMessage: '登录已过期' }, 401)
  })
  await Promise.all([attempt($api.order.GetOrderDetail('1')), attempt($api.order.GetOrderDetail('2'))])

  // a renewal lost in transport, and a refused account deletion
  backend.handle((call) => {
    if (call.path === 'user-auth/auth/refresh') throw new TypeError('network down')
    return json({ errorCode: '1008', errorMessage: '登录已过期' }, 401)
  })
  await Promise.all([attempt($api.order.GetOrderDetail('3')), attempt($api.order.GetOrderDetail('4'))])
  // The failed renewal has signed the store out, so the tokens are put back before the deletion is
  // tried.
  signIn(store, { access: token('ACCESS-SECRET-1', HOUR), refresh: token('REFRESH-SECRET-1', 24 * HOUR) })
  backend.handle(() => json({ errorCode: 'au1002', errorMessage: '验证码错误' }, 400))
  // Not wrapped in `attempt`: a rejection here would fail the test, and the refusal does not count
  // among the failures.
  await store.logoff(() => {}, '918273')

  expect(lines.length).toBeGreaterThan(3)
  // One sign-in plus two pairs of order requests makes 5. The exact count, like the minimum of
  // console lines, keeps the search below from passing on empty input.
  expect(failures.length).toBe(5)
  const seen = [...lines.flat(), ...failures].map(text).join('\n')
  for (const secret of SECRETS) expect(seen).not.toContain(secret)
  // and the requests themselves carried them where they belong
  expect(backend.calls.some((c) => c.headers['x-access-token'] === 'ACCESS-SECRET-2')).toBe(true)
})
