import type { ServiceError } from '@shared/service-error'
import type { ChatMessage, Conversation } from '@shared/im/records'

export type { ServiceError }
export { IM_SCENE } from '@shared/im/records'
export type {
  ImScene,
  MessageType,
  MessageStatus,
  PeerData,
  TextPayload,
  ImagePayload,
  VideoPayload,
  AudioPayload,
  FilePayload,
  OrderPayload,
  MessagePayload,
  Recaller,
  ChatMessage,
  Conversation,
  PushNotificationOptions,
  Target,
} from '@shared/im/records'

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

/** A notification as delivered to the tap handler. */
export interface ImNotification {
  title: string
  body: string
  content: string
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
