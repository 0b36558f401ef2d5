/*
 * Checks that ImPart, told that events were lost, asks its connection for the conversation list
 * again and emits the answer to the list handlers.
 */
import { describe, expect, it } from 'vitest'
import type { ImConnection } from './connection'
import { ImPart } from './im-part'
import { IM_EVENT, type ConversationsResult } from './types'

describe('IM part events', () => {
  it('after lost events the reloaded conversation list goes to the list handlers as a list', async () => {
    const list = { conversations: [{ type: 'private', userId: 'L19', data: { name: '王律师' }, unread: 2, top: false, lastMessage: null }], unreadTotal: 2 }
    const connection = { request: () => Promise.resolve(list) } as unknown as ImConnection
    const part = new ImPart(connection)
    const heard: ConversationsResult[] = []
    part.on(IM_EVENT.CONVERSATIONS_UPDATED, (r) => heard.push(r))
    part.onHistoryExpired()
    // The answer arrives through a chain of promise callbacks; a timer fires after those have run,
    // so the handler has been called by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(heard).toHaveLength(1)
    expect(heard[0].unreadTotal).toBe(2)
    expect(heard[0].conversations.map((c) => c.userId)).toEqual(['L19'])
  })
})
