// One backend request: the fixed headers, the address, and the status rules.
import { settings } from '@/base/config/settings'
import { startupConfig } from '@/base/config/startup'
import { PLATFORM_NAME } from '@/base/config/app-info'
import { httpFetch } from './transport'
import { isQuietFailure, withQuery } from './rules'

export type RequestMethod = 'GET' | 'POST' | 'PUT'

/** What every API entry hands to the request layer. */
export interface RequestConfig {
  /** Path relative to the backend base address, possibly with its own query. */
  url: string
  method: RequestMethod
  /** POST and PUT: the body; GET: the query values. */
  data?: unknown
  /** Sends a POST or PUT body form-encoded. */
  isForm?: boolean
}

const OK_STATUSES = [200, 201, 204]
const FOREIGN_HEADER_NOTICE = 'x-open-id does not exist in http header'

function headersFor(config: RequestConfig, accessToken: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'x-mt-date': new Date().toUTCString(),
    'x-app-id': 'app-user',
    'x-app-version': settings.appVersion,
    platform: PLATFORM_NAME,
  }
  if (accessToken) headers['x-access-token'] = accessToken
  else console.log('warning: 请求 [' + config.url + '] 时token为空')
  if (config.method !== 'GET') {
    headers['Content-Type'] = config.isForm ? 'application/x-www-form-urlencoded' : 'application/json;charset=utf-8'
  }
  return headers
}

function bodyFor(config: RequestConfig): BodyInit | undefined {
  if (config.method === 'GET' || config.data === undefined) return undefined
  if (config.isForm) return new URLSearchParams(config.data as Record<string, string>).toString()
  return JSON.stringify(config.data)
}

/**
 * Sends one request with the given access token (none: no token header). Resolves with the decoded
 * body on 200, 201 and 204; rejects with the error body, with the whole answer when it has no body,
 * or with the transport's failure record.
 */
export async function sendRequest<T = unknown>(config: RequestConfig, accessToken?: string | null): Promise<T> {
  const headers = headersFor(config, accessToken)
  const path = config.method === 'GET' ? withQuery(config.url, config.data) : config.url
  const answer = await httpFetch(settings.apiBaseUrl + path, {
    method: config.method,
    headers,
    body: bodyFor(config),
  }, startupConfig.networkTimeout.request)
  if (OK_STATUSES.includes(answer.statusCode)) return answer.data as T

  const body = answer.data
  if (body === '' || body === undefined || body === null) throw answer
  if (typeof body === 'object') {
    const error = body as { errorMessage?: unknown }
    if (typeof error.errorMessage === 'string' && error.errorMessage.includes(FOREIGN_HEADER_NOTICE)) {
      error.errorMessage = ''
    }
    if (!isQuietFailure(body) && typeof error.errorMessage === 'string' && error.errorMessage !== '') {
      console.error(error.errorMessage)
    }
  }
  throw body
}
