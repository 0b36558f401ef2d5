// Shared set-up of the request-layer tests: a fresh persisted store and a scripted backend that
// knows one access token and one refresh token, and rotates both on a renewal.
import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { settings } from '@/base/config/settings'
import type { AuthToken } from '@/base/types/records'
import { useUserStore, type UserStore } from '@/base/store/user'
import { installAppRequests } from './install'
import { installFakeHttp, json, type FakeAnswer, type FakeCall, type FakeHttp } from './fake-http.test-support'

export const HOUR = 3600_000

export function freshPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  // plug-ins apply once the store root is installed in an app, as in main
  createApp({}).use(pinia)
  installAppRequests()
  return pinia
}

export function activeStore(): UserStore {
  setActivePinia(freshPinia())
  return useUserStore()
}

export function token(text: string, leftMs: number): AuthToken {
  return { token: text, expiresAt: Date.now() + leftMs }
}

/** Signs the store in directly (no profile fetch), as a restored sign-in would be. */
export function signIn(store: UserStore, opts: { access?: AuthToken; refresh?: AuthToken } = {}): void {
  store.$patch({
    isLogin: true,
    userId: '1001',
    accessToken: opts.access ?? token('A1', HOUR),
    refreshToken: opts.refresh ?? token('R1', 24 * HOUR),
  })
}

export interface ScriptedBackend extends FakeHttp {
  access: string
  refresh: string
  /** Answers of the renewal; by default a rotation. */
  renewal: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>
  /** Requests other than the renewal that carried this access token. */
  sentWith(accessToken: string): FakeCall[]
}

export function scriptedBackend(): ScriptedBackend {
  let generation = 1
  const http = installFakeHttp(settings.apiBaseUrl)
  const backend = http as ScriptedBackend
  backend.access = 'A1'
  backend.refresh = 'R1'
  backend.renewal = (call) => {
    if ((call.body as { refreshToken?: string }).refreshToken !== backend.refresh) {
      return json({ errorCode: 'au1010', errorMessage: '登录状态已失效' }, 401)
    }
    generation += 1
    backend.access = `A${generation}`
    backend.refresh = `R${generation}`
    return json({ accessToken: token(backend.access, HOUR), newRefreshToken: token(backend.refresh, 24 * HOUR) })
  }
  backend.sentWith = (accessToken) =>
    http.calls.filter((c) => !c.path.includes('refresh') && c.headers['x-access-token'] === accessToken)
  http.handle((call) => {
    if (call.path === 'user-auth/auth/refresh') return backend.renewal(call)
    if (call.headers['x-access-token'] !== backend.access) return json({ errorCode: '1008', errorMessage: '登录已过期' }, 401)
    return json({ path: call.path })
  })
  return backend
}
