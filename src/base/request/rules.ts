// The request layer's fixed rules: which failures renew the token, which addresses skip the token
// handling, and how a GET record becomes a query.
import type { ApiError } from '@/base/types/records'

/** Error codes of the answer body (not the HTTP status) that renew the access token; compared as text. */
const RENEWAL_CODES: readonly string[] = ['1005', '1008', '401', 'TOKEN_EXPIRED']

/** Sign-in, SMS and renewal addresses: never pre-checked, never resent. */
const BYPASS_FRAGMENTS: readonly string[] = ['refresh-token', 'refresh', 'auth/login', 'auth/sms']

const TOKEN_EXPIRED_MESSAGE = 'Token已过期，请重新登录'

export function tokenExpiredError(): ApiError {
  return { errorCode: '1008', errorMessage: TOKEN_EXPIRED_MESSAGE }
}

export function isBypassUrl(url: string): boolean {
  return BYPASS_FRAGMENTS.some((fragment) => url.includes(fragment))
}

function errorCodeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined
  const code = (failure as { errorCode?: unknown }).errorCode
  return code === undefined || code === null ? undefined : String(code)
}

export function isRenewalFailure(failure: unknown): boolean {
  const code = errorCodeOf(failure)
  return code !== undefined && RENEWAL_CODES.includes(code)
}

/** Codes whose failures are expected by their pages and not worth a console line. */
export function isQuietFailure(failure: unknown): boolean {
  const code = errorCodeOf(failure)
  return code === '428' || code === '203'
}

/**
 * A token failure as the caller gets it: always with an `errorMessage` to show, so a page never
 * toasts an empty or "undefined" text.
 */
export function asTokenFailure(failure: unknown): ApiError {
  if (failure instanceof Error) return { errorCode: '1008', errorMessage: failure.message || TOKEN_EXPIRED_MESSAGE }
  const record = typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : {}
  const message = record.errorMessage
  if (typeof message === 'string' && message !== '') return record as unknown as ApiError
  return { ...record, errorCode: errorCodeOf(record) ?? '1008', errorMessage: TOKEN_EXPIRED_MESSAGE }
}

/** A summary of a failure for the console: codes and messages only, never a request value. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (typeof failure !== 'object' || failure === null) return String(failure)
  const f = failure as Record<string, unknown>
  const parts = [f.statusCode, f.errorCode, f.errorMessage, f.errMsg].filter((p) => p !== undefined && p !== '')
  return parts.map(String).join(' ')
}

/** Appends the record's fields to the url as query values (the url may already hold its own query). */
export function withQuery(url: string, data: unknown): string {
  if (typeof data !== 'object' || data === null) return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}
