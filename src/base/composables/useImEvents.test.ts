/*
 * Opens a small page that uses `useImEvents` and plays its load, its unload and incoming messages
 * by hand. The runtime mock collects the page hooks, and the IM mock lets a test decide when the
 * client exists and when its start-up settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createEmitter } from '@/runtime/emitter'
import type { ImClientEvents } from '@/services/im'

/**
 * Hoisted with the mocks, whose factories read these objects.
 */
const page = vi.hoisted(() => ({ hooks: {} as Record<string, (() => void)[]>, ending: new AbortController() }))
vi.mock('@/runtime', () => {
  const add = (name: string) => (fn: () => void) => void (page.hooks[name] ??= []).push(fn)
  return {
    onLoad: add('load'),
    onUnload: add('unload'),
    usePageLifetime: () => ({ closed: () => page.ending.signal.aborted, signal: page.ending.signal }),
  }
})
const slot = vi.hoisted(() => ({ made: true, settle: Promise.resolve() }))
const emitter = vi.hoisted(() => ({ current: undefined as unknown }))
vi.mock('@/base/im', () => ({
  imStartSettled: () => slot.settle,
  $imClient: {
    // Getters, so a change to `slot.made` or the emitter is seen at the next read.
    get value() {
      return slot.made ? {} : null
    },
    get im() {
      return emitter.current
    },
  },
}))

const { useImEvents } = await import('./useImEvents')

function openPage(onReceived: (text: string) => void) {
  page.hooks = {}
  // An aborted controller cannot be reset, so a new page needs a new one.
  page.ending = new AbortController()
  const im = createEmitter<ImClientEvents>()
  emitter.current = im
  mount(
    defineComponent({
      setup() {
        useImEvents({ PRIVATE_MESSAGE_RECEIVED: (m) => onReceived(m.messageId) })
        return () => h('div')
      },
    }),
  )
  const fire = (name: 'load' | 'unload') => {
    // The page counts as closed before its unload hooks run.
    if (name === 'unload') page.ending.abort()
    for (const fn of page.hooks[name] ?? []) fn()
  }
  const receive = (id: string) => im.emit('PRIVATE_MESSAGE_RECEIVED', { messageId: id } as ImClientEvents['PRIVATE_MESSAGE_RECEIVED'])
  return { fire, receive }
}

afterEach(() => {
  slot.made = true
  slot.settle = Promise.resolve()
})

describe('useImEvents', () => {
  it('hears the events from the load to the unload, and none after', () => {
    const heard: string[] = []
    const { fire, receive } = openPage((id) => heard.push(id))
    // Nothing is bound until the load, so this message goes unheard.
    receive('before')
    fire('load')
    receive('a')
    fire('unload')
    receive('after')
    expect(heard).toEqual(['a'])
  })

  it.each([
    ['made by the start-up, it binds then', false, ['a']],
    ['gone before the start-up ended, it binds nothing', true, []],
  ])('before the client is made: %s', async (_case, leaves, expected) => {
    let settle!: () => void
    // Must be in place before the load, which is when the start-up promise is fetched.
    slot.settle = new Promise<void>((done) => (settle = done))
    slot.made = false
    const heard: string[] = []
    const { fire, receive } = openPage((id) => heard.push(id))
    fire('load')
    // Leaving now makes `closed()` true, so the settled start-up binds nothing.
    if (leaves) fire('unload')
    slot.made = true
    settle()
    await flushPromises()
    receive('a')
    expect(heard).toEqual(expected)
  })
})
