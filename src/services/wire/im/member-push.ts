import type { MessagePayload, MessageType } from '../../im/types'
import type { ImEvents } from './records'

/** Title phrases of the chat page's notifications, by kind; a member's other kinds push nothing. */
const TITLE_PHRASE: Partial<Record<MessageType, string>> = {
  text: '发来一段文字',
  audio: '发来一段语音',
  image: '发来一张图片',
  video: '发来一个视频',
}
const BODY: Partial<Record<MessageType, string>> = { audio: '[语音消息]', image: '[图片消息]', video: '[视频消息]' }
const TEXT_BODY_MAX = 50
const TEXT_BODY_CUT = 30

/**
 * The push a member's message may carry, made here from the message and the sender's service
 * name as the chat page makes it: whatever title, body or tap target the member sent is ignored,
 * so a member cannot put a page of their choosing in front of anyone.
 */
export function memberPush(senderName: string, type: MessageType, payload: MessagePayload, badge: unknown): ImEvents['push'] | undefined {
  const phrase = TITLE_PHRASE[type]
  if (!phrase) return undefined
  let body = BODY[type] ?? ''
  if (type === 'text') {
    const chars = [...(payload as { text: string }).text]
    body = chars.length >= TEXT_BODY_MAX ? chars.slice(0, TEXT_BODY_CUT).join('') + '...' : chars.join('')
  }
  const push: ImEvents['push'] = { title: senderName + phrase, body, content: '' }
  if (badge === '+1') push.badge = '+1'
  return push
}
