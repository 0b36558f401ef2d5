import { getSharedChatClient } from '@/services/chat/shared'
import type { ChatClientLike } from './types'

/** The page context's one chat client, whose message-received event the room kit follows. */
export function sharedChatClient(): ChatClientLike {
  return getSharedChatClient()
}
