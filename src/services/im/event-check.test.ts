/*
 * Runs the readers on literal records, with no socket or client, and checks both halves of their
 * contract: unusable input comes back as undefined, while a usable record comes back with unknown
 * fields gone and gaps filled. The shared message helper supplies a whole record, so a case spells
 * out just the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { readConversations, readEvent, readMessage } from './event-check'
import { MALFORMED_EVENTS, wireMessage as message } from './event-check.test-support'

describe('IM events read at the edge', () => {
  it.each(MALFORMED_EVENTS)('drops %s %j', (name, data) => {
    expect(readEvent(name, data)).toBeUndefined()
  })

  it('drops an unknown event and one named after an object member', () => {
    expect(readEvent('surprise', {})).toBeUndefined()
    // Plain objects inherit toString from their prototype, so a bare lookup of the name would find
    // a function; the own-property check in readEvent is what makes this undefined.
    expect(readEvent('toString', {})).toBeUndefined()
  })

  it('keeps a whole message as it is, with no field it does not know', () => {
    const known = message({ recaller: { id: 'M1', data: { name: '小王' } } })
    // groupId is a known field, but 7 is not a string, so it goes the same way as the unknown
    // extra.
    expect(readMessage({ ...known, groupId: 7, extra: '<script>' })).toEqual(known)
  })

  it.each([
    ['image', { url: '/i.png', thumbnail: '/t.png' }],
    ['video', { video: { url: '/v.webm' }, thumbnail: { url: '', width: 640, height: 360 } }],
    ['audio', { url: '/a.webm', duration: 3.2 }],
    ['file', { name: '合同.pdf', size: 1536 }],
    ['order', { id: '1876543210987654321', url: '', name: '咨询', price: '¥99.00', count: 1 }],
  ])('keeps a whole %s message', (type, payload) => {
    expect(readMessage(message({ type, payload }))?.payload).toEqual(payload)
  })

  it('fills flags and names a message may lack, so the row still shows', () => {
    expect(readMessage(message({ read: 'yes', recalled: undefined, senderData: null, recaller: 7 }))).toEqual(
      message({ read: false, recalled: false, senderData: { name: '' } }),
    )
  })

  it('leaves out conversation rows it cannot use and counts the unread of the rest', () => {
    const row = { type: 'private', userId: 'L1', data: { name: '王律师' }, unread: 2, top: false, lastMessage: message() }
    // The copied row says group yet has no groupId, so it is dropped with the null, 5 and 'x'. The
    // total 'many' is no number, so it is summed from the one row left, giving 2.
    expect(readConversations({ conversations: [null, 5, 'x', row, { ...row, type: 'group' }], unreadTotal: 'many' })).toEqual({
      conversations: [row],
      unreadTotal: 2,
    })
  })

  it('keeps the conversation a push names only when it is one', () => {
    const push = { title: '周律师发来一段文字', body: 'hi', content: '' }
    expect(readEvent('push', { ...push, conversation: { type: 'private', id: 'L1' } })?.data).toEqual({ ...push, conversation: { type: 'private', id: 'L1' } })
    expect(readEvent('push', { ...push, conversation: { type: 'room', id: 5 } })?.data).toEqual(push)
  })

  it('keeps the usable ids of a read mark and the usable messages of a recall', () => {
    expect(readEvent('read', { messageIds: ['m1', 5, null, 'm2'] })).toEqual({ name: 'read', data: { messageIds: ['m1', 'm2'] } })
    expect(readEvent('recalled', { messages: [null, message({ recalled: true })] })?.data).toEqual({ messages: [message({ recalled: true })] })
  })
})
