/*
 * Drives the page's history through captured requests: a test opens the page, takes the newest
 * history call and answers it by hand with onSuccess or onFailed. Messages received live are fed
 * through the registered event handler. The assertions read the rendered texts, the head line and
 * the read marks, so they cover the order of merging, the end of paging and when a conversation
 * counts as read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { open, im, msg, resetChat, toast } from './privateChat.test-support'

afterEach(resetChat)

describe('private chat history', () => {
  it('keeps a message received before the first page answered', async () => {
    const { lastHistory, texts } = open()
    const live = msg({ payload: { text: '刚收到' } })
    const older = [msg({ timestamp: 1 }), msg({ timestamp: 2 })]
    // The live message enters the list while the first request is still open; the answer must
    // merge with it, not replace it.
    im.handlers.get('PRIVATE_MESSAGE_RECEIVED')!(live)
    lastHistory().onSuccess({ content: older })
    await flushPromises()
    expect(texts()).toEqual([...older.map((m) => (m.payload as { text: string }).text), '刚收到'])
  })

  it('ignores a message of another conversation and marks nothing read for it', async () => {
    const { lastHistory, texts } = open()
    lastHistory().onSuccess({ content: [] })
    // The sender is neither the member nor the peer, so the handler returns before appending or
    // marking.
    im.handlers.get('PRIVATE_MESSAGE_RECEIVED')!(msg({ senderId: 'L77', payload: { text: '别人' } }))
    await flushPromises()
    expect(texts()).toEqual([])
    expect(im.markMessageAsRead).not.toHaveBeenCalled()
  })

  it('an empty first page ends paging at once without a read mark', async () => {
    const { lastHistory, head } = open()
    lastHistory().onSuccess({ content: [] })
    await flushPromises()
    expect(head()).toBe('已经没有更多的历史消息')
    expect(im.markMessageAsRead).not.toHaveBeenCalled()
  })

  it('a first page of 10 keeps the head line, a later page of 3 ends it', async () => {
    const { page, lastHistory, head } = open()
    // Ten messages do not count as a short page, so more history is still offered; the three
    // further down do.
    const first = Array.from({ length: 10 }, () => msg())
    lastHistory().onSuccess({ content: first })
    await flushPromises()
    expect(head()).toBe('点击获取历史消息')
    expect(im.markMessageAsRead).toHaveBeenCalledTimes(1)
    await page.find('.chat__head-button').trigger('click')
    // The next page is asked from the timestamp of the first message in the list.
    expect(lastHistory().lastTimestamp).toBe(first[0].timestamp)
    lastHistory().onSuccess({ content: [msg({ timestamp: 1 }), msg({ timestamp: 2 }), msg({ timestamp: 3 })] })
    await flushPromises()
    expect(head()).toBe('已经没有更多的历史消息')
    // Still one: the mark belongs to the first page, and loading older messages adds none.
    expect(im.markMessageAsRead).toHaveBeenCalledTimes(1)
  })

  it('after a failed first load the head line loads the newest page, without a read mark', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, lastHistory, head } = open()
    lastHistory().onFailed({ code: 408, content: 'timeout' })
    await flushPromises()
    expect(head()).toBe('点击获取历史消息')
    expect(toast).toHaveBeenCalledWith({ title: '获取历史消息失败', icon: 'none' })
    await page.find('.chat__head-button').trigger('click')
    // The list is still empty, so there is no timestamp to page from and the request asks for the
    // newest messages.
    expect(lastHistory().lastTimestamp).toBeUndefined()
    lastHistory().onSuccess({ content: [msg()] })
    await flushPromises()
    // The head line loads with `first` false, even when the list was empty, so neither the mark
    // nor the scroll follows.
    expect(im.markMessageAsRead).not.toHaveBeenCalled()
  })
})
