/** The chat kit's group chat page; unread room messages count while it is not on top. */
export const CHAT_ROUTE = 'services/chat/pages/chat'
export const UPDATE_MESSAGE_INFO = 'update-message-info'

export function chatPageUrl(roomId: string): string {
  return `/${CHAT_ROUTE}?conversationID=${encodeURIComponent(`GROUP${roomId}`)}`
}
