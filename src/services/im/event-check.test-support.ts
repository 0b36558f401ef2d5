// Message records and malformed events of the IM service, for the tests of the client's edge.

/** A whole text message record as the service sends it. */
export const wireMessage = (over: Record<string, unknown> = {}) => ({
  messageId: 'm1',
  type: 'text',
  payload: { text: '您好' },
  timestamp: 1_700_000_000_000,
  senderId: 'L1',
  receiverId: 'M1',
  senderData: { name: '王律师' },
  read: false,
  recalled: false,
  ...over,
})

/** Events a faulty or hostile service may send; none of them can be used. */
export const MALFORMED_EVENTS: [string, unknown][] = [
  ['message', wireMessage({ payload: { text: 42 } })],
  ['message', wireMessage({ payload: { text: { a: 1 } } })],
  ['message', null],
  ['message', wireMessage({ messageId: 5 })],
  ['message', wireMessage({ timestamp: '昨天' })],
  ['message', wireMessage({ type: 'sticker' })],
  ['message', wireMessage({ type: 'audio', payload: { url: '/a.webm', duration: 'long' } })],
  ['conversations', null],
  ['conversations', { conversations: null, unreadTotal: 1 }],
  ['recalled', null],
  ['recalled', { messages: 'all' }],
  ['push', null],
  ['push', { title: 1, body: {} }],
  ['read', null],
  ['read', { messageIds: 'm1' }],
  ['deleted', null],
  ['channel', null],
  ['channel', { channel: 'M1', content: { x: 1 } }],
]
