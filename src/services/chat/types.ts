import type { ChatServiceMessage } from '@shared/chat/records'

/** Events of the chat client. */
export const CHAT_EVENT = {
  MESSAGE_RECEIVED: 'onMessageReceived',
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
} as const
export type ChatEvent = (typeof CHAT_EVENT)[keyof typeof CHAT_EVENT]

export { CHAT_TYPES, GROUP_PREFIX } from '@shared/chat/records'
export type { ChatMessageType, ChatProfile, ChatServiceMessage } from '@shared/chat/records'

export interface ChatLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
}

/** Shown information of senders: user id to nick and avatar. */
export type SenderInfo = Record<string, { nick?: string; avatar?: string }>

export interface ChatError {
  code: number
  content: string
}

/** What each event of the chat client hands its handlers. */
export type ChatClientEvents = {
  [CHAT_EVENT.MESSAGE_RECEIVED]: { data: ChatServiceMessage[] }
  [CHAT_EVENT.SDK_READY]: Record<string, never>
  [CHAT_EVENT.SDK_NOT_READY]: Record<string, never>
}
