import { ImClient, type ImClientOptions } from './client'

export { ImClient } from './client'
export type { ConnectOptions, ImClientOptions, ImPart, NotificationSource, PubSubPart } from './client'
export * from './types'
export { ERROR_CODE } from '@shared/service-error'

/** Makes a client of the hosted IM service; the app makes one per run (see '@/base/im'). */
export function getInstance(options: ImClientOptions): ImClient {
  return new ImClient(options)
}
