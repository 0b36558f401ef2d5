/*
 * Drives one message bubble with hand-made touch events under fake timers, to tell a long press
 * from a tap. Each case steps the clock between touch start and lift, then reads the emitted
 * events and whether the lift was cancelled. Cancelling the lift is what keeps a browser from
 * sending the click after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageItem from './MessageItem.vue'
import { chatMessage } from './message-fixture'

function item() {
  const w = mount(MessageItem, {
    props: {
      message: chatMessage(),
      own: false,
      label: '',
      avatar: '',
      textHtml: '<span>你好</span>',
      multi: false,
      selected: false,
      playing: false,
      reeditable: false,
      thumbHeight: 0,
      voiceSeconds: 0,
      voiceWidth: 0,
      fileSize: '',
    },
  })
  const bubble = w.find('.chat-item__bubble').element
  const touch = (type: string) => {
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const e = new Event(type, { bubbles: true, cancelable: true })
    bubble.dispatchEvent(e)
    return e
  }
  return { w, touch }
}

// Faked before each mount, so the press timer runs on the stepped clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('MessageItem long press by touch', () => {
  it('opens the actions after 500 ms and swallows the lift, so its click cannot close them', () => {
    const { w, touch } = item()
    touch('touchstart')
    vi.advanceTimersByTime(499)
    expect(w.emitted('actions')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('actions')).toHaveLength(1)
    expect(touch('touchend').defaultPrevented).toBe(true)
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('a short touch is a tap: its lift keeps its click', async () => {
    const { w, touch } = item()
    touch('touchstart')
    vi.advanceTimersByTime(300)
    expect(touch('touchend').defaultPrevented).toBe(false)
    // A scripted touch brings no click of its own, so the case sends it.
    await w.find('.chat-item__bubble').trigger('click')
    // Goes well past 500 ms from the touch start, so a press timer left running after the lift
    // would show here.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('tap')).toHaveLength(1)
    expect(w.emitted('actions')).toBeUndefined()
  })

  it('a finger that moves is no long press', () => {
    const { w, touch } = item()
    touch('touchstart')
    touch('touchmove')
    vi.advanceTimersByTime(1000)
    expect(touch('touchend').defaultPrevented).toBe(false)
    expect(w.emitted('actions')).toBeUndefined()
  })

  it('the next tap after a long press is a tap again', async () => {
    const { w, touch } = item()
    touch('touchstart')
    vi.advanceTimersByTime(600)
    touch('touchend')
    touch('touchstart')
    touch('touchend')
    // Fails if the swallowing of the long press outlasted its own lift.
    await w.find('.chat-item__bubble').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
