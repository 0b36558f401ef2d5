// Records as the hosted IM stand-in sends them; the client turns them into its own objects.
import type { ChatMessage, Conversation, PushNotificationOptions, Target } from '../../im/types'

export type MessageWire = Omit<ChatMessage, 'status'>

export interface ConversationWire extends Omit<Conversation, 'lastMessage'> {
  lastMessage: MessageWire | null
}

export interface ConversationsWire {
  conversations: ConversationWire[]
  unreadTotal: number
}

/** Sign-in of a client: the one-time password names the member, `id` must match it. */
export interface ImAuth {
  appkey: string
  otp: string
  id: string
  data?: { name?: string; avatar?: string }
}

export interface SendArgs {
  messageId: string
  type: ChatMessage['type']
  payload: ChatMessage['payload']
  to: Target
  notification?: PushNotificationOptions
}

/** Events of the stand-in, by name. */
export interface ImEvents {
  message: MessageWire
  conversations: ConversationsWire
  read: { messageIds: string[] }
  recalled: { messages: MessageWire[] }
  deleted: { messageIds: string[] }
  /** `conversation`: the one of the message that brought the push, as its recipient sees it (the sender, or the group). */
  push: { title: string; body: string; content: string; badge?: string | number; conversation?: { type: 'private' | 'group'; id: string } }
  channel: { channel: string; content: string }
}
