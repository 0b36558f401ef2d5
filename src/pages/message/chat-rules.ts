// The private chat's rules: time labels, the recall and re-edit windows, bubble sizes, and how
// history pages join the list.
import type { ChatMessage, TextPayload } from '@/services/im'
import type { EmojiDecoder } from '@/lib/EmojiDecoder'
import { formatMessageTime } from '@/components/message/message-time'
import { MAX_RECORD_MS } from '@/lib/RecorderManager'
import { firstCodePoints } from '@shared/im/notification-text'

export const HISTORY_PAGE_SIZE = 10
export const RECALL_WINDOW_MS = 180_000
export const REEDIT_WINDOW_MS = 60_000
export const TIME_LABEL_GAP_MS = 300_000
export const INPUT_MAX_LENGTH = 700
export const MIN_VOICE_MS = 1000
export const MAX_IMAGES_PER_PICK = 9

/** The time label above the message at `i`: shown first and after a gap of more than 5 minutes. */
export function timeLabel(list: readonly ChatMessage[], i: number): string {
  const m = list[i]
  if (!m) return ''
  if (i === 0 || m.timestamp - list[i - 1].timestamp > TIME_LABEL_GAP_MS) return formatMessageTime(m.timestamp)
  return ''
}

export function isOwn(m: ChatMessage, myId: string): boolean {
  return m.senderId === myId
}

/** Own, delivered, and younger than the recall window. */
export function isRecallable(m: ChatMessage, myId: string, now: number): boolean {
  return isOwn(m, myId) && m.status === 'success' && now - m.timestamp < RECALL_WINDOW_MS
}

/** An own recalled text younger than the re-edit window offers "重新编辑". */
export function canReedit(m: ChatMessage, myId: string, now: number): boolean {
  return m.recalled && m.recaller?.id === myId && m.type === 'text' && now - m.timestamp < REEDIT_WINDOW_MS
}

/** The other party of a message, seen from the member. */
export function otherParty(m: ChatMessage, myId: string): string {
  return m.senderId === myId ? m.receiverId : m.senderId
}

/**
 * Height of a video bubble in width units. A thumbnail of unknown size (0 × 0) is drawn as a
 * tall one rather than with no height at all.
 */
export function videoThumbHeight(width: number, height: number): number {
  const w = Number(width) || 0
  const h = Number(height) || 0
  if (w <= 0 || h <= 0) return 300
  if (w < 200 && h < 150) return 2 * h
  if (w > h) return (400 * h) / w
  return 300
}

/** Whole seconds shown on a voice bubble, at least 1. */
export function voiceSeconds(duration: number): number {
  return Math.max(1, Math.ceil(Number(duration) || 0))
}

const LONGEST_VOICE_S = MAX_RECORD_MS / 1000

/** Width of a voice bubble in px; a duration past the recorder's maximum length (outside input) draws no wider. */
export function voiceBarWidth(duration: number): number {
  const seconds = Math.min(LONGEST_VOICE_S, Math.max(0, Math.ceil(Number(duration) || 0)))
  return 7 * seconds + 50
}

/** The input with an emoji key added, within the input limit counted by code points. */
export function appendToInput(text: string, key: string): string {
  return firstCodePoints(text + key, INPUT_MAX_LENGTH)
}

export function fileSizeText(size: number): string {
  return `${((Number(size) || 0) / 1024).toFixed(2)}KB`
}

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** A text bubble's markup: the text escaped, then its emoji keys made pictures. */
export function renderTextPayload(m: ChatMessage, decoder: EmojiDecoder): string {
  return `<span>${decoder.decode(escapeMarkup((m.payload as TextPayload)?.text ?? ''))}</span>`
}

/**
 * A history page joined with what the list holds: messages are kept by id, so those sent or
 * received before the page answered stay, and the list stays in time order.
 */
export function mergeHistory(list: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>()
  for (const m of page) byId.set(m.messageId, m)
  for (const m of list) if (!byId.has(m.messageId)) byId.set(m.messageId, m)
  return [...byId.values()].sort((a, b) => a.timestamp - b.timestamp)
}
