import { notificationText, type NotificationKind } from '@shared/im/notification-text'
import type { ImEvents, MessagePayload, MessageType } from '@shared/im/records'

/** Message types that carry the chat page's notifications; a member's other types push nothing. */
const KIND: Partial<Record<MessageType, NotificationKind>> = { text: 'text', audio: 'voice', image: 'image', video: 'video' }

/**
 * The push a member's message may carry, made here from the message and the sender's service
 * name as the chat page makes it: whatever title, body or tap target the member sent is ignored,
 * so a member cannot put a page of their choosing in front of anyone.
 */
export function memberPush(senderName: string, type: MessageType, payload: MessagePayload, badge: unknown): ImEvents['push'] | undefined {
  const kind = KIND[type]
  if (!kind) return undefined
  const text = kind === 'text' ? (payload as { text: string }).text : ''
  const push: ImEvents['push'] = { ...notificationText(kind, senderName, text), content: '' }
  if (badge === '+1') push.badge = '+1'
  return push
}
