// The member's sign-in as the user store persists it, read without the store: a request sent before
// the app's code (and its stores) have loaded goes out with it.
import type { AuthToken, UserInfo } from '@/base/types/records'

/** Storage key of the persisted member (the persistence plug-in runs with its default options). */
export const USER_STORE_KEY = 'tessaro:user'

/** The access token is renewed when it expires within this time. */
export const ACCESS_RENEW_MARGIN_MS = 180000

export interface PersistedUser {
  userInfo?: UserInfo
  isLogin?: boolean
  userId?: string
  accessToken?: AuthToken | ''
  refreshToken?: AuthToken | ''
}

export function readPersistedUser(): PersistedUser | null {
  try {
    const raw = localStorage.getItem(USER_STORE_KEY)
    return raw ? (JSON.parse(raw) as PersistedUser) : null
  } catch {
    return null
  }
}

export function tokenText(token: AuthToken | '' | undefined): string | null {
  return token ? token.token || null : null
}

/** When the token expires (epoch ms); -Infinity for no token or one without an expiry. */
export function tokenExpiry(token: AuthToken | '' | undefined): number {
  return token && token.expiresAt != null ? Number(token.expiresAt) : -Infinity
}

/** Whether the token expires within `marginMs` from now; one without an expiry never does. */
export function expiresWithin(token: AuthToken | '' | undefined, marginMs: number): boolean {
  if (!token || token.expiresAt == null) return false
  return Number(token.expiresAt) - Date.now() <= marginMs
}

/**
 * The sign-in is due for renewal: the refresh token has expired, or the access token expires
 * within the margin and there is a refresh token to renew it with (the token manager's check
 * before each request, `checkAndRefreshToken`, on the store's copy).
 */
export function renewalDue(user: PersistedUser | null): boolean {
  if (!user?.isLogin) return false
  if (expiresWithin(user.refreshToken, 0)) return true
  return expiresWithin(user.accessToken, ACCESS_RENEW_MARGIN_MS) && tokenText(user.refreshToken) !== null
}
