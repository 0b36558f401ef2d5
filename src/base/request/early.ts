// Requests a document sends before the app's code and stores have loaded (the find tab's first
// page, asked beside that code): they go out with the sign-in as stored. One whose token is due
// for renewal is not sent, since only the app's layer renews; the page asks anew through it.
import { readPersistedUser, renewalDue, tokenText } from '@/base/store/stored-user'
import { sendRequest, type RequestConfig } from './send'

/** The stored access token is due for renewal, which a request sent early does not do. */
export class RenewalFirstError extends Error {
  constructor(url: string) {
    super(`token renewal comes first: ${url.split('?')[0]}`)
    this.name = 'RenewalFirstError'
  }
}

export function storedSignInRequest<T = unknown>(config: RequestConfig): Promise<T> {
  const user = readPersistedUser()
  if (renewalDue(user)) return Promise.reject(new RenewalFirstError(config.url))
  return sendRequest<T>(config, tokenText(user?.accessToken))
}
