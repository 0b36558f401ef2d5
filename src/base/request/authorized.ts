// The request every API entry makes: token pre-check, one send, and on a renewal code one renewal
// (shared with every request that fails meanwhile) and one resend with the new token.
import type { TokenManager, TokenStore } from '@/base/utils/tokenManager'
import { asTokenFailure, describeFailure, isBypassUrl, isRenewalFailure, tokenExpiredError } from './rules'
import { sendRequest, type RequestConfig } from './send'

export interface AuthorizedRequestDeps {
  store(): TokenStore
  manager(): TokenManager
  send?: typeof sendRequest
}

export type AuthorizedRequest = <T = unknown>(config: RequestConfig) => Promise<T>

/** Failures the layer itself made or passed on are records; anything thrown as an Error is unexpected. */
function reportUnexpected(error: unknown): void {
  if (error instanceof Error) console.error('请求处理异常:', error.message)
}

export function createAuthorizedRequest(deps: AuthorizedRequestDeps): AuthorizedRequest {
  const send = deps.send ?? sendRequest

  async function resendAfterQueue<T>(config: RequestConfig, manager: TokenManager): Promise<T> {
    const token = await new Promise<string | null>((resolve, reject) => manager.addFailedRequest({ resolve, reject }))
    try {
      return await send<T>(config, token)
    } catch (failure) {
      console.error('队列重试请求失败:', describeFailure(failure))
      throw failure
    }
  }

  async function handle<T>(config: RequestConfig): Promise<T> {
    const store = deps.store()
    if (isBypassUrl(config.url)) return send<T>(config, store.getValidAccessToken())

    const manager = deps.manager()
    if (store.isLogin && !(await manager.checkAndRefreshToken())) throw tokenExpiredError()

    let first: unknown
    try {
      return await send<T>(config, store.getValidAccessToken())
    } catch (failure) {
      if (!isRenewalFailure(failure)) throw failure
      first = failure
    }

    if (manager.isRefreshing) return resendAfterQueue<T>(config, manager)

    if (!(await manager.refreshAccessToken())) throw asTokenFailure(first)
    try {
      return await send<T>(config, store.getValidAccessToken())
    } catch (failure) {
      console.error('直接重试请求失败:', describeFailure(failure))
      throw failure
    }
  }

  return async function authorizedRequest<T>(config: RequestConfig): Promise<T> {
    try {
      return await handle<T>(config)
    } catch (error) {
      reportUnexpected(error)
      throw error
    }
  }
}
