// A chat message for tests: a delivered text from the lawyer "L1" to the member "M1".
import type { ChatMessage } from '@/services/im'

let seq = 0

export function chatMessage(over: Partial<ChatMessage> = {}): ChatMessage {
  seq++
  return {
    messageId: `m${seq}`,
    type: 'text',
    payload: { text: `消息${seq}` },
    timestamp: 1_000_000 + seq * 1000,
    senderId: 'L1',
    receiverId: 'M1',
    senderData: { name: '王律师' },
    status: 'success',
    read: false,
    recalled: false,
    ...over,
  }
}
