// Records of the chat service: its message kinds, profiles and messages.

/** Kinds of chat message. */
export const CHAT_TYPES = {
  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_FILE: 'file',
  MSG_FACE: 'face',
  MSG_VIDEO: 'video',
  MSG_AUDIO: 'audio',
  MSG_CUSTOM: 'custom',
} as const
export type ChatMessageType = (typeof CHAT_TYPES)[keyof typeof CHAT_TYPES]

/** A group conversation's id is this prefix and the group id (the room id). */
export const GROUP_PREFIX = 'GROUP'

export interface ChatProfile {
  userID: string
  nick: string
  avatar: string
}

/** A message of the chat service. */
export interface ChatServiceMessage {
  ID: string
  conversationID: string
  type: ChatMessageType
  payload: { text?: string; [k: string]: unknown }
  /** Sender's user id. */
  from: string
  /** Sender's profile at send time. */
  nick: string
  avatar: string
  /** Send time, epoch ms. */
  time: number
  /** "out" for the signed-in user's own messages. */
  flow: 'in' | 'out'
}
