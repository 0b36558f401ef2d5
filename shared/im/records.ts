// Records of the hosted IM service: messages and conversations, and the forms in which the
// service sends them; the client turns the wire forms into its own objects.

/** Kinds of conversation and message target. */
export const IM_SCENE = { PRIVATE: 'private', GROUP: 'group' } as const
export type ImScene = (typeof IM_SCENE)[keyof typeof IM_SCENE]

export type MessageType = 'text' | 'image' | 'video' | 'audio' | 'file' | 'order'
export type MessageStatus = 'sending' | 'success' | 'fail'

export interface PeerData {
  name: string
  avatar?: string
}

export interface TextPayload { text: string }
export interface ImagePayload { url: string; thumbnail: string }
export interface VideoPayload { video: { url: string }; thumbnail: { url: string; width: number; height: number } }
export interface AudioPayload { url: string; duration: number }
export interface FilePayload { name: string; size: number }
export interface OrderPayload { id: string; url: string; name: string; price: string | number; count: number }
export type MessagePayload = TextPayload | ImagePayload | VideoPayload | AudioPayload | FilePayload | OrderPayload

export interface Recaller {
  id: string
  data: { name: string }
}

/** A message; a client keeps one object per message id and changes it in place. */
export interface ChatMessage {
  messageId: string
  type: MessageType
  payload: MessagePayload
  timestamp: number
  senderId: string
  /** The peer's id, or the group id for group messages. */
  receiverId: string
  senderData: PeerData
  /** Set on group messages. */
  groupId?: string
  status: MessageStatus
  read: boolean
  recalled: boolean
  recaller?: Recaller
}

export interface Conversation {
  type: ImScene
  userId?: string
  groupId?: string
  data: PeerData
  unread: number
  top: boolean
  lastMessage: ChatMessage | null
}

/** What a push notification shows; the service builds one from a message's `notification`. */
export interface PushNotificationOptions {
  title: string
  body: string
  sound?: string
  badge?: string | number
  /** JSON text handed to the tap handler (`jumpPage` names the page to open). */
  content?: string
  vendorOptions?: Record<string, unknown>
}

export interface Target {
  id: string
  type: ImScene
  data?: PeerData
}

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
