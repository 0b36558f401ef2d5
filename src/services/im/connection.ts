import type { ConnectionStatus } from './types'

/** What the IM and publish-subscribe parts use of their client: its one session and who is signed in. */
export interface ImConnection {
  request<T>(op: string, args?: unknown): Promise<T>
  getConnectionStatus(): ConnectionStatus
  readonly userId: string
  readonly userData: { name: string; avatar?: string }
  /** Address the media uploads go to. */
  readonly uploadBase: string
}
