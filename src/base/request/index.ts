// The app's request layer: `sendRequest` sends one request, `authorizedRequest` adds the token handling.
// The token store and renewal come in through `installRequestLayer`, run by each document's entry
// before it mounts, so the layer imports neither the stores nor the API tables.
import { createAuthorizedRequest, type AuthorizedRequest, type AuthorizedRequestDeps } from './authorized'
import type { RequestConfig } from './send'

export { sendRequest, type RequestConfig, type RequestMethod } from './send'
export { createAuthorizedRequest, type AuthorizedRequest, type AuthorizedRequestDeps } from './authorized'

/** A request was made before the document's entry installed the request layer. */
export class RequestLayerNotInstalledError extends Error {
  constructor(url: string) {
    super(`request layer not installed: ${url.split('?')[0]}`)
    this.name = 'RequestLayerNotInstalledError'
  }
}

let installed: AuthorizedRequest | null = null

/**
 * For the requests a document sends before its entry installs the layer (`early.ts`); the entry's
 * install replaces it, and once that is in, this is nothing.
 */
export function installEarlyRequestLayer(layer: AuthorizedRequest): void {
  if (!installed) installed = layer
}

/** Gives the layer its token store and renewal; a later call replaces the earlier one. */
export function installRequestLayer(deps: AuthorizedRequestDeps): void {
  installed = createAuthorizedRequest(deps)
}

export function authorizedRequest<T = unknown>(config: RequestConfig): Promise<T> {
  if (!installed) return Promise.reject(new RequestLayerNotInstalledError(config.url))
  return installed<T>(config)
}
