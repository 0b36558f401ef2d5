// What a conversation row of the messages tab says, and where a tap on it leads.
import { encodeQuery } from '@/runtime'
import { IM_SCENE, type ChatMessage, type Conversation, type TextPayload } from '@/services/im'

const CONTENT: Record<string, string> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  order: '[自定义消息:订单]',
}

function content(m: ChatMessage): string {
  if (m.type === 'text') return (m.payload as TextPayload)?.text ?? ''
  return CONTENT[m.type] ?? '[[未识别内容]]'
}

function recalledLine(m: ChatMessage, myId: string): string {
  const who = m.recaller?.id === myId ? '你' : m.recaller?.data?.name ?? ''
  return `${who}撤回了一条消息 `
}

/** Who a row names as the sender: the member as "我", else the group member or the peer. */
function senderName(c: Conversation, m: ChatMessage, myId: string): string {
  if (m.senderId === myId) return '我'
  if (c.type === IM_SCENE.GROUP) return m.senderData?.name ?? ''
  return c.data?.name ?? ''
}

/** The summary line of a row, from its last message; `myId` is the member's own IM id. */
export function rowSummary(c: Conversation, myId: string): string {
  const m = c.lastMessage
  if (!m) return ''
  if (m.recalled) return recalledLine(m, myId)
  const unread = m.senderId === myId && !m.read ? '[未读]' : ''
  return `${unread}${senderName(c, m, myId)}: ${content(m)}`
}

/**
 * The chat page of a row. A group has no chat page here (the private chat would send private
 * messages to the group id), so a group row opens nothing.
 */
export function conversationUrl(c: Conversation): string | null {
  if (c.type !== IM_SCENE.PRIVATE || !c.userId) return null
  return `/pages/message/privateChat?${encodeQuery({ to: c.userId, name: c.data?.name ?? '', avatar: c.data?.avatar ?? '' })}`
}

export function conversationKey(c: Conversation): string {
  return `${c.type}:${c.type === IM_SCENE.GROUP ? c.groupId : c.userId}`
}
