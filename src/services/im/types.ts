import type { ServiceError } from '../wire/service-error'

export type { ServiceError }

/** Kinds of conversation and message target. */
export const IM_SCENE = { PRIVATE: 'private', GROUP: 'group' } as const
export type ImScene = (typeof IM_SCENE)[keyof typeof IM_SCENE]

/** Events of the `im` part. */
export const IM_EVENT = {
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
  GROUP_MESSAGE_RECEIVED: 'GROUP_MESSAGE_RECEIVED',
  MESSAGE_DELETED: 'MESSAGE_DELETED',
  HISTORY_EXPIRED: 'HISTORY_EXPIRED',
} as const
export type ImEvent = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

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

/** A notification as delivered to the tap handler. */
export interface ImNotification {
  title: string
  body: string
  content: string
}

export interface Target {
  id: string
  type: ImScene
  data?: PeerData
}

/** What an operation's onSuccess gets (the message creations give the message itself). */
export interface ImResult<T> {
  code: number
  content: T
}

/** Callbacks of every operation's options record. */
export interface Callbacks<T = unknown> {
  onSuccess?(result: T): void
  onFailed?(error: ServiceError): void
  onProgress?(percent: number): void
}

/** A picked or recorded file: a Blob, or a record holding one or the address of one. */
export type MediaFile =
  | Blob
  | {
      file?: Blob
      path?: string
      tempFilePath?: string
      /** Audio: length in ms. */
      duration?: number
      name?: string
      size?: number
      width?: number
      height?: number
      /** Video: a picture of a frame, a Blob or the address of one. */
      thumbnail?: Blob | string
      thumbTempFilePath?: string
    }

export interface ConversationsResult {
  conversations: Conversation[]
  unreadTotal: number
}

/** What each event of the IM client hands its handlers (the service's own events are read at the edge). */
export interface ImClientEvents {
  CONVERSATIONS_UPDATED: ConversationsResult
  PRIVATE_MESSAGE_RECEIVED: ChatMessage
  GROUP_MESSAGE_RECEIVED: ChatMessage
  MESSAGE_DELETED: ChatMessage[]
  HISTORY_EXPIRED: undefined
}
export type ImEventHandler<E extends ImEvent> = (payload: ImClientEvents[E]) => void
