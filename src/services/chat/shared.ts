// The one chat client of a page context (the app, or the consultation page's own).
import { ChatClient } from './client'

let host = ''
let shared: ChatClient | undefined

function defaultHost(): string {
  const url = new URL(import.meta.env.VITE_CHAT_SERVICE_HOST || '/chat', location.href)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.href
}

/** The chat client of this page context, made on first use. */
export function getSharedChatClient(): ChatClient {
  shared ??= new ChatClient({ host: host || defaultHost() })
  return shared
}

/** Points the shared client at another address before its first use; for tests. */
export function setChatServiceHostForTests(address: string): void {
  host = address
  shared = undefined
}
