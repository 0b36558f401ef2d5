/*
 * Checks the text of a conversation row and the address a tap on it opens. Each case builds a
 * conversation around one last message, by default a text from the peer to the member, and
 * overrides just the fields it is about. The result goes to rowSummary or conversationUrl, and the
 * address is parsed back rather than compared as a string.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/runtime/url'
import type { ChatMessage, Conversation } from '@/services/im'
import { chatMessage } from '@/components/message/message-fixture'
import { conversationUrl, rowSummary } from './message-summary'

const ME = 'M1001'
const LAWYER = 'L1900000000000000001'

const msg = (over: Partial<ChatMessage>) => chatMessage({ senderId: LAWYER, receiverId: ME, payload: { text: '你好' }, ...over })

/**
 * `last` changes the message and `over` the conversation around it. `over` is spread last, so an
 * explicit `userId: undefined` removes the default peer id.
 */
function conv(last: Partial<ChatMessage>, over: Partial<Conversation> = {}): Conversation {
  return { type: 'private', userId: LAWYER, data: { name: '王律师', avatar: 'a.png' }, unread: 0, top: false, lastMessage: msg(last), ...over }
}

describe('rowSummary', () => {
  it.each([
    ['own unread text', { senderId: ME, read: false }, '[未读]我: 你好'],
    ['own read text', { senderId: ME, read: true }, '我: 你好'],
    ['peer text', {}, '王律师: 你好'],
    ['markup as plain text', { payload: { text: '<b>x</b>' } }, '王律师: <b>x</b>'],
    ['video', { type: 'video' }, '王律师: [视频消息]'],
    ['audio', { type: 'audio' }, '王律师: [语音消息]'],
    ['image', { type: 'image', senderId: ME, read: true }, '我: [图片消息]'],
    ['file', { type: 'file' }, '王律师: [文件消息]'],
    ['order', { type: 'order' }, '王律师: [自定义消息:订单]'],
    ['unknown type', { type: 'location' as never }, '王律师: [[未识别内容]]'],
    ['own recall', { recalled: true, recaller: { id: ME, data: { name: '小王' } } }, '你撤回了一条消息 '],
    ['peer recall', { recalled: true, recaller: { id: LAWYER, data: { name: '王律师' } } }, '王律师撤回了一条消息 '],
  ] as [string, Partial<ChatMessage>, string][])('%s', (_what, last, text) => {
    // The whole string is compared, so the trailing space of the recall lines counts.
    expect(rowSummary(conv(last), ME)).toBe(text)
  })

  it('names the sender of a group message by the message', () => {
    // The group and the sender carry different names, so the result shows which one was read:
    // senderData gives 李律师, while data would give 咨询群.
    const c = conv({ senderData: { name: '李律师' } }, { type: 'group', userId: undefined, groupId: 'G1', data: { name: '咨询群' } })
    expect(rowSummary(c, ME)).toBe('李律师: 你好')
  })
})

describe('conversationUrl', () => {
  it('carries the peer whole, whatever characters the name and picture hold', () => {
    // Unencoded, the & and # in these values would end a parameter or the whole query early.
    const c = conv({}, { data: { name: '王&律师#1=', avatar: 'https://x.test/a.png?x=1&y=2#z' } })
    const { route, query } = parsePageUrl(conversationUrl(c)!)
    expect(route).toBe('pages/message/privateChat')
    expect(query).toEqual({ to: LAWYER, name: '王&律师#1=', avatar: 'https://x.test/a.png?x=1&y=2#z' })
  })

  it('opens no private chat for a group', () => {
    expect(conversationUrl(conv({}, { type: 'group', userId: undefined, groupId: 'G1' }))).toBeNull()
  })
})
