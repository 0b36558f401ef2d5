// Title and body of the push a chat message carries, by its kind: the chat page sends them so,
// and the IM service makes a member's pushes the same way, whatever the member sent.
export type NotificationKind = 'text' | 'voice' | 'image' | 'video'

const PHRASE: Record<NotificationKind, string> = { text: '发来一段文字', voice: '发来一段语音', image: '发来一张图片', video: '发来一个视频' }
const BODY: Record<Exclude<NotificationKind, 'text'>, string> = { voice: '[语音消息]', image: '[图片消息]', video: '[视频消息]' }

const LONG_TEXT = 50
const CUT_TO = 30

/** The first `count` characters of a text, counted by code points, so no emoji is cut in two. */
export function firstCodePoints(text: string, count: number): string {
  const chars = Array.from(text)
  return chars.length > count ? chars.slice(0, count).join('') : text
}

/** The text as typed; from 50 characters on, its first 30 and "...". */
export function notificationBody(text: string): string {
  return Array.from(text).length >= LONG_TEXT ? `${firstCodePoints(text, CUT_TO)}...` : text
}

export function notificationText(kind: NotificationKind, senderName: string, text = ''): { title: string; body: string } {
  return { title: `${senderName}${PHRASE[kind]}`, body: kind === 'text' ? notificationBody(text) : BODY[kind] }
}
