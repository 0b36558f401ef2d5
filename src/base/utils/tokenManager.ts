// Single-flight renewal of the access token, with the queue of requests that wait for it.
// The app and the consultation page each run one of these over their own copy of the user store;
// both copies persist to the same storage, and every renewal first takes a newer pair stored by the
// other context, so a refresh token rotated over there is never spent (and refused) here.
import type { AuthToken, TokenRefreshResult } from '@/base/types/records'
import { asTokenFailure, describeFailure } from '@/base/request/rules'

/** What the token manager needs of the user store. */
export interface TokenStore {
  isLogin: boolean
  accessToken: AuthToken | ''
  refreshToken: AuthToken | ''
  getValidAccessToken(): string | null
  getValidRefreshToken(): string | null
  isAccessTokenExpiringSoon(): boolean
  isRefreshTokenExpired(): boolean
  resetUserData(): Promise<void>
  /** Takes the stored pair when another context stored a newer one; true when it did. */
  syncStoredTokens(): boolean
  /** Takes the stored pair when its refresh token is not `refreshToken`; true when it did. */
  adoptStoredTokensUnlike(refreshToken: string | null): boolean
  storeTokens(accessToken: AuthToken, refreshToken: AuthToken | ''): void
}

export interface QueuedRequest {
  resolve(token: string | null): void
  reject(error: unknown): void
}

export interface TokenManagerDeps {
  store(): TokenStore
  /** Sends the renewal request with the given refresh token text. */
  renew(refreshToken: string | null): Promise<TokenRefreshResult | undefined>
}

const RENEWAL_LOCK = 'tessaro:token-renewal'
const BAD_RENEWAL_ANSWER = '刷新token返回数据异常'

/** Runs `work` while no other context of this origin renews (where the browser offers locks). */
function underRenewalLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  return locks ? (locks.request(RENEWAL_LOCK, work) as Promise<T>) : work()
}

function freshAccessToken(store: TokenStore): string | null {
  return store.isAccessTokenExpiringSoon() ? null : store.getValidAccessToken()
}

export class TokenManager {
  isRefreshing = false
  refreshPromise: Promise<boolean> | null = null
  failedQueue: QueuedRequest[] = []

  constructor(private readonly deps: TokenManagerDeps) {}

  /** False when the member can no longer be served (and has been signed out). */
  async checkAndRefreshToken(): Promise<boolean> {
    const store = this.deps.store()
    if (store.isRefreshTokenExpired()) {
      // the other context may have stored a newer pair meanwhile
      store.syncStoredTokens()
      if (store.isRefreshTokenExpired()) {
        await store.resetUserData()
        return false
      }
    }
    if (!store.isAccessTokenExpiringSoon()) return true
    if (!store.getValidRefreshToken()) return true
    return this.refreshAccessToken()
  }

  /** Renews the access token once for everyone who asks while it runs; never rejects. */
  refreshAccessToken(): Promise<boolean> {
    if (this.isRefreshing && this.refreshPromise) return this.refreshPromise
    this.isRefreshing = true
    const run = this.runRenewal()
    this.refreshPromise = run
    return run
  }

  /** Back to idle before the queue is settled, so a request failing meanwhile starts a new renewal instead of waiting in a queue nobody settles. */
  private finishRenewal(error: unknown, token: string | null): void {
    this.isRefreshing = false
    this.refreshPromise = null
    this.processFailedQueue(error, token)
  }

  addFailedRequest(request: QueuedRequest): void {
    this.failedQueue.push(request)
  }

  processFailedQueue(error: unknown, token: string | null): void {
    const queue = this.failedQueue
    this.failedQueue = []
    for (const request of queue) {
      if (error) request.reject(error)
      else request.resolve(token)
    }
  }

  private async runRenewal(): Promise<boolean> {
    const store = this.deps.store()
    let token: string
    try {
      token = await underRenewalLock(() => this.renewUnderLock(store))
    } catch (failure) {
      console.error('刷新accessToken失败:', describeFailure(failure))
      try {
        await store.resetUserData()
      } finally {
        this.finishRenewal(asTokenFailure(failure), null)
      }
      return false
    }
    this.finishRenewal(null, token)
    return true
  }

  private async renewUnderLock(store: TokenStore): Promise<string> {
    if (store.syncStoredTokens()) {
      const adopted = freshAccessToken(store)
      if (adopted) return adopted
    }
    let sent = store.getValidRefreshToken()
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await this.deps.renew(sent)
        if (!answer?.accessToken) throw new Error(BAD_RENEWAL_ANSWER)
        store.storeTokens(answer.accessToken, answer.newRefreshToken ?? store.refreshToken)
        return answer.accessToken.token
      } catch (failure) {
        // Refused because the other context rotated the pair meanwhile: its pair is the valid one.
        if (attempt > 0 || !store.adoptStoredTokensUnlike(sent)) throw failure
        const adopted = freshAccessToken(store)
        if (adopted) return adopted
        sent = store.getValidRefreshToken()
      }
    }
  }
}
