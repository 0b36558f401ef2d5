/*
 * Follows text, voice and pictures from the page's controls to the request that creates the
 * message. The mocked client answers nothing by itself, so a test reads the captured request and,
 * for a failure, calls its onFailed. Failures are checked for the toast and for what the member
 * still sees: the typed text back in the input, or no bubble.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { button, open, im, PEER, recorder, resetChat, toast } from './privateChat.test-support'

afterEach(resetChat)

describe('private chat sending', () => {
  it('sends nothing for a text of spaces and clears the input; sends a text with its push options', async () => {
    const { page } = open()
    const input = page.find('input[placeholder="发送消息"]')
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(im.createTextMessage).not.toHaveBeenCalled()
    // The input is cleared before the text is tested for blanks, so it empties although nothing
    // was sent.
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('你好')
    await page.find('.chat__send').trigger('click')
    const call = im.createTextMessage.mock.calls[0][0]
    expect(call.text).toBe('你好')
    expect(call.to).toEqual({ id: PEER, type: 'private', data: { name: '王律师', avatar: expect.any(String) } })
    expect(call.notification).toMatchObject({ title: '小王发来一段文字', body: '你好' })
    // The text of the notification travels as `body`; a `content` key must not appear.
    expect(call.notification).not.toHaveProperty('content')
  })

  it.each([
    [999, false],
    [1000, true],
  ])('a recording of %i ms is sent: %s', async (length, sent) => {
    // A clock moved by hand makes the hold exactly `length` long: from 5,000,000 to 5,000,999 is
    // 999 ms and too short, to 5,001,000 is 1000 ms and just enough.
    let now = 5_000_000
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now)
    const { page } = open()
    await page.find('.chat__icon').trigger('click')
    await page.find('.chat__hold').trigger('pointerdown')
    now += length
    await page.find('.chat__hold').trigger('pointerup')
    // The mocked recorder's stop reports nothing, so the result is delivered here, after the
    // release has fixed the length.
    recorder.done!({ tempFilePath: 'blob:v', file: new Blob() })
    expect(im.createAudioMessage).toHaveBeenCalledTimes(sent ? 1 : 0)
    // The result carries no duration; the 1000 comes from the time between press and release.
    if (sent) expect(im.createAudioMessage.mock.calls[0][0].file.duration).toBe(1000)
    else expect(toast).toHaveBeenCalledWith({ title: '录音时间太短', duration: 500 })
    // resetChat clears calls but does not bring back the real Date.now.
    clock.mockRestore()
  })
})

describe('private chat failures the member is told of', () => {
  it('a text whose message could not be made says "发送失败" and goes back into the input', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page } = open()
    const input = page.find('input[placeholder="发送消息"]')
    await input.setValue('断线时写的')
    await page.find('.chat__send').trigger('click')
    // Empty at once, before the client has answered.
    expect((input.element as HTMLInputElement).value).toBe('')
    im.createTextMessage.mock.calls[0][0].onFailed({ code: 408, content: 'not connected' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '发送失败', icon: 'none' })
    // Nothing new was typed meanwhile, so the text may return.
    expect((input.element as HTMLInputElement).value).toBe('断线时写的')
  })

  it('a picture whose message could not be made says "发送失败" and shows nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, lastHistory } = open()
    lastHistory().onSuccess({ content: [] })
    await flushPromises()
    await page.find('button[aria-label="更多"]').trigger('click')
    button('图片').click()
    // chooseImages resolves asynchronously, so the create request exists only after this flush.
    await flushPromises()
    im.createImageMessage.mock.calls[0][0].onFailed({ code: 500, content: 'upload failed' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '发送失败', icon: 'none' })
    expect(page.findAll('[data-testid="chat-message"]')).toHaveLength(0)
  })
})
