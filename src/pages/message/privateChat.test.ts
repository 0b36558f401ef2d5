/*
 * Mounts the whole page with a mocked IM client and checks two things: how it starts when the
 * client is not there yet, and how a text bubble renders. The cold start tests empty the shared
 * client slot before opening the page and fill it later, then count history requests and
 * registered handlers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { open, im, hooks, msg, resetChat, slot, startUp, toast } from './privateChat.test-support'

afterEach(resetChat)

describe('private chat opened before the IM client is made', () => {
  // Must be called before open(). The returned function fills the slot first and settles the start
  // after, so whoever waits on the promise finds a client.
  function coldStart() {
    let settle!: () => void
    startUp.settled = new Promise<void>((done) => (settle = done))
    slot.value = null
    return () => {
      slot.value = {}
      settle()
    }
  }
  // The slot and the promise are shared by the tests of this file, and resetChat does not restore
  // them.
  afterEach(() => {
    slot.value = {}
    startUp.settled = Promise.resolve()
  })

  it('waits for the client, then loads its first page and hears its messages, with no failure told', async () => {
    const made = coldStart()
    open()
    await flushPromises()
    expect([im.history.mock.calls.length, im.handlers.size, toast.mock.calls.length]).toEqual([0, 0, 0])
    made()
    await flushPromises()
    expect(im.history).toHaveBeenCalledTimes(1)
    expect([...im.handlers.keys()]).toContain('PRIVATE_MESSAGE_RECEIVED')
  })

  it('left before the client came, it asks for nothing', async () => {
    const made = coldStart()
    open()
    // Unloading comes before the start settles, so the page's wait ends after the page is gone.
    hooks.unload.forEach((fn) => fn())
    made()
    await flushPromises()
    expect([im.history.mock.calls.length, im.handlers.size]).toEqual([0, 0])
  })
})

describe('private chat bubbles', () => {
  it('shows markup of a text as text and its emoji key as one picture', async () => {
    const { page, lastHistory } = open()
    lastHistory().onSuccess({ content: [msg({ payload: { text: '<b>x</b>[偷笑]' } })] })
    await flushPromises()
    const bubble = page.find('.chat-item__text')
    // The emoji key became an img, which has no text, so the literal markup is what remains.
    expect(bubble.text()).toBe('<b>x</b>')
    expect(bubble.findAll('b')).toHaveLength(0)
    expect(bubble.findAll('img')).toHaveLength(1)
  })
})
