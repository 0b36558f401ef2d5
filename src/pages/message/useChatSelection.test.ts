/*
 * Opens the action popup on an own message, picks recall or delete, and answers the captured
 * request with a refusal. Both actions must end in their own toast and leave the bubble in the
 * list, since the list changes in the success callbacks alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { button, open, im, ME, PEER, msg, resetChat, toast } from './privateChat.test-support'

afterEach(resetChat)

describe('private chat failures the member is told of', () => {
  it.each([
    ['撤回', 'recallMessage', '撤回失败'],
    ['删除', 'deleteMessage', '删除失败'],
  ])('a refused "%s" says so and keeps the message', async (action, call, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, lastHistory, texts } = open()
    // Sent by the member and dated now, so that the popup offers recall beside delete.
    lastHistory().onSuccess({ content: [msg({ senderId: ME, receiverId: PEER, status: 'success', timestamp: Date.now(), payload: { text: '我的消息' } })] })
    await flushPromises()
    await page.find('.chat-item__bubble').trigger('contextmenu')
    button(action).click()
    // Delete first waits for the confirm dialog, which the mocked showModal accepts through a
    // promise; its request exists after the flush.
    await flushPromises()
    const request = im[call as 'recallMessage' | 'deleteMessage'].mock.calls[0][0]
    request.onFailed({ code: 500, content: 'refused' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(texts()).toEqual(['我的消息'])
  })
})
