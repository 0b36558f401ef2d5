// How an API entry becomes a request: path values URI-component encoded, the record as body or query.
import { authorizedRequest, type RequestMethod } from '@/base/request'

/** A path value (an id or a key), encoded so that it can only ever be one path segment or query value. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** Sends `data` only when the entry takes a record; an entry without one sends no body and no query. */
export function call<T>(method: RequestMethod, url: string, data?: unknown): Promise<T> {
  return authorizedRequest<T>(data === undefined ? { url, method } : { url, method, data })
}
